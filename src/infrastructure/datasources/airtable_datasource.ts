import { carriesCreated, countsEvents } from '@airtable/browse';
import { listParams } from '@airtable/defaults';
import { isShowable, repeatsOffset } from '@airtable/records';
import { Environment } from '@/config/constants/environment';
import { log } from '@/config/helpers/log';
import {
  type CatalogueTraits,
  noCatalogueTraits,
  RingtonesDatasource,
} from '@/domain/datasources/ringtones_datasource';
import type { Ringtone } from '@/domain/entities/ringtone';
import { CatalogueError } from '@/domain/errors/catalogue_error';
import { RingtoneMapper } from '@/infrastructure/mapers/ringtone_mapper';
import { AirtableDbResponse } from '@/infrastructure/models/airtabledb/airtable_db_response';

import { AirtableClient, type AirtableClientConfig } from './airtable_client';

/** How many pages in a row without a showable record one call reads before it gives up. */
export const maxSkippedPages = 20;

const recordIdPattern = /^[A-Za-z0-9]{1,64}$/;

/**
 * Airtable's error types for a record that is not there. A 404 of another type (`NOT_FOUND` for
 * an unknown base, `TABLE_NOT_FOUND`) is a configuration fault, as in the list request.
 */
const missingRecordCodes = new Set(['MODEL_ID_NOT_FOUND', 'ROW_DOES_NOT_EXIST']);

/** Reads the "Ringtones" table page by page over Airtable's list-records request. */
export class AirtableDatasource extends RingtonesDatasource {
  readonly httpClient: AirtableClient;
  private readonly listParams: Record<string, string>;
  private _offset: string | undefined;
  private _isLastPage = false;
  /** The ids of the records its pages have kept: a later record with one of them is dropped. */
  private readonly seenIds = new Set<string>();
  /** For the log line of a listing that ends with nothing shown. */
  private readonly counts = { read: 0, dropped: 0, shown: 0 };
  private traits: CatalogueTraits = noCatalogueTraits;
  /** The view as it is, not a list drawn from it. */
  private readonly isWholeCatalogue: boolean;

  /**
   * `params`: more query parameters for every list request (a search's formula).
   * `earlyAnswer`: a request that left before the app ran, taken in place of sending it.
   */
  constructor(
    params: Record<string, string> = {},
    earlyAnswer?: AirtableClientConfig['earlyAnswer'],
  ) {
    super();
    this.httpClient = new AirtableClient({
      apiUrl: Environment.airtableApiUrl,
      baseId: Environment.airtableBaseId,
      token: Environment.airtableToken,
      earlyAnswer,
    });
    this.listParams = { ...listParams, ...params };
    this.isWholeCatalogue = Object.keys(params).length === 0;
  }

  get offset(): string | undefined {
    return this._offset;
  }

  get isLastPage(): boolean {
    return this._isLastPage;
  }

  /**
   * The next page's showable ringtones. A page whose records are all dropped is skipped for the
   * one after it, so an empty answer always means the table is exhausted. Fails with a
   * `CatalogueError`; the offset then names the page that failed, or the page after the last
   * one skipped.
   */
  override async getRingtonesList(): Promise<Ringtone[]> {
    for (let skipped = 0; !this._isLastPage; skipped++) {
      if (skipped === maxSkippedPages) {
        throw new CatalogueError(
          'badData',
          `badData: ${maxSkippedPages} pages in a row held no showable record; the next call ` +
            'goes on from there.',
        );
      }
      const sent = this._offset;
      let popular = false;
      const json = await this.httpClient.getJson(
        '/Ringtones',
        sent === undefined ? this.listParams : { ...this.listParams, offset: sent },
        (headers) => (popular = countsEvents(headers)),
      );
      const page = AirtableDbResponse.fromJson(json, this.seenIds);
      if (sent === undefined) this.traits = { newest: carriesCreated(json), popular };
      if (repeatsOffset(sent, page)) {
        throw new CatalogueError(
          'badData',
          'badData: malformed Airtable page: its offset is the one the request sent.',
        );
      }
      for (const problem of page.problems) log.error(`Airtable: ${problem}`);
      const ringtones = AirtableDatasource.showableRingtones(page, Date.now());
      // Only once the page is taken: a failed page is asked for again.
      for (const record of page.records) this.seenIds.add(record.id);
      this._offset = page.offset;
      this.count(json, page.records.length, ringtones.length);
      if (page.offset === undefined) {
        this._isLastPage = true;
        if (this.counts.shown === 0) this.logNothingShown();
      }
      if (ringtones.length > 0) return ringtones;
    }
    return [];
  }

  /** What the first page said of the lists beside this one; none before it came. */
  override catalogueTraits(): CatalogueTraits {
    return this.traits;
  }

  private count(json: unknown, kept: number, shown: number): void {
    const records = (json as { records?: unknown } | null)?.records;
    const read = Array.isArray(records) ? records.length : 0;
    this.counts.read += read;
    this.counts.dropped += read - kept;
    this.counts.shown += shown;
  }

  /** Tells the publisher why a listing ended without a row to show. */
  private logNothingShown(): void {
    const { read, dropped } = this.counts;
    if (read === 0) {
      // A search, a category or a ranking that holds nothing is no fault of the table.
      if (this.isWholeCatalogue) {
        log.error('Airtable: the table (in its view) holds no record: the catalogue is empty.');
      }
      return;
    }
    log.error(
      `Airtable: no record of the ${read} read can be shown: ${dropped} dropped (the lines ` +
        `above say why), ${read - dropped} without a title or a web address for their sound.`,
    );
  }

  /**
   * The one record, over Airtable's get-record request; undefined for an id that names no
   * record (Airtable's 404 for a missing record, or an id no record can have) or a record the
   * pages would drop.
   */
  override async getRingtone(id: string): Promise<Ringtone | undefined> {
    // Record ids are letters and digits: anything else could change the path requested.
    if (!recordIdPattern.test(id)) return undefined;
    let json: unknown;
    try {
      // The list's parameters (its view) mean nothing to get-record.
      json = await this.httpClient.getJson(`/Ringtones/${id}`);
    } catch (error) {
      if (isMissingRecord(error)) return undefined;
      throw error;
    }
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new CatalogueError('badData', 'badData: malformed Airtable record: not an object');
    }
    // Read as a page of one, so that a record breaking the rules is dropped the same way.
    const page = AirtableDbResponse.fromJson({ records: [json] });
    for (const problem of page.problems) log.error(`Airtable: ${problem}`);
    return AirtableDatasource.showableRingtones(page, Date.now())[0];
  }

  /** The page's records that can be shown (a non-blank title and a web sound address), in order. */
  static showableRingtones(
    page: Pick<AirtableDbResponse, 'records'>,
    receivedAt = Date.now(),
  ): Ringtone[] {
    return page.records
      .filter(({ fields }) =>
        isShowable({ fields: { title: fields.title, sounds: fields.ringtone } }),
      )
      .map((record) => RingtoneMapper.airtableToEntity(record, receivedAt));
  }
}

function isMissingRecord(error: unknown): boolean {
  return (
    error instanceof CatalogueError &&
    error.status === 404 &&
    error.code !== undefined &&
    missingRecordCodes.has(error.code)
  );
}
