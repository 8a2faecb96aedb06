/**
 * The catalogue: one Durable Object whose SQLite storage holds every record of the view, one row
 * each (its view position, Airtable's JSON, its JSON as served, when its addresses were read),
 * and a narrow table of their titles and subtitles, lower-cased, for the search. Pages, records
 * and searches are queries on it, so no isolate ever holds more than a page, whatever the
 * table's size. It alone reads Airtable, at the schedule's pace for all isolates at once:
 *
 * - a full read of the view into the second of two tables, which replaces the first once every
 *   page has arrived (a failing upstream leaves the previous one in service); on a first deploy
 *   pages are served from it as they arrive;
 * - between full reads, a check for the records modified since the last look, with only the
 *   columns the app reads, written over their rows.
 *
 * A read makes at most `upstreamBudget` requests in one invocation and goes on in the next, an
 * alarm of this object, so none exceeds Workers' subrequest limit however long the table.
 */
// The Workers runtime's own module: workerd resolves it, not node_modules.
// eslint-disable-next-line import/no-unresolved
import { DurableObject } from 'cloudflare:workers';

import {
  categoriesTable,
  categoryField,
  categoryFields,
  createdField,
  type CatalogueEvent,
} from '../../airtable/browse';
import { appFields, changedSinceFormula } from '../../airtable/changes';
import { repeatsOffset } from '../../airtable/records';
import { createLog, type Log } from './log';
import {
  pageFrom,
  pageJson,
  resumeAfter,
  servedJson,
  upstreamAddress,
  withOrigin,
  type Row,
} from './pages';
import { Popular, popularOffset, type Counted } from './popular';
import { readSettings, type Bindings, type Settings } from './settings';
import { Superseded, Turns, type Lane } from './turns';
import { AirtableClient, UpstreamError, sleep, type AirtableRecord } from './upstream';

/** SQLite-backed Durable Objects' largest row: 2 MB (developers.cloudflare.com/durable-objects/platform/limits/). */
export const ROW_LIMIT_BYTES = 2_000_000;
/** Room in a row for its other columns. */
const ROW_SLACK_BYTES = 1_000;
/** Copies under way at once (developers.cloudflare.com/workers/platform/limits/: 6 connections). */
const COPIES_AT_ONCE = 6;
/** How long a file request with expired addresses waits for a running read to renew them. */
const REFRESH_WAIT_MS = 3_000;
/** How long a page of a first read still under way waits for its records to arrive. */
const FIRST_READ_WAIT_MS = 20_000;
/** The most wait after reads failed with nothing to serve: the cron's interval. */
const MOST_BACKOFF_MS = 300_000;
/** The longest the cron's invocation waits for the read it started. */
const TICK_WAIT_MS = 600_000;
/** A change check asks for records modified a little before the last one began (clock skew). */
const CHANGE_MARGIN_MS = 60_000;

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
const mebibytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

/** The cause of a failed read in a log line's words, whatever was thrown. */
export function causeOf(error: unknown): string {
  if (error instanceof UpstreamError) return error.message;
  if (error instanceof Error) {
    const message = error.message.replace(/\s+/g, ' ').trim().slice(0, 200);
    return message ? `${error.name}: ${message}` : error.name;
  }
  return `a thrown ${typeof error}`;
}

type Table = 0 | 1;
const tableName = (table: Table) => `records_${table}`;
/** The lower-cased title and subtitle of each record, for the search, by view position. */
const textName = (table: Table) => `texts_${table}`;
/** Each record's categories: (category record id, view position). */
const linkName = (table: Table) => `links_${table}`;
/** Each record's created time (ms; -1 when it has none), by view position. */
const createdName = (table: Table) => `created_${table}`;
/** The tables of a read beside its records'; a catalogue stored before one existed reads anew. */
const SCHEMA = 2;
/** The most pages of the categories read (100 each; a publisher has a few dozen). */
const CATEGORY_PAGES = 5;
/** The ringtones' fields besides the app's that a change check asks for when the view has them. */
const browseFields: readonly string[] = [categoryField, createdField];
/**
 * The browse fields a full read asks for, tried in turn while Airtable answers 422
 * UNKNOWN_FIELD_NAME for the first page (a base without the field).
 */
const fieldChoices: readonly (readonly string[])[] = [
  browseFields,
  [createdField],
  [categoryField],
  [],
];
const UNKNOWN_FIELD = 'UNKNOWN_FIELD_NAME';

/** A read under way: a full one into `table`, or a change check over the live table. */
interface Reading {
  kind: 'full' | 'changes';
  reason: string;
  table: Table;
  startedAt: number;
  /** Airtable's offset of the next page; absent before the first. */
  offset?: string;
  /** The last view position written. */
  position: number;
  pages: number;
  records: number;
  restarted: boolean;
  /** The most upstream requests one invocation of this read has made. */
  mostPerInvocation: number;
  invocations: number;
  /** The categories have been read in this read (first, before its pages). */
  categoriesRead?: boolean;
  /** Which of `fieldChoices` a full read asks for (the first until Airtable says one is unknown). */
  fieldsTry?: number;
}

interface Failure {
  message: string;
  rateLimited: boolean;
  retryAfterMs?: number;
  until: number;
  waitMs: number;
}

interface State {
  /** The table of the last complete read; undefined before the first. */
  live?: Table;
  /** When the last complete full read began. */
  liveReadAt?: number;
  /** When the last change check (or full read) that completed began. */
  checkedAt?: number;
  reading?: Reading;
  /** The last failure while there was nothing to serve, and until when no request starts a read. */
  failure?: Failure;
  /** A full read asked for while a change check ran: it starts when the check ends. */
  fullDue?: boolean;
  /** Of `browseFields`, those the view has (the last full read asked for them): a check too. */
  fields?: string[];
  /** SCHEMA of the live table's read. */
  schema?: number;
  /** The categories: read (at least once), or the base has no such table (Airtable's error). */
  categories?: { absent?: { status: number; type: string; message: string } };
}

/** What the Worker gets when there is nothing to serve. */
export interface Unavailable {
  unavailable: { rateLimited: boolean; retryAfterMs: number };
}

/**
 * A page's list-records JSON as UTF-8 bytes, its file addresses at PUBLIC_URL: the Worker sends
 * them on as they are, holding one copy.
 */
export type PageAnswer =
  | { body: Uint8Array }
  | { badOffset: true }
  | { unknownField: true }
  | { absent: { status: number; type: string; message: string } }
  | Unavailable;

/** What a list asks for beside its page: the search's words, a category, the created order. */
export interface PageQuery {
  size: number;
  offset?: string;
  words?: string[];
  category?: string;
  sort?: 'asc' | 'desc';
  popular?: boolean;
}
/** A record's JSON as served, likewise; none for an unknown id. */
export type RecordAnswer = { body?: Uint8Array } | Unavailable;
export type FileAnswer = { address?: string } | Unavailable;

/** How a read went, for the cron's log and the tests. */
export interface ReadReport {
  ok: boolean;
  kind?: 'full' | 'changes';
  records?: number;
  pages?: number;
  mostPerInvocation?: number;
  invocations?: number;
}

export class Catalogue extends DurableObject<Bindings> {
  private readonly sql: SqlStorage;
  private state: State;
  private turns: Turns | undefined;
  private readonly reading = new Map<string, Promise<AirtableRecord>>();
  /** Resolved when the read under way ends, with its report. */
  private done: { promise: Promise<ReadReport>; resolve: (report: ReadReport) => void } | undefined;
  private sliceRunning = false;
  private removalFailed = false;
  /** Gives up the turn held for a read whose alarm has not run yet. */
  private releaseHold: (() => void) | undefined;
  private readonly popular: Popular;
  /** Added to the clock of the popular counts (tests move it; 0 otherwise). */
  private clockOffsetMs = 0;

  constructor(ctx: DurableObjectState, env: Bindings) {
    super(ctx, env);
    this.sql = ctx.storage.sql;
    this.sql.exec('CREATE TABLE IF NOT EXISTS state (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
    // The sounds and pictures to copy into R2, by attachment id (Airtable gives a replaced file a
    // new one, so a copy never goes stale): `done` 0 waiting, 1 copied, 2 to remove (no record
    // of the view has it any more); `seen`, the start of the last read that found it;
    // `tried_at` keeps a failed copy from being retried before the next read of its record.
    this.sql.exec(
      'CREATE TABLE IF NOT EXISTS copies (key TEXT PRIMARY KEY, record_id TEXT NOT NULL, done INTEGER NOT NULL DEFAULT 0, seen INTEGER NOT NULL DEFAULT 0, tried_at INTEGER)',
    );
    const stored = this.sql
      .exec<{ value: string }>("SELECT value FROM state WHERE key = 'catalogue'")
      .toArray()[0];
    this.state = stored ? (JSON.parse(stored.value) as State) : {};
    // The categories as Airtable listed them, in its order.
    this.sql.exec(
      'CREATE TABLE IF NOT EXISTS categories (id TEXT PRIMARY KEY, position INTEGER NOT NULL UNIQUE, name TEXT, json TEXT NOT NULL)',
    );
    if (this.state.live !== undefined) this.createCompanions(this.state.live);
    this.popular = new Popular(this.sql, ctx.storage);
  }

  private get settings(): Settings {
    return readSettings(this.env);
  }

  private log(): Log {
    return createLog([this.settings.token]);
  }

  private save(): void {
    this.sql.exec(
      "INSERT INTO state (key, value) VALUES ('catalogue', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
      JSON.stringify(this.state),
    );
  }

  private createTable(table: Table): void {
    this.dropTable(table);
    this.sql.exec(
      `CREATE TABLE ${tableName(table)} (id TEXT PRIMARY KEY, position INTEGER NOT NULL UNIQUE, json TEXT NOT NULL, served TEXT NOT NULL, read_at INTEGER NOT NULL)`,
    );
    // The search reads this narrow table alone: a few dozen bytes a record, not its JSON.
    this.sql.exec(
      `CREATE TABLE ${textName(table)} (position INTEGER PRIMARY KEY, text TEXT NOT NULL)`,
    );
    this.createCompanions(table);
  }

  /** The category and created-time indexes of a table (empty for one stored before them). */
  private createCompanions(table: Table): void {
    this.sql.exec(
      `CREATE TABLE IF NOT EXISTS ${linkName(table)} (category TEXT NOT NULL, position INTEGER NOT NULL, PRIMARY KEY (category, position)) WITHOUT ROWID`,
    );
    this.sql.exec(
      `CREATE TABLE IF NOT EXISTS ${createdName(table)} (position INTEGER PRIMARY KEY, created INTEGER NOT NULL)`,
    );
    this.sql.exec(
      `CREATE INDEX IF NOT EXISTS ${createdName(table)}_order ON ${createdName(table)} (created, position)`,
    );
  }

  private dropTable(table: Table): void {
    this.sql.exec(`DROP TABLE IF EXISTS ${tableName(table)}`);
    this.sql.exec(`DROP TABLE IF EXISTS ${textName(table)}`);
    this.sql.exec(`DROP TABLE IF EXISTS ${linkName(table)}`);
    this.sql.exec(`DROP TABLE IF EXISTS ${createdName(table)}`);
  }

  /** The table pages are served from: the last complete read's, else a first read's under way. */
  private servingTable(): Table | undefined {
    const { live, reading } = this.state;
    if (live !== undefined) return live;
    return reading?.kind === 'full' ? reading.table : undefined;
  }

  private firstReadUnderWay(): boolean {
    return this.state.live === undefined && this.state.reading?.kind === 'full';
  }

  private client(lane: Lane, needed?: () => boolean, count?: () => void): AirtableClient {
    this.turns ??= new Turns(this.settings.intervalMs);
    const schedule = this.turns.lane(lane, needed);
    return new AirtableClient(this.settings, {
      takeTurn: async () => {
        await schedule.takeTurn();
        count?.();
      },
      blockFor: (ms) => schedule.blockFor(ms),
    });
  }

  private unavailable(): Unavailable {
    const failure = this.state.failure;
    const left = failure ? Math.max(0, failure.until - Date.now()) : 0;
    return {
      unavailable: {
        rateLimited: failure?.rateLimited ?? false,
        retryAfterMs: failure?.rateLimited ? (failure.retryAfterMs ?? left) : left,
      },
    };
  }

  // ---- Reads of the upstream ----

  /**
   * Starts a read unless one is under way: a full one when asked or when none has completed,
   * else a change check. Its work runs in alarms.
   */
  private start(reason: string, kind: 'full' | 'changes'): void {
    if (this.state.reading) return;
    const { live } = this.state;
    const full = kind === 'full' || live === undefined;
    const table: Table = full ? (live === 0 ? 1 : 0) : (live ?? 0);
    if (full) this.createTable(table);
    this.state.reading = {
      kind: full ? 'full' : 'changes',
      reason,
      table,
      startedAt: Date.now(),
      position: full ? 0 : this.lastPosition(table),
      pages: 0,
      records: 0,
      restarted: false,
      mostPerInvocation: 0,
      invocations: 0,
    };
    this.save();
    // The read's first turn is its own from now, though its alarm runs a moment later.
    this.turns ??= new Turns(this.settings.intervalMs);
    this.releaseHold?.();
    this.releaseHold = this.turns.hold();
    void this.ctx.storage.setAlarm(Date.now());
  }

  private copiesWaiting(): boolean {
    if (!this.settings.copyFiles || this.state.live === undefined) return false;
    return (
      this.sql
        .exec<{ n: number }>(
          'SELECT count(*) AS n FROM (SELECT 1 FROM copies WHERE (done = 0 AND tried_at IS NULL) OR done = 2 LIMIT 1)',
        )
        .one().n > 0
    );
  }

  private lastPosition(table: Table): number {
    const row = this.sql
      .exec<{ last: number | null }>(`SELECT max(position) AS last FROM ${tableName(table)}`)
      .one();
    return row.last ?? 0;
  }

  private whenDone(): Promise<ReadReport> {
    if (!this.done) {
      let resolve: (report: ReadReport) => void = () => {};
      const promise = new Promise<ReadReport>((r) => (resolve = r));
      this.done = { promise, resolve };
    }
    return this.done.promise;
  }

  private finish(report: ReadReport): void {
    const done = this.done;
    this.done = undefined;
    done?.resolve(report);
  }

  /**
   * The cron: starts its read (or lets the one under way go on) and waits for it, at most 10
   * minutes; the read itself goes on in this object's alarms, whatever becomes of the cron's
   * invocation.
   */
  async tick(reason: string, kind: 'full' | 'changes'): Promise<ReadReport> {
    this.popular.tidy(this.settings, this.now());
    const reading = this.state.reading;
    // A catalogue stored before the lists' indexes is read whole, not checked.
    const outdated = this.state.live !== undefined && this.state.schema !== SCHEMA;
    if (!reading) this.start(reason, outdated ? 'full' : kind);
    else {
      if (kind === 'full' && reading.kind !== 'full') {
        this.state.fullDue = true;
        this.save();
      }
      void this.ctx.storage.setAlarm(Date.now());
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<ReadReport>((resolve) => {
      timer = setTimeout(() => resolve({ ok: false, kind }), TICK_WAIT_MS);
    });
    try {
      return await Promise.race([this.whenDone(), late]);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }

  /** One invocation's share of the read under way. */
  override async alarm(): Promise<void> {
    if (this.sliceRunning) return;
    this.sliceRunning = true;
    try {
      // A read goes first; files are copied in the invocations after it.
      const more = this.state.reading ? await this.slice() : await this.copySlice();
      if (more || this.state.reading) {
        await this.ctx.storage.setAlarm(Date.now());
      } else if (this.copiesWaiting()) {
        // After a failed removal from R2, a minute before the next try.
        await this.ctx.storage.setAlarm(Date.now() + (this.removalFailed ? 60_000 : 0));
      }
    } finally {
      this.sliceRunning = false;
    }
  }

  /** Reads pages until the read ends or the invocation's budget is spent; true: more to read. */
  private async slice(): Promise<boolean> {
    const reading = this.state.reading;
    if (!reading) return false;
    const settings = this.settings;
    const log = this.log();
    let sent = 0;
    const client = this.client('refresh', undefined, () => (sent += 1));
    this.releaseHold?.();
    this.releaseHold = undefined;
    reading.invocations += 1;
    try {
      // The categories first: one request, and the table's pages stay in order after it.
      if (!reading.categoriesRead) {
        await this.readCategories(client, log);
        reading.categoriesRead = true;
        this.save();
      }
      for (;;) {
        // A page and its tries stay within the invocation's budget.
        if (sent + settings.tries > settings.upstreamBudget && sent > 0) {
          reading.mostPerInvocation = Math.max(reading.mostPerInvocation, sent);
          this.save();
          return true;
        }
        const current = reading.offset;
        const fields = [
          ...appFields,
          ...(reading.kind === 'changes'
            ? (this.state.fields ?? [])
            : (fieldChoices[reading.fieldsTry ?? 0] ?? [])),
        ];
        const formula =
          reading.kind === 'changes'
            ? changedSinceFormula((this.state.checkedAt ?? reading.startedAt) - CHANGE_MARGIN_MS)
            : undefined;
        let page;
        try {
          page = await withTries(
            `page ${reading.pages + 1}`,
            () => client.listPage(current, new Set(), { fields, formula }),
            settings,
            log,
          );
        } catch (error) {
          // A base without a browse field: the first page again without it.
          if (
            error instanceof UpstreamError &&
            error.code === UNKNOWN_FIELD &&
            reading.kind === 'full' &&
            reading.offset === undefined &&
            (reading.fieldsTry ?? 0) + 1 < fieldChoices.length
          ) {
            reading.fieldsTry = (reading.fieldsTry ?? 0) + 1;
            this.save();
            continue;
          }
          // A field removed since the last full read: a full read follows this failed check.
          if (error instanceof UpstreamError && error.code === UNKNOWN_FIELD) {
            this.state.fields = [];
            if (reading.kind === 'changes') this.state.fullDue = true;
          }
          // A long wait can outlive Airtable's offset: the listing starts again, once.
          if (error instanceof UpstreamError && error.staleOffset && !reading.restarted) {
            log.warn(
              'Upstream: the listing expired during the refresh; starting again from page 1.',
            );
            if (reading.kind === 'full') this.createTable(reading.table);
            Object.assign(reading, {
              offset: undefined,
              position: reading.kind === 'full' ? 0 : reading.position,
              pages: 0,
              records: 0,
              restarted: true,
            });
            this.save();
            continue;
          }
          throw error;
        }
        if (repeatsOffset(current, page)) {
          throw new UpstreamError('badData', 'a page whose offset is the one its request sent');
        }
        for (const problem of page.problems) log.warn(`Upstream: ${problem}.`);
        this.ctx.storage.transactionSync(() => {
          for (const record of page.records) this.write(reading, record, log);
          reading.offset = page.offset;
          reading.pages += 1;
          this.save();
        });
        if (page.offset === undefined) {
          reading.mostPerInvocation = Math.max(reading.mostPerInvocation, sent);
          this.complete(reading, log);
          return false;
        }
      }
    } catch (error) {
      reading.mostPerInvocation = Math.max(reading.mostPerInvocation, sent);
      this.fail(reading, error, log);
      return false;
    }
  }

  /** Writes one record of a page: a new row of a full read, or over its row in a check. */
  private write(reading: Reading, record: AirtableRecord, log: Log): void {
    const json = JSON.stringify(record);
    const served = servedJson(record);
    const lower = (value: unknown) => (typeof value === 'string' ? value.toLowerCase() : '');
    // A search word holds no line break, so it is in this text only when it is in one of the two.
    const text = `${lower(record.fields.Title)}\n${lower(record.fields.Subtitle)}`;
    const encoder = new TextEncoder();
    const bytes = encoder.encode(json).byteLength + encoder.encode(served).byteLength;
    if (bytes + ROW_SLACK_BYTES > ROW_LIMIT_BYTES) {
      log.warn(
        `Upstream: Record ${record.id} dropped: it takes ${mebibytes(bytes)}, over the storage's row limit of ${ROW_LIMIT_BYTES / 1e6} MB.`,
      );
      return;
    }
    const name = tableName(reading.table);
    const now = Date.now();
    if (this.settings.copyFiles) this.queueCopies(record, reading.startedAt);
    if (reading.kind === 'changes') {
      const update = this.sql.exec<{ position: number }>(
        `UPDATE ${name} SET json = ?, served = ?, read_at = ? WHERE id = ? RETURNING position`,
        json,
        served,
        now,
        record.id,
      );
      const updated = update.toArray()[0];
      reading.records += 1;
      if (updated) {
        this.sql.exec(
          `UPDATE ${textName(reading.table)} SET text = ? WHERE position = ?`,
          text,
          updated.position,
        );
        this.index(reading.table, updated.position, record);
        return;
      }
    }
    // A full read keeps the first record of an id (a record added upstream between two page
    // reads shifts the next page by one and shows up as a repeat); a check adds a new record at
    // the end, where the next full read puts it in its place.
    const insert = this.sql.exec(
      `INSERT INTO ${name} (id, position, json, served, read_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT (id) DO NOTHING`,
      record.id,
      reading.position + 1,
      json,
      served,
      now,
    );
    insert.toArray();
    const inserted = insert.rowsWritten;
    if (inserted > 0) {
      reading.position += 1;
      this.sql.exec(
        `INSERT INTO ${textName(reading.table)} (position, text) VALUES (?, ?)`,
        reading.position,
        text,
      );
      this.index(reading.table, reading.position, record);
      if (reading.kind === 'full') reading.records += 1;
    } else {
      log.warn(`Upstream: Record ${record.id} dropped: a record before it has the same id.`);
    }
  }

  /** A record's rows in the category and created-time indexes, replacing any it had. */
  private index(table: Table, position: number, record: AirtableRecord): void {
    this.sql.exec(`DELETE FROM ${linkName(table)} WHERE position = ?`, position);
    const linked = record.fields[categoryField];
    if (Array.isArray(linked)) {
      for (const id of new Set(linked)) {
        if (typeof id !== 'string' || !/^[A-Za-z0-9]{1,64}$/.test(id)) continue;
        this.sql.exec(
          `INSERT INTO ${linkName(table)} (category, position) VALUES (?, ?)`,
          id,
          position,
        );
      }
    }
    const created = record.fields[createdField];
    const time = typeof created === 'string' ? Date.parse(created) : NaN;
    this.sql.exec(
      `INSERT INTO ${createdName(table)} (position, created) VALUES (?, ?) ON CONFLICT (position) DO UPDATE SET created = excluded.created`,
      position,
      Number.isNaN(time) ? -1 : time,
    );
  }

  /**
   * The categories, all their pages, into their table, replacing the last ones read; a base
   * without the table (404, or 403 for a token scoped to other tables) stored as such, and
   * answered as Airtable did. Any other answer keeps the last ones read; an upstream that is
   * down (429, 5xx, a stall on every try) fails the read.
   */
  private async readCategories(client: AirtableClient, log: Log): Promise<void> {
    const settings = this.settings;
    const records: AirtableRecord[] = [];
    try {
      let offset: string | undefined;
      for (let pages = 0; ; pages++) {
        if (pages === CATEGORY_PAGES) {
          log.warn(`Categories: more than ${pages * 100}; the rest left out.`);
          break;
        }
        const at = offset;
        const page = await withTries(
          'categories',
          () => client.listTable(categoriesTable, at),
          settings,
          log,
        );
        records.push(...page.records);
        offset = page.offset;
        if (offset === undefined) break;
      }
    } catch (error) {
      const absent =
        error instanceof UpstreamError &&
        (error.status === 404 ||
          (error.status === 403 && error.code === 'INVALID_PERMISSIONS_OR_MODEL_NOT_FOUND'));
      // An upstream that fails every try fails the read, as a page would.
      if (error instanceof UpstreamError && error.transient) throw error;
      if (!absent) {
        log.warn(`Categories: reading them failed: ${causeOf(error)}; the last ones read stay.`);
        return;
      }
      const type = error.code ?? 'NOT_FOUND';
      const message =
        type === 'TABLE_NOT_FOUND'
          ? `Could not find table ${categoriesTable} in application ${settings.baseId}`
          : type === 'INVALID_PERMISSIONS_OR_MODEL_NOT_FOUND'
            ? 'Invalid permissions, or the requested model was not found. Check that both your user and your token have the required permissions, and that the model names and/or ids are correct.'
            : '';
      this.ctx.storage.transactionSync(() => {
        this.sql.exec('DELETE FROM categories');
        this.state.categories = { absent: { status: error.status ?? 404, type, message } };
        this.save();
      });
      return;
    }
    this.ctx.storage.transactionSync(() => {
      this.sql.exec('DELETE FROM categories');
      let position = 0;
      for (const record of records) {
        const name = record.fields[categoryFields.name];
        this.sql.exec(
          'INSERT INTO categories (id, position, name, json) VALUES (?, ?, ?, ?) ON CONFLICT (id) DO NOTHING',
          record.id,
          (position += 1),
          typeof name === 'string' ? name : null,
          JSON.stringify(record),
        );
      }
      this.state.categories = {};
      this.save();
    });
  }

  /**
   * Queues a copy of each sound and picture of the record not copied yet (the files themselves,
   * which the app shows and plays; thumbnails keep their redirects), and lets a failed one be
   * tried again now that its address is fresh.
   */
  private queueCopies(record: AirtableRecord, seen: number): void {
    for (const attachmentId of attachmentIdsOf(record)) {
      this.sql.exec(
        'INSERT INTO copies (key, record_id, seen) VALUES (?, ?, ?) ON CONFLICT (key) DO UPDATE SET record_id = excluded.record_id, seen = excluded.seen, tried_at = CASE WHEN done = 0 THEN NULL ELSE tried_at END, done = CASE WHEN done = 2 THEN 1 ELSE done END',
        attachmentId,
        record.id,
        seen,
      );
    }
  }

  /**
   * Removes from R2 the copies that no record of the view has any more, up to 1,000 in one
   * request (one subrequest); false when that request failed.
   */
  private async removeCopies(log: Log): Promise<boolean> {
    const gone = this.sql
      .exec<{ key: string }>('SELECT key FROM copies WHERE done = 2 LIMIT 1000')
      .toArray()
      .map((row) => row.key);
    if (gone.length === 0) return true;
    try {
      await this.env.FILES.delete(gone);
    } catch (error) {
      log.warn(`Files: removing ${gone.length} copies failed: ${causeOf(error)}.`);
      return false;
    }
    // At most 100 bound parameters a statement.
    for (let at = 0; at < gone.length; at += 100) {
      const keys = gone.slice(at, at + 100);
      this.sql.exec(
        `DELETE FROM copies WHERE done = 2 AND key IN (${keys.map(() => '?').join(', ')})`,
        ...keys,
      );
    }
    log.info(`Files: ${gone.length} copies no longer in the view removed from R2.`);
    return true;
  }

  /**
   * Copies waiting files into R2 within the invocation's budget (a download and a put each);
   * true: more are waiting. Only from records whose addresses are fresh: the others wait for
   * their next read.
   */
  private async copySlice(): Promise<boolean> {
    const settings = this.settings;
    const log = this.log();
    const table = this.state.live;
    if (!settings.copyFiles || table === undefined) return false;
    this.removalFailed = !(await this.removeCopies(log));
    if (this.removalFailed) return false;
    const most = Math.max(1, Math.floor((settings.upstreamBudget - 1) / 2));
    const waiting = this.sql
      .exec<{ key: string; record_id: string }>(
        'SELECT key, record_id FROM copies WHERE done = 0 AND tried_at IS NULL LIMIT ?',
        most,
      )
      .toArray();
    let copied = 0;
    const copy = async ({ key, record_id: recordId }: { key: string; record_id: string }) => {
      const row = this.recordRow(table, recordId);
      const address =
        row && Date.now() - row.readAt < settings.addressLifetimeMs
          ? upstreamAddress(row.record, key, undefined)
          : undefined;
      try {
        if (address === undefined) throw new Error('no fresh address');
        const answer = await fetch(address, { signal: AbortSignal.timeout(settings.timeoutMs) });
        if (!answer.ok) throw new Error(`upstream ${answer.status}`);
        const bytes = await answer.arrayBuffer();
        const contentType = answer.headers.get('Content-Type') ?? 'application/octet-stream';
        await this.env.FILES.put(key, bytes, { httpMetadata: { contentType } });
        this.sql.exec('UPDATE copies SET done = 1 WHERE key = ?', key);
        copied += 1;
      } catch (error) {
        this.sql.exec('UPDATE copies SET tried_at = ? WHERE key = ?', Date.now(), key);
        if (address !== undefined) log.warn(`Files: copying ${key} failed: ${causeOf(error)}.`);
      }
    };
    // Six at a time: Workers' simultaneous outgoing connections per invocation.
    for (let at = 0; at < waiting.length; at += COPIES_AT_ONCE) {
      await Promise.all(waiting.slice(at, at + COPIES_AT_ONCE).map(copy));
    }
    const left = this.sql
      .exec<{ n: number }>('SELECT count(*) AS n FROM copies WHERE done = 0 AND tried_at IS NULL')
      .one().n;
    if (copied > 0 || left === 0) {
      log.info(
        `Files: ${copied} copied to R2 in this invocation (${copied * 2} subrequests), ${left} waiting.`,
      );
    }
    return left > 0 && waiting.length > 0;
  }

  private complete(reading: Reading, log: Log): void {
    const previous = this.state.live;
    if (reading.kind === 'full') {
      this.state.live = reading.table;
      this.state.liveReadAt = reading.startedAt;
      this.state.fields = [...(fieldChoices[reading.fieldsTry ?? 0] ?? [])];
      this.state.schema = SCHEMA;
      if (previous !== undefined && previous !== reading.table) {
        this.dropTable(previous);
      }
    }
    if (reading.kind === 'full' && this.settings.copyFiles) {
      // What this read did not find is in no record of the view any more.
      this.sql.exec('DELETE FROM copies WHERE seen < ? AND done = 0', reading.startedAt);
      this.sql.exec('UPDATE copies SET done = 2 WHERE seen < ? AND done = 1', reading.startedAt);
    }
    this.state.checkedAt = reading.startedAt;
    this.state.reading = undefined;
    this.state.failure = undefined;
    this.save();
    const took = seconds(Date.now() - reading.startedAt);
    const budget = `at most ${reading.mostPerInvocation} upstream requests in each of ${reading.invocations} invocations`;
    log.info(
      reading.kind === 'full'
        ? `Refresh (${reading.reason}): ${reading.records} records in ${took}, ${reading.pages} pages, ${budget}.`
        : `Refresh (${reading.reason}): ${reading.records} records changed, checked in ${took}, ${budget}.`,
    );
    this.finish({
      ok: true,
      kind: reading.kind,
      records: reading.records,
      pages: reading.pages,
      mostPerInvocation: reading.mostPerInvocation,
      invocations: reading.invocations,
    });
    this.startDue(reading.reason);
  }

  private fail(reading: Reading, error: unknown, log: Log): void {
    if (reading.kind === 'full' && reading.table !== this.state.live) {
      this.dropTable(reading.table);
    }
    this.state.reading = undefined;
    const live = this.state.live;
    const previous =
      live !== undefined && this.state.liveReadAt !== undefined
        ? `still serving the snapshot read at ${new Date(this.state.liveReadAt).toISOString()}`
        : 'no snapshot to serve yet';
    log.warn(`Refresh (${reading.reason}) failed: ${causeOf(error)}; ${previous}.`);
    if (live === undefined) {
      // With nothing to serve, requests are answered at once until the back-off ends, rather
      // than each starting another read of the whole table.
      const before = this.state.failure;
      const waitMs = before
        ? Math.min(before.waitMs * 2, MOST_BACKOFF_MS)
        : this.settings.refreshBackoffMs;
      const rateLimited = error instanceof UpstreamError && error.kind === 'rateLimited';
      this.state.failure = {
        message: causeOf(error),
        rateLimited,
        ...(rateLimited && error.retryAfterMs !== undefined
          ? { retryAfterMs: error.retryAfterMs }
          : {}),
        until: Date.now() + waitMs,
        waitMs,
      };
      log.warn(`Refresh: no request starts another for ${seconds(waitMs)}.`);
    }
    this.save();
    this.finish({ ok: false, kind: reading.kind });
    this.startDue(reading.reason);
  }

  /** Starts the full read asked for while a change check ran. */
  private startDue(reason: string): void {
    if (!this.state.fullDue) return;
    this.state.fullDue = false;
    this.start(reason, 'full');
  }

  /**
   * With nothing to serve yet, starts the first read (unless one failed within its back-off);
   * false when the request is to be answered as unavailable.
   */
  private ensureServing(): boolean {
    if (this.servingTable() !== undefined) {
      // A catalogue stored before its category and created-time indexes: read anew to fill them.
      if (this.state.schema !== SCHEMA && !this.state.reading) {
        this.start('the catalogue was stored by an earlier version', 'full');
      }
      return true;
    }
    const failure = this.state.failure;
    if (failure && Date.now() < failure.until) return false;
    this.start('a request found no snapshot', 'full');
    return true;
  }

  // ---- Answers ----

  private positionOf(table: Table, id: string): number | undefined {
    const row = this.sql
      .exec<{ position: number }>(`SELECT position FROM ${tableName(table)} WHERE id = ?`, id)
      .toArray()[0];
    return row?.position;
  }

  private rowsAfter(table: Table, after: number, count: number, words?: string[]): Row[] {
    const name = tableName(table);
    if (!words || words.length === 0) {
      return this.sql
        .exec<{ id: string; position: number; served: string }>(
          `SELECT id, position, served FROM ${name} WHERE position > ? ORDER BY position LIMIT ?`,
          after,
          count,
        )
        .toArray();
    }
    // The words are bound parameters, lower-cased as the stored text is.
    const terms = words.map(() => 'instr(t.text, ?) > 0').join(' AND ');
    return this.sql
      .exec<{ id: string; position: number; served: string }>(
        `SELECT r.id, r.position, r.served FROM ${textName(table)} t JOIN ${name} r ON r.position = t.position WHERE t.position > ? AND ${terms} ORDER BY t.position LIMIT ?`,
        after,
        ...words.map((word) => word.toLowerCase()),
        count,
      )
      .toArray();
  }

  /** Served JSON as the bytes of an answer, with its file addresses at PUBLIC_URL. */
  private served(json: string): Uint8Array {
    return new TextEncoder().encode(withOrigin(json, this.settings.publicOrigin ?? ''));
  }

  /** A page of the view, of the app's search, of a category, newest first or the most popular. */
  async page(query: PageQuery): Promise<PageAnswer> {
    if (!this.ensureServing()) return this.unavailable();
    const deadline = Date.now() + FIRST_READ_WAIT_MS;
    // These lists are answered from the whole table: during a first read, once it has arrived
    // (or with what has by the deadline).
    const whole =
      query.words !== undefined ||
      query.category !== undefined ||
      query.sort !== undefined ||
      query.popular === true;
    for (;;) {
      const table = this.servingTable();
      if (table === undefined) return this.unavailable();
      const partial = this.firstReadUnderWay();
      const late = Date.now() >= deadline;
      if (whole) {
        if (!partial || late) return this.wholePage(table, query);
      } else {
        let after = 0;
        if (query.offset !== undefined) {
          const resumed = resumeAfter(query.offset, (id) => this.positionOf(table, id));
          if (resumed === undefined) return { badOffset: true };
          after = resumed;
        }
        const rows = this.rowsAfter(table, after, query.size + 1);
        if (!partial) return { body: this.served(pageJson(pageFrom(rows, query.size))) };
        if (rows.length > query.size || late) {
          if (rows.length === 0) return this.unavailable();
          return { body: this.served(pageJson(pageFrom(rows, query.size, true))) };
        }
      }
      // A first read under way: the page waits for its records to arrive.
      await sleep(50);
    }
  }

  private wholePage(table: Table, query: PageQuery): PageAnswer {
    if (query.popular) return this.popularPage(table, query);
    if (query.sort) return this.createdPage(table, query.sort, query);
    let after = 0;
    if (query.offset !== undefined) {
      const resumed = resumeAfter(query.offset, (id) => this.positionOf(table, id));
      if (resumed === undefined) return { badOffset: true };
      after = resumed;
    }
    const count = query.size + 1;
    const name = tableName(table);
    let rows: Row[];
    if (query.category !== undefined) {
      // Every category of that name, as Airtable's formula over the linked names would match.
      rows = this.sql
        .exec<{ id: string; position: number; served: string }>(
          `SELECT r.id, r.position, r.served FROM ${name} r WHERE r.position > ? AND r.position IN (SELECT l.position FROM ${linkName(table)} l JOIN categories k ON k.id = l.category WHERE k.name = ?) ORDER BY r.position LIMIT ?`,
          after,
          query.category,
          count,
        )
        .toArray();
    } else {
      rows = this.rowsAfter(table, after, count, query.words);
    }
    return { body: this.served(pageJson(pageFrom(rows, query.size))) };
  }

  /** The view by its records' created time (ties in view order), keyset-paged on both. */
  private createdPage(table: Table, direction: 'asc' | 'desc', query: PageQuery): PageAnswer {
    const created = createdName(table);
    const known = this.sql
      .exec(`SELECT 1 FROM ${created} WHERE created >= 0 LIMIT 1`)
      .toArray().length;
    if (known === 0) return { unknownField: true };
    let after: { created: number; position: number } | undefined;
    if (query.offset !== undefined) {
      after = this.resumeCreated(table, query.offset);
      if (after === undefined) return { badOffset: true };
    }
    const beyond = direction === 'desc' ? '<' : '>';
    const order = direction === 'desc' ? 'c.created DESC, c.position' : 'c.created, c.position';
    const where =
      after === undefined
        ? ''
        : `WHERE c.created ${beyond} ? OR (c.created = ? AND c.position > ?)`;
    const rows = this.sql
      .exec<{ id: string; position: number; served: string; created: number }>(
        `SELECT r.id, r.position, r.served, c.created FROM ${created} c JOIN ${tableName(table)} r ON r.position = c.position ${where} ORDER BY ${order} LIMIT ?`,
        ...(after === undefined ? [] : [after.created, after.created, after.position]),
        query.size + 1,
      )
      .toArray();
    const served = rows.slice(0, query.size);
    const last = served[served.length - 1];
    const offset =
      last && rows.length > query.size ? `c${last.created}.${last.position}.${last.id}` : undefined;
    return {
      body: this.served(
        pageJson(offset === undefined ? { rows: served } : { rows: served, offset }),
      ),
    };
  }

  /** Where a created-order offset resumes: after its last record as it now stands, else as it stood. */
  private resumeCreated(
    table: Table,
    offset: string,
  ): { created: number; position: number } | undefined {
    const match = /^c(-1|\d{1,16})\.(\d{1,7})\.([A-Za-z0-9]{1,64})$/.exec(offset);
    if (!match) return undefined;
    const now = this.sql
      .exec<{ created: number; position: number }>(
        `SELECT c.created, c.position FROM ${tableName(table)} r JOIN ${createdName(table)} c ON c.position = r.position WHERE r.id = ?`,
        match[3],
      )
      .toArray()[0];
    return now ?? { created: Number(match[1]), position: Number(match[2]) };
  }

  private popularPage(table: Table, query: PageQuery): PageAnswer {
    let snapshot: { id: number; ids: string[] };
    let at = 0;
    if (query.offset !== undefined) {
      const resumed = this.popular.resume(query.offset);
      if (resumed === undefined) return { badOffset: true };
      ({ snapshot, at } = resumed);
    } else {
      snapshot = this.popular.current(tableName(table), this.settings, this.now());
    }
    const ids = snapshot.ids.slice(at, at + query.size);
    const found = new Map(
      ids.length === 0
        ? []
        : this.sql
            .exec<{ id: string; position: number; served: string }>(
              `SELECT id, position, served FROM ${tableName(table)} WHERE id IN (${ids.map(() => '?').join(', ')})`,
              ...ids,
            )
            .toArray()
            .map((row) => [row.id, row]),
    );
    // A record gone from the view since the snapshot is left out of its page.
    const rows = ids.flatMap((id) => found.get(id) ?? []);
    const next = at + ids.length;
    return {
      body: this.served(
        pageJson(
          next < snapshot.ids.length
            ? { rows, offset: popularOffset(snapshot.id, next) }
            : { rows },
        ),
      ),
    };
  }

  /** A page of the categories, as Airtable listed them; Airtable's error when the base has none. */
  async categories(query: { size: number; offset?: string }): Promise<PageAnswer> {
    if (!this.ensureServing()) return this.unavailable();
    const deadline = Date.now() + FIRST_READ_WAIT_MS;
    while (this.state.categories === undefined) {
      // Read first by every read: a read under way brings them.
      if (!this.state.reading || Date.now() >= deadline) return this.unavailable();
      await sleep(50);
    }
    const { absent } = this.state.categories;
    if (absent) return { absent };
    let after = 0;
    if (query.offset !== undefined) {
      const resumed = resumeAfter(
        query.offset,
        (id) =>
          this.sql
            .exec<{ position: number }>('SELECT position FROM categories WHERE id = ?', id)
            .toArray()[0]?.position,
      );
      if (resumed === undefined) return { badOffset: true };
      after = resumed;
    }
    const rows = this.sql
      .exec<{ id: string; position: number; served: string }>(
        'SELECT id, position, json AS served FROM categories WHERE position > ? ORDER BY position LIMIT ?',
        after,
        query.size + 1,
      )
      .toArray();
    return { body: new TextEncoder().encode(pageJson(pageFrom(rows, query.size))) };
  }

  /** One category's JSON by id (get-record on the categories); none for an unknown id. */
  async category(id: string): Promise<PageAnswer | { missing: true }> {
    const list = await this.categories({ size: 1 });
    if (!('body' in list)) return list;
    const row = this.sql
      .exec<{ json: string }>('SELECT json FROM categories WHERE id = ?', id)
      .toArray()[0];
    return row ? { body: new TextEncoder().encode(row.json) } : { missing: true };
  }

  /** Counts a request's events (see Popular): only those of records in the view. */
  async countEvents(address: string, events: CatalogueEvent[]): Promise<Counted> {
    const table = this.servingTable();
    const known = (ids: string[]) =>
      new Set(
        table === undefined || ids.length === 0
          ? []
          : this.sql
              .exec<{ id: string }>(
                `SELECT id FROM ${tableName(table)} WHERE id IN (${ids.map(() => '?').join(', ')})`,
                ...ids,
              )
              .toArray()
              .map((row) => row.id),
      );
    return this.popular.count(address, events, known, this.settings, this.now());
  }

  /** The clock of the popular counts. */
  private now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  /** Moves the popular counts' clock ahead (the tests' hook: hours and days without waiting). */
  moveClock(ms: number): void {
    this.clockOffsetMs += ms;
  }

  private recordRow(
    table: Table,
    id: string,
  ): { record: AirtableRecord; readAt: number } | undefined {
    const row = this.sql
      .exec<{ json: string; read_at: number }>(
        `SELECT json, read_at FROM ${tableName(table)} WHERE id = ?`,
        id,
      )
      .toArray()[0];
    return row
      ? { record: JSON.parse(row.json) as AirtableRecord, readAt: row.read_at }
      : undefined;
  }

  /** The record's row in the table served, waiting for it during a first read. */
  private async found(
    id: string,
  ): Promise<{ table: Table; row?: { record: AirtableRecord; readAt: number } } | Unavailable> {
    if (!this.ensureServing()) return this.unavailable();
    const deadline = Date.now() + FIRST_READ_WAIT_MS;
    for (;;) {
      const table = this.servingTable();
      if (table === undefined) return this.unavailable();
      const row = this.recordRow(table, id);
      if (row) return { table, row };
      if (!this.firstReadUnderWay() || Date.now() >= deadline) return { table };
      await sleep(50);
    }
  }

  async record(id: string): Promise<RecordAnswer> {
    const found = await this.found(id);
    if ('unavailable' in found) return found;
    if (!found.row) return {};
    const row = this.sql
      .exec<{ served: string }>(`SELECT served FROM ${tableName(found.table)} WHERE id = ?`, id)
      .toArray()[0];
    return row ? { body: this.served(row.served) } : {};
  }

  /**
   * The current upstream address of an attachment (or thumbnail): the stored record's while its
   * addresses are younger than their lifetime; or, when those have expired, a running read's
   * (waited for a few seconds); or the record read anew, once for concurrent requests, at a turn
   * behind any read's and given up when a read renews it first.
   */
  async fileAddress(
    recordId: string,
    attachmentId: string,
    thumbnail?: string,
  ): Promise<FileAnswer> {
    const found = await this.found(recordId);
    if ('unavailable' in found) return found;
    if (!found.row) return {};
    const settings = this.settings;
    const log = this.log();
    const fresh = (): AirtableRecord | undefined => {
      const tables = new Set<Table>();
      const serving = this.servingTable();
      if (serving !== undefined) tables.add(serving);
      const reading = this.state.reading;
      if (reading?.kind === 'full') tables.add(reading.table);
      for (const table of tables) {
        const row = this.recordRow(table, recordId);
        if (row && Date.now() - row.readAt < settings.addressLifetimeMs) return row.record;
      }
      return undefined;
    };
    const live = fresh();
    if (live) return { address: upstreamAddress(live, attachmentId, thumbnail) };
    if (this.state.reading) {
      await Promise.race([this.whenDone(), sleep(REFRESH_WAIT_MS)]);
      const renewed = fresh();
      if (renewed) return { address: upstreamAddress(renewed, attachmentId, thumbnail) };
    }
    let reading = this.reading.get(recordId);
    if (!reading) {
      const readAt = Date.now();
      reading = withTries(
        `record ${recordId}`,
        () => this.client('renewal', () => fresh() === undefined).getRecord(recordId),
        { ...settings, tries: Math.min(settings.tries, 2) },
        log,
      )
        .then((read) => {
          const table = this.servingTable();
          if (table !== undefined) {
            this.sql.exec(
              `UPDATE ${tableName(table)} SET json = ?, read_at = ? WHERE id = ?`,
              JSON.stringify(read),
              readAt,
              recordId,
            );
          }
          return read;
        })
        .catch((error: unknown) => {
          const renewed = error instanceof Superseded ? fresh() : undefined;
          if (renewed) return renewed;
          throw error;
        })
        .finally(() => this.reading.delete(recordId));
      this.reading.set(recordId, reading);
    }
    try {
      return { address: upstreamAddress(await reading, attachmentId, thumbnail) };
    } catch (error) {
      log.warn(`Reading record ${recordId} for current addresses failed: ${causeOf(error)}.`);
      if (error instanceof UpstreamError && error.kind === 'notFound') return {};
      const rateLimited = error instanceof UpstreamError && error.kind === 'rateLimited';
      return {
        unavailable: {
          rateLimited,
          retryAfterMs: (error instanceof UpstreamError ? error.retryAfterMs : undefined) ?? 5_000,
        },
      };
    }
  }
}

/** The ids of a record's attachments (its sounds and pictures), in its columns' order. */
export function attachmentIdsOf(record: AirtableRecord): string[] {
  const ids: string[] = [];
  for (const value of Object.values(record.fields)) {
    if (!Array.isArray(value)) continue;
    for (const item of value as unknown[]) {
      const { id, url } = (item ?? {}) as { id?: unknown; url?: unknown };
      if (typeof id === 'string' && /^[A-Za-z0-9]{1,64}$/.test(id) && typeof url === 'string')
        ids.push(id);
    }
  }
  return ids;
}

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
