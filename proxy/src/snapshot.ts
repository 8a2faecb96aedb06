/**
 * The snapshot of the table: every record of the view, in the view's order, as Airtable gave it.
 * One KV key holds the newest, another its time; each isolate keeps the one it last read and
 * every `recheckMs` reads the time, and the snapshot only when it is newer. A refresh reads the whole view and replaces the snapshot only once every
 * page has arrived, so a failing upstream leaves the previous one in service.
 */
import { repeatsOffset } from '../../airtable/records';
import type { Log } from './log';
import type { Settings } from './settings';
import { readSnapshot, type Snapshot } from './snapshot_value';
import { Superseded, Turns, type Lane } from './turns';
import { AirtableClient, UpstreamError, sleep, type AirtableRecord } from './upstream';

export type { Snapshot };

const KEY = 'snapshot:v1';
/** The `readAt` of the snapshot under KEY: a few bytes to look at before reading the whole. */
const STAMP_KEY = 'snapshot:v1:readAt';

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

/** Workers KV's largest value: 25 MiB (developers.cloudflare.com/kv/platform/limits/). */
export const KV_VALUE_LIMIT_BYTES = 25 * 1024 * 1024;

/** A refresh that read the table but could not store it. */
export class StoreError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoreError';
  }
}

/** The cause of a failed refresh in a log line's words, whatever was thrown. */
export function causeOf(error: unknown): string {
  if (error instanceof UpstreamError || error instanceof StoreError) return error.message;
  if (error instanceof Error) {
    const message = error.message.replace(/\s+/g, ' ').trim().slice(0, 200);
    return message ? `${error.name}: ${message}` : error.name;
  }
  return `a thrown ${typeof error}`;
}

/** How long a file request with expired addresses waits for a running refresh to renew them. */
const REFRESH_WAIT_MS = 3_000;

/** The most wait after refreshes failed with no snapshot to serve: the cron's interval. */
const MOST_BACKOFF_MS = 300_000;

/** One upstream request, tried again after the waits Airtable asks for. */
async function withTries<T>(
  what: string,
  attempt: () => Promise<T>,
  settings: Settings,
  log: Log,
): Promise<T> {
  for (let tries = 1; ; tries++) {
    try {
      return await attempt();
    } catch (error) {
      if (!(error instanceof UpstreamError) || !error.transient || tries >= settings.tries) {
        throw error;
      }
      const wait =
        error.kind === 'rateLimited'
          ? (error.retryAfterMs ?? settings.rateLimitWaitMs)
          : Math.min(settings.retryBaseMs * 2 ** (tries - 1), 30_000);
      log.warn(
        `Upstream: ${what} failed (${error.message}); trying again in ${seconds(wait)}, try ${tries + 1} of ${settings.tries}.`,
      );
      await sleep(wait);
    }
  }
}

/**
 * Reads every page of the view, at the schedule's pace. A record the app's rules drop, or one
 * whose id came earlier in the listing, is left out of the snapshot and logged.
 */
export async function readTable(
  client: AirtableClient,
  settings: Settings,
  log: Log,
): Promise<AirtableRecord[]> {
  for (let restarted = false; ; restarted = true) {
    const records: AirtableRecord[] = [];
    const ids = new Set<string>();
    let offset: string | undefined;
    let page = 1;
    try {
      do {
        const current = offset;
        const next = await withTries(
          `page ${page}`,
          () => client.listPage(current, ids),
          settings,
          log,
        );
        if (repeatsOffset(current, next)) {
          throw new UpstreamError('badData', 'a page whose offset is the one its request sent');
        }
        for (const problem of next.problems) log.warn(`Upstream: ${problem}.`);
        for (const record of next.records) ids.add(record.id);
        records.push(...next.records);
        offset = next.offset;
        page += 1;
      } while (offset !== undefined);
      return records;
    } catch (error) {
      // A long wait can outlive Airtable's offset: the listing starts again, once.
      if (error instanceof UpstreamError && error.staleOffset && !restarted) {
        log.warn('Upstream: the listing expired during the refresh; starting again from page 1.');
        continue;
      }
      throw error;
    }
  }
}

const mebibytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

/** A record read anew for its attachment addresses, when the snapshot's have expired. */
interface FreshRecord {
  readAt: number;
  record: AirtableRecord;
}

export class SnapshotStore {
  private held: Snapshot | undefined;
  private checkedAt = -Infinity;
  private refreshing: Promise<Snapshot> | undefined;
  private readonly fresh = new Map<string, FreshRecord>();
  private readonly reading = new Map<string, Promise<AirtableRecord>>();
  private turns: Turns | undefined;
  /** The last failure of a refresh a request started, and until when no request starts one. */
  private failure: { error: unknown; until: number; waitMs: number } | undefined;

  private client(settings: Settings, lane: Lane, needed?: () => boolean): AirtableClient {
    this.turns ??= new Turns(settings.intervalMs);
    return new AirtableClient(settings, this.turns.lane(lane, needed));
  }

  /** The newest snapshot this isolate knows of, looking in KV when the last look is old. */
  async current(kv: KVNamespace, settings: Settings): Promise<Snapshot | undefined> {
    const now = Date.now();
    if (this.held && now - this.checkedAt < settings.recheckMs) return this.held;
    this.checkedAt = now;
    const stamp = await kv.get(STAMP_KEY, 'json').catch(() => null);
    if (this.held && !(typeof stamp === 'number' && stamp > this.held.readAt)) return this.held;
    const stored = readSnapshot(await kv.get(KEY, 'json').catch(() => null));
    if (stored && (!this.held || stored.readAt > this.held.readAt)) {
      this.held = stored;
    }
    return this.held;
  }

  /** The current snapshot, or, when there is none yet, the one the running refresh makes. */
  async currentOrFirst(
    kv: KVNamespace,
    settings: Settings,
    log: Log,
    background: (work: Promise<unknown>) => void,
  ): Promise<Snapshot> {
    // Requests that arrive while the first refresh runs wait for it without looking in KV.
    if (!this.held && this.refreshing) return this.refreshing;
    const held = await this.current(kv, settings);
    if (held) return held;
    if (this.refreshing) return this.refreshing;
    // After a failed refresh, requests are answered at once until the back-off ends, rather
    // than each starting another read of the whole table.
    const failure = this.failure;
    if (failure && Date.now() < failure.until) throw failure.error;
    const first = this.refresh(kv, settings, log, 'a request found no snapshot').catch(
      (error: unknown) => {
        const waitMs = failure
          ? Math.min(failure.waitMs * 2, MOST_BACKOFF_MS)
          : settings.refreshBackoffMs;
        this.failure = { error, until: Date.now() + waitMs, waitMs };
        log.warn(`Refresh: no request starts another for ${seconds(waitMs)}.`);
        throw error;
      },
    );
    background(first.catch(() => undefined));
    return first;
  }

  /** How long a client should wait before asking again, when there is nothing to serve. */
  retryAfterMs(): number | undefined {
    const failure = this.failure;
    return failure ? Math.max(0, failure.until - Date.now()) : undefined;
  }

  /**
   * Reads the table and stores the result. Calls while one runs share it. Failures are logged
   * here and passed on; the previous snapshot stays in service.
   */
  refresh(kv: KVNamespace, settings: Settings, log: Log, reason: string): Promise<Snapshot> {
    this.refreshing ??= this.runRefresh(kv, settings, log, reason).finally(() => {
      this.refreshing = undefined;
    });
    return this.refreshing;
  }

  private async runRefresh(
    kv: KVNamespace,
    settings: Settings,
    log: Log,
    reason: string,
  ): Promise<Snapshot> {
    const readAt = Date.now();
    try {
      const records = await readTable(this.client(settings, 'refresh'), settings, log);
      const snapshot: Snapshot = { readAt, records };
      const value = JSON.stringify(snapshot);
      const bytes = new TextEncoder().encode(value).byteLength;
      if (bytes > KV_VALUE_LIMIT_BYTES) {
        throw new StoreError(
          `the snapshot of ${records.length} records is ${mebibytes(bytes)}, over Workers KV's value limit of ${mebibytes(KV_VALUE_LIMIT_BYTES)}`,
        );
      }
      try {
        await kv.put(KEY, value);
        await kv.put(STAMP_KEY, String(readAt));
      } catch (error) {
        throw new StoreError(
          `storing the snapshot (${mebibytes(bytes)}) in Workers KV failed: ${causeOf(error)}`,
        );
      }
      this.held = snapshot;
      this.failure = undefined;
      this.checkedAt = Date.now();
      this.fresh.clear();
      log.info(
        `Refresh (${reason}): ${records.length} records in ${seconds(Date.now() - readAt)}.`,
      );
      return snapshot;
    } catch (error) {
      const why = causeOf(error);
      const previous = this.held
        ? `still serving the snapshot read at ${new Date(this.held.readAt).toISOString()}`
        : 'no snapshot to serve yet';
      log.warn(`Refresh (${reason}) failed: ${why}; ${previous}.`);
      throw error;
    }
  }

  /**
   * The record with addresses younger than their lifetime: the snapshot's; or, when those have
   * expired, a running refresh's (waited for a few seconds); or the record read anew, once for
   * concurrent requests, at a turn behind any refresh's and given up when a refresh renews it
   * first.
   */
  async withLiveAddresses(
    record: AirtableRecord,
    snapshot: Snapshot,
    settings: Settings,
    log: Log,
  ): Promise<AirtableRecord> {
    const now = Date.now();
    if (now - snapshot.readAt < settings.addressLifetimeMs) return record;
    const fresh = this.fresh.get(record.id);
    if (fresh && now - fresh.readAt < settings.addressLifetimeMs) return fresh.record;
    const renewed = () => {
      const held = this.held;
      return held && Date.now() - held.readAt < settings.addressLifetimeMs
        ? held.records.find((candidate) => candidate.id === record.id)
        : undefined;
    };
    if (this.refreshing) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([
        this.refreshing.catch(() => undefined),
        new Promise((resolve) => (timer = setTimeout(resolve, REFRESH_WAIT_MS))),
      ]);
      clearTimeout(timer ?? null);
      const found = renewed();
      if (found) return found;
    }
    let reading = this.reading.get(record.id);
    if (!reading) {
      const readAt = Date.now();
      const needed = () => renewed() === undefined;
      reading = withTries(
        `record ${record.id}`,
        () => this.client(settings, 'renewal', needed).getRecord(record.id),
        { ...settings, tries: Math.min(settings.tries, 2) },
        log,
      )
        .then((read) => {
          this.fresh.set(record.id, { readAt, record: read });
          return read;
        })
        .catch((error: unknown) => {
          const found = error instanceof Superseded ? renewed() : undefined;
          if (found) return found;
          throw error;
        })
        .finally(() => this.reading.delete(record.id));
      this.reading.set(record.id, reading);
    }
    return reading;
  }
}
