/** The Airtable REST API as the refresh reads it: list-records pages and single records. */
import { baseAddress, requestAddress, requestHeaders } from '../../airtable/defaults';
import {
  errorTypeOf,
  type FailureKind,
  isTransient,
  kindOfStatus,
  parseRetryAfter,
  staleOffsetType,
} from '../../airtable/failures';
import { type AirtableRecordJson, readPage, readRecord } from '../../airtable/records';
import type { Settings } from './settings';
import type { Schedule } from './turns';

export type AirtableRecord = AirtableRecordJson;

export interface AirtablePage {
  /** The records the app's rules keep, as Airtable gave them. */
  records: AirtableRecord[];
  offset?: string;
  /** One line per record dropped or picture left out (the pictures stay in the record). */
  problems: readonly string[];
}

/** A failed upstream request. Its message names the status and Airtable's error type only. */
export class UpstreamError extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string,
    readonly status?: number,
    readonly retryAfterMs?: number,
    /** Airtable's error type, when it gave one. */
    readonly code?: string,
  ) {
    super(message);
    this.name = 'UpstreamError';
  }

  /** Worth another try after a wait. */
  get transient(): boolean {
    return isTransient(this.kind, this.status);
  }

  /** The listing's offset has expired: only a read from the first page can go on. */
  get staleOffset(): boolean {
    return this.code === staleOffsetType;
  }
}

export const sleep = (ms: number) =>
  new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, ms)));

export class AirtableClient {
  constructor(
    private readonly settings: Settings,
    /** The turns of every request this isolate sends to the base. */
    private readonly schedule: Schedule,
  ) {}

  private get tableUrl(): string {
    const { apiUrl, baseId, table } = this.settings;
    return `${baseAddress(apiUrl, baseId)}/${encodeURIComponent(table)}`;
  }

  /**
   * One page of the view, with the records the app's rules drop (and those whose id an earlier
   * page of the same read had, in `earlier`) left out; with only the columns `only.fields`
   * names, and only the records `only.formula` keeps, when given.
   */
  async listPage(
    offset: string | undefined,
    earlier: ReadonlySet<string> = new Set(),
    only: { fields?: readonly string[]; formula?: string } = {},
  ): Promise<AirtablePage> {
    const params: Record<string, string> = { view: this.settings.view, pageSize: '100' };
    if (offset !== undefined) params.offset = offset;
    if (only.formula !== undefined) params.filterByFormula = only.formula;
    let address = requestAddress(this.tableUrl, '', params);
    // fields[] is repeated, once a column.
    for (const field of only.fields ?? []) {
      address += `${address.includes('?') ? '&' : '?'}${encodeURIComponent('fields[]')}=${encodeURIComponent(field)}`;
    }
    const body = await this.get(address);
    const read = readPage(body, earlier);
    if (!('value' in read)) throw new UpstreamError('badData', `a malformed page: ${read.problem}`);
    const { records, offset: next, problems } = read.value;
    const raw = (body as { records: AirtableRecord[] }).records;
    const kept = records.map((record) => raw[record.index] as AirtableRecord);
    return next === undefined
      ? { records: kept, problems }
      : { records: kept, offset: next, problems };
  }

  /**
   * One page of another table of the base, without a view (the categories: a few dozen
   * records), its records as Airtable gave them.
   */
  async listTable(
    table: string,
    offset: string | undefined,
  ): Promise<{ records: AirtableRecord[]; offset?: string }> {
    const { apiUrl, baseId } = this.settings;
    const params: Record<string, string> = { pageSize: '100' };
    if (offset !== undefined) params.offset = offset;
    const body = (await this.get(
      requestAddress(`${baseAddress(apiUrl, baseId)}/${encodeURIComponent(table)}`, '', params),
    )) as { records?: unknown; offset?: unknown } | null;
    const records = body?.records;
    const next = body?.offset;
    if (!Array.isArray(records) || (next !== undefined && typeof next !== 'string')) {
      throw new UpstreamError('badData', `a malformed page of ${table}`);
    }
    const kept = records.filter(
      (record): record is AirtableRecord =>
        typeof record === 'object' &&
        record !== null &&
        typeof (record as { id?: unknown }).id === 'string' &&
        typeof (record as { fields?: unknown }).fields === 'object' &&
        (record as { fields?: unknown }).fields !== null,
    );
    return next === undefined ? { records: kept } : { records: kept, offset: next };
  }

  async getRecord(id: string): Promise<AirtableRecord> {
    const body = await this.get(`${this.tableUrl}/${encodeURIComponent(id)}`);
    const read = readRecord(body);
    if (!('value' in read))
      throw new UpstreamError('badData', `a malformed record: ${read.problem}`);
    return body as AirtableRecord;
  }

  private async get(url: string): Promise<unknown> {
    await this.schedule.takeTurn();
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.settings.timeoutMs);
    try {
      const response = await fetch(url, {
        headers: requestHeaders(this.settings.token),
        signal: abort.signal,
      });
      const text = await response.text();
      if (response.ok) {
        try {
          return JSON.parse(text) as unknown;
        } catch {
          throw new UpstreamError('badData', 'an answer that is not JSON');
        }
      }
      const { status } = response;
      const type = errorTypeOf(text);
      const kind = kindOfStatus(status, type);
      const retryAfterMs =
        kind === 'rateLimited' ? parseRetryAfter(response.headers.get('Retry-After')) : undefined;
      if (retryAfterMs !== undefined) this.schedule.blockFor(retryAfterMs);
      throw new UpstreamError(
        kind,
        `upstream ${status}${type ? ` ${type}` : ''}`,
        status,
        retryAfterMs,
        type || undefined,
      );
    } catch (error) {
      if (error instanceof UpstreamError) throw error;
      if (abort.signal.aborted) {
        throw new UpstreamError('timeout', `upstream stalled for ${this.settings.timeoutMs} ms`);
      }
      throw new UpstreamError('offline', 'upstream unreachable');
    } finally {
      clearTimeout(timer);
    }
  }
}
