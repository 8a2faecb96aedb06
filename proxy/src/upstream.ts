/** The Airtable REST API as the refresh reads it: list-records pages and single records. */
import type { Settings } from './settings';

export interface AirtableRecord {
  id: string;
  createdTime: string;
  fields: Record<string, unknown>;
}

export interface AirtablePage {
  records: AirtableRecord[];
  offset?: string;
}

export type UpstreamFailure =
  | 'rateLimited'
  | 'server'
  | 'timeout'
  | 'network'
  | 'refused'
  | 'notFound'
  | 'staleOffset'
  | 'badData';

/** Airtable's error type, as a log line may show it: short, letters, digits and underscores. */
const typeText = (type: string) => type.replace(/[^A-Za-z0-9_]/g, '').slice(0, 60);

/** A failed upstream request. Its message names the status and Airtable's error type only. */
export class UpstreamError extends Error {
  constructor(
    readonly kind: UpstreamFailure,
    message: string,
    readonly status?: number,
    readonly retryAfterMs?: number,
  ) {
    super(message);
    this.name = 'UpstreamError';
  }

  /** Worth another try after a wait. */
  get transient(): boolean {
    return ['rateLimited', 'server', 'timeout', 'network'].includes(this.kind);
  }
}

export const sleep = (ms: number) =>
  new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, ms)));

/** Spaces request starts at least `intervalMs` apart, across everything one isolate sends. */
export class Pacer {
  private next = 0;

  constructor(private readonly intervalMs: number) {}

  async turn(): Promise<void> {
    const now = Date.now();
    const slot = Math.max(now, this.next);
    this.next = slot + this.intervalMs;
    await sleep(slot - now);
  }
}

function retryAfterMs(header: string | null): number | undefined {
  if (header === null) return undefined;
  const seconds = Number(header);
  if (Number.isFinite(seconds) && seconds >= 0) return Math.min(seconds, 300) * 1000;
  const date = Date.parse(header);
  return Number.isNaN(date) ? undefined : Math.min(Math.max(0, date - Date.now()), 300_000);
}

function errorType(body: unknown): string {
  if (typeof body !== 'object' || body === null) return '';
  const error = (body as { error?: unknown }).error;
  if (typeof error === 'string') return typeText(error);
  if (typeof error === 'object' && error !== null) {
    const type = (error as { type?: unknown }).type;
    if (typeof type === 'string') return typeText(type);
  }
  return '';
}

function isRecord(value: unknown): value is AirtableRecord {
  if (typeof value !== 'object' || value === null) return false;
  const { id, createdTime, fields } = value as Record<string, unknown>;
  return (
    typeof id === 'string' &&
    typeof createdTime === 'string' &&
    typeof fields === 'object' &&
    fields !== null &&
    !Array.isArray(fields)
  );
}

export class AirtableClient {
  constructor(
    private readonly settings: Settings,
    private readonly pacer: Pacer,
  ) {}

  private get tableUrl(): string {
    const { apiUrl, baseId, table } = this.settings;
    return `${apiUrl}/v0/${encodeURIComponent(baseId)}/${encodeURIComponent(table)}`;
  }

  async listPage(offset: string | undefined): Promise<AirtablePage> {
    const query = new URLSearchParams({ view: this.settings.view, pageSize: '100' });
    if (offset !== undefined) query.set('offset', offset);
    const body = await this.get(`${this.tableUrl}?${query}`);
    const { records, offset: next } = (body ?? {}) as { records?: unknown; offset?: unknown };
    if (!Array.isArray(records) || !records.every(isRecord)) {
      throw new UpstreamError('badData', 'a page without a valid "records" list');
    }
    if (next !== undefined && next !== null && typeof next !== 'string') {
      throw new UpstreamError('badData', 'a page whose "offset" is not text');
    }
    return typeof next === 'string' ? { records, offset: next } : { records };
  }

  async getRecord(id: string): Promise<AirtableRecord> {
    const body = await this.get(`${this.tableUrl}/${encodeURIComponent(id)}`);
    if (!isRecord(body)) throw new UpstreamError('badData', 'a record without id or fields');
    return body;
  }

  private async get(url: string): Promise<unknown> {
    await this.pacer.turn();
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.settings.timeoutMs);
    try {
      const response = await fetch(url, {
        headers: { Authorization: `Bearer ${this.settings.token}`, Accept: 'application/json' },
        signal: abort.signal,
      });
      const text = await response.text();
      let body: unknown;
      try {
        body = JSON.parse(text);
      } catch {
        body = undefined;
      }
      if (response.ok) {
        if (body === undefined) throw new UpstreamError('badData', 'an answer that is not JSON');
        return body;
      }
      const status = response.status;
      const what = `upstream ${status}${errorType(body) ? ` ${errorType(body)}` : ''}`;
      if (status === 429) {
        throw new UpstreamError(
          'rateLimited',
          what,
          status,
          retryAfterMs(response.headers.get('Retry-After')),
        );
      }
      if (status >= 500) throw new UpstreamError('server', what, status);
      if (status === 404) throw new UpstreamError('notFound', what, status);
      if (status === 422 && errorType(body) === 'LIST_RECORDS_ITERATOR_NOT_AVAILABLE') {
        throw new UpstreamError('staleOffset', what, status);
      }
      throw new UpstreamError('refused', what, status);
    } catch (error) {
      if (error instanceof UpstreamError) throw error;
      if (abort.signal.aborted) {
        throw new UpstreamError('timeout', `upstream stalled for ${this.settings.timeoutMs} ms`);
      }
      throw new UpstreamError('network', 'upstream unreachable');
    } finally {
      clearTimeout(timer);
    }
  }
}
