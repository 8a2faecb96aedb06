/**
 * The popular ranking: what the app reports users played, downloaded and set, counted per
 * ringtone per hour in the catalogue's SQLite storage, and served as a view of snapshots.
 *
 * - A client is an HMAC of its address with a random secret of the day; at the day's end the
 *   secret is replaced and every row naming a client deleted with it, so no address and no
 *   client key outlives its day.
 * - Per client: at most `eventsPerHour` counted an hour, and each (record, kind) once a day.
 * - Counts live in hour buckets, and each record's sum over the window beside them; the hours
 *   past the window are deleted and taken off the sums.
 * - The ranking is a snapshot of at most `RANKING_SIZE` record ids, rebuilt at most every
 *   `rankingEveryMs`; its pages name it, and the one before it stays for pages under way.
 */
import { eventKinds, maxEventsPerRequest, type CatalogueEvent } from '../../airtable/browse';

/** An Airtable record id. */
export const RECORD_ID = /^rec[A-Za-z0-9]{14}$/;
/** The largest events body read; a full one of 50 events is under 3 KB. */
export const MAX_EVENTS_BYTES = 8_192;
/** The most records a ranking snapshot holds: one row of about 20 KB. */
export const RANKING_SIZE = 1_000;
const WEIGHTS: Record<CatalogueEvent['kind'], number> = { play: 1, download: 2, set: 3 };
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

export type EventsRead = { events: CatalogueEvent[] } | { malformed: string } | { tooMany: true };

/** The events of a request's body text, as the app sends them. */
export function readEvents(text: string): EventsRead {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return { malformed: 'The body is not JSON' };
  }
  const list = (body as { events?: unknown } | null)?.events;
  if (typeof body !== 'object' || body === null || !Array.isArray(list)) {
    return { malformed: 'The body has no list of events' };
  }
  if (list.length > maxEventsPerRequest) return { tooMany: true };
  const events: CatalogueEvent[] = [];
  for (const item of list as unknown[]) {
    const { record, kind } = (item ?? {}) as { record?: unknown; kind?: unknown };
    if (
      typeof item !== 'object' ||
      typeof record !== 'string' ||
      !(eventKinds as readonly unknown[]).includes(kind)
    ) {
      return { malformed: 'An event is not {"record": "rec…", "kind": "play|download|set"}' };
    }
    events.push({ record, kind: kind as CatalogueEvent['kind'] });
  }
  return { events };
}

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

export interface PopularSettings {
  popularDays: number;
  popularEventsPerHour: number;
  popularRankingEveryMs: number;
}

export interface Counted {
  counted: number;
  /** Seconds until the client's rate allows more, when some were past it. */
  retryAfterS?: number;
}

interface Snapshot {
  id: number;
  ids: string[];
}

export class Popular {
  constructor(
    private readonly sql: SqlStorage,
    private readonly storage: DurableObjectStorage,
  ) {
    // Weighted counts per record per hour (ms since the epoch / 1 h).
    sql.exec(
      'CREATE TABLE IF NOT EXISTS popular_counts (record_id TEXT NOT NULL, hour INTEGER NOT NULL, weight INTEGER NOT NULL, PRIMARY KEY (record_id, hour)) WITHOUT ROWID',
    );
    sql.exec('CREATE INDEX IF NOT EXISTS popular_counts_hour ON popular_counts (hour)');
    // Each record's sum over the window's hours, kept with them: a ranking reads a row a record.
    sql.exec(
      'CREATE TABLE IF NOT EXISTS popular_totals (record_id TEXT PRIMARY KEY, weight INTEGER NOT NULL) WITHOUT ROWID',
    );
    // The day's client keys: what each had counted (once a day), and how many this hour.
    sql.exec(
      'CREATE TABLE IF NOT EXISTS popular_seen (client TEXT NOT NULL, record_id TEXT NOT NULL, kind TEXT NOT NULL, PRIMARY KEY (client, record_id, kind)) WITHOUT ROWID',
    );
    sql.exec(
      'CREATE TABLE IF NOT EXISTS popular_rate (client TEXT NOT NULL, hour INTEGER NOT NULL, counted INTEGER NOT NULL, PRIMARY KEY (client, hour)) WITHOUT ROWID',
    );
    sql.exec(
      'CREATE TABLE IF NOT EXISTS popular_snapshots (id INTEGER PRIMARY KEY, ids TEXT NOT NULL)',
    );
    sql.exec('CREATE TABLE IF NOT EXISTS popular_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  }

  private meta(key: string): string | undefined {
    return this.sql
      .exec<{ value: string }>('SELECT value FROM popular_meta WHERE key = ?', key)
      .toArray()[0]?.value;
  }

  private setMeta(key: string, value: string): void {
    this.sql.exec(
      'INSERT INTO popular_meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
      key,
      value,
    );
  }

  /**
   * The secret of the day `now` falls in: a new random one when the day has changed, the old
   * one and every row of the old day's client keys deleted with it.
   */
  private secretOf(now: number): { day: number; secret: Uint8Array } {
    const day = Math.floor(now / DAY_MS);
    const stored = this.meta('secret');
    if (stored !== undefined) {
      const [storedDay, text] = stored.split(':');
      if (Number(storedDay) === day && text) return { day, secret: fromBase64(text) };
    }
    const secret = crypto.getRandomValues(new Uint8Array(32));
    this.storage.transactionSync(() => {
      this.setMeta('secret', `${day}:${toBase64(secret)}`);
      this.sql.exec('DELETE FROM popular_seen');
      this.sql.exec('DELETE FROM popular_rate');
    });
    return { day, secret };
  }

  /**
   * The cron's tidying: at the day's end the secret and the day's client rows go even when no
   * event comes; hours past the window go.
   */
  tidy(settings: PopularSettings, now: number): void {
    this.secretOf(now);
    const hour = Math.floor(now / HOUR_MS);
    this.storage.transactionSync(() => {
      this.sql.exec('DELETE FROM popular_rate WHERE hour < ?', hour);
      this.prune(hour - settings.popularDays * 24);
    });
  }

  /** Deletes the hours up to `cutoff` (past the window), their weights from the totals. */
  private prune(cutoff: number): void {
    const gone = this.sql
      .exec<{ record_id: string; weight: number }>(
        'SELECT record_id, sum(weight) AS weight FROM popular_counts WHERE hour <= ? GROUP BY record_id',
        cutoff,
      )
      .toArray();
    if (gone.length === 0) return;
    for (const { record_id: id, weight } of gone) {
      this.sql.exec(
        'UPDATE popular_totals SET weight = weight - ? WHERE record_id = ?',
        weight,
        id,
      );
      this.sql.exec('DELETE FROM popular_totals WHERE record_id = ? AND weight <= 0', id);
    }
    this.sql.exec('DELETE FROM popular_counts WHERE hour <= ?', cutoff);
  }

  /** The client's key of the day: HMAC-SHA-256 of its address. */
  private async clientKey(address: string, secret: Uint8Array): Promise<string> {
    const key = await crypto.subtle.importKey(
      'raw',
      secret,
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign'],
    );
    const mac = await crypto.subtle.sign('HMAC', key, new TextEncoder().encode(address));
    return toBase64(new Uint8Array(mac));
  }

  /**
   * Counts a request's events in one transaction: those of records `known` keeps, not counted
   * for this client today, within its rate.
   */
  async count(
    address: string,
    events: readonly CatalogueEvent[],
    known: (ids: string[]) => Set<string>,
    settings: PopularSettings,
    now: number,
  ): Promise<Counted> {
    const { day, secret } = this.secretOf(now);
    const client = await this.clientKey(address, secret);
    const hour = Math.floor(now / HOUR_MS);
    const valid = events.filter((event) => RECORD_ID.test(event.record));
    const ids = known([...new Set(valid.map((event) => event.record))]);
    let counted = 0;
    let limited = false;
    this.storage.transactionSync(() => {
      // The secret was replaced meanwhile: this key's day is over, its rows gone.
      if (!(this.meta('secret') ?? '').startsWith(`${day}:`)) return;
      this.sql.exec('DELETE FROM popular_rate WHERE hour < ?', hour);
      this.prune(hour - settings.popularDays * 24);
      let sofar =
        this.sql
          .exec<{
            counted: number;
          }>('SELECT counted FROM popular_rate WHERE client = ? AND hour = ?', client, hour)
          .toArray()[0]?.counted ?? 0;
      for (const { record, kind } of valid) {
        if (!ids.has(record)) continue;
        const seen = this.sql
          .exec(
            'SELECT 1 FROM popular_seen WHERE client = ? AND record_id = ? AND kind = ?',
            client,
            record,
            kind,
          )
          .toArray();
        if (seen.length > 0) continue;
        // Past the rate: neither counted nor seen, so that it counts when sent again within it.
        if (sofar >= settings.popularEventsPerHour) {
          limited = true;
          continue;
        }
        this.sql.exec(
          'INSERT INTO popular_seen (client, record_id, kind) VALUES (?, ?, ?)',
          client,
          record,
          kind,
        );
        this.sql.exec(
          'INSERT INTO popular_counts (record_id, hour, weight) VALUES (?, ?, ?) ON CONFLICT (record_id, hour) DO UPDATE SET weight = weight + excluded.weight',
          record,
          hour,
          WEIGHTS[kind],
        );
        this.sql.exec(
          'INSERT INTO popular_totals (record_id, weight) VALUES (?, ?) ON CONFLICT (record_id) DO UPDATE SET weight = weight + excluded.weight',
          record,
          WEIGHTS[kind],
        );
        sofar += 1;
        counted += 1;
      }
      if (counted > 0) {
        this.sql.exec(
          'INSERT INTO popular_rate (client, hour, counted) VALUES (?, ?, ?) ON CONFLICT (client, hour) DO UPDATE SET counted = excluded.counted',
          client,
          hour,
          sofar,
        );
      }
    });
    return limited
      ? { counted, retryAfterS: Math.max(1, Math.ceil(((hour + 1) * HOUR_MS - now) / 1000)) }
      : { counted };
  }

  private snapshot(id?: number): Snapshot | undefined {
    const row = (
      id === undefined
        ? this.sql.exec<{ id: number; ids: string }>(
            'SELECT id, ids FROM popular_snapshots ORDER BY id DESC LIMIT 1',
          )
        : this.sql.exec<{ id: number; ids: string }>(
            'SELECT id, ids FROM popular_snapshots WHERE id = ?',
            id,
          )
    ).toArray()[0];
    return row ? { id: row.id, ids: JSON.parse(row.ids) as string[] } : undefined;
  }

  /**
   * The latest ranking, rebuilt first when it is older than `rankingEveryMs` (a build is a row
   * written; counting an event writes nothing for it): records counted in the window and still
   * in `records` (the table served), most counted first, ties in view order. The one before it
   * stays for its pages.
   */
  current(records: string, settings: PopularSettings, now: number): Snapshot {
    const hour = Math.floor(now / HOUR_MS);
    const latest = this.snapshot();
    if (latest && now - latest.id < settings.popularRankingEveryMs) return latest;
    // Snapshot ids are build times, one later than the last even when the clock is not.
    const id = Math.max(now, (latest?.id ?? 0) + 1);
    const ids = this.storage.transactionSync(() => {
      this.prune(hour - settings.popularDays * 24);
      const ranked = this.sql
        .exec<{ id: string }>(
          `SELECT t.record_id AS id FROM popular_totals t JOIN ${records} r ON r.id = t.record_id ORDER BY t.weight DESC, r.position LIMIT ?`,
          RANKING_SIZE,
        )
        .toArray()
        .map((row) => row.id);
      this.sql.exec(
        'INSERT INTO popular_snapshots (id, ids) VALUES (?, ?)',
        id,
        JSON.stringify(ranked),
      );
      this.sql.exec(
        'DELETE FROM popular_snapshots WHERE id NOT IN (SELECT id FROM popular_snapshots ORDER BY id DESC LIMIT 2)',
      );
      return ranked;
    });
    return { id, ids };
  }

  /** The ranking snapshot an offset names and where in it the page starts, if still kept. */
  resume(offset: string): { snapshot: Snapshot; at: number } | undefined {
    const match = /^s(\d{1,16})\.(\d{1,5})$/.exec(offset);
    if (!match) return undefined;
    const snapshot = this.snapshot(Number(match[1]));
    const at = Number(match[2]);
    return snapshot && at <= snapshot.ids.length ? { snapshot, at } : undefined;
  }
}

export const popularOffset = (snapshot: number, at: number) => `s${snapshot}.${at}`;
