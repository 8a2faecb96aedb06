import axios, { type AxiosInstance } from 'axios';

import { Environment } from '@/config/constants/environment';
import { RingtonesDatasource } from '@/domain/datasources/ringtones_datasource';
import type { Ringtone } from '@/domain/entities/ringtone';
import { RingtoneMapper } from '@/infrastructure/mapers/ringtone_mapper';
import {
  AirtableDbResponse,
  RingtoneAirtableDB,
} from '@/infrastructure/models/airtabledb/airtable_db_response';

// Long enough for a slow phone network, short enough that a stalled connection becomes an
// ordinary failed page instead of a spinner forever.
const requestTimeoutMs = 30_000;

const recordIdPattern = /^[A-Za-z0-9]{1,64}$/;

/** Reads the "Ringtones" table page by page over Airtable's list-records request. */
export class AirtableDatasource extends RingtonesDatasource {
  readonly httpClient: AxiosInstance;
  private _offset: string | undefined;
  private _isLastPage = false;

  constructor() {
    super();
    const root = Environment.airtableApiUrl.replace(/\/+$/, '');
    this.httpClient = axios.create({
      baseURL: `${root}/v0/${encodeURIComponent(Environment.airtableBaseId)}`,
      params: { view: 'Grid view' },
      headers: { Authorization: `Bearer ${Environment.airtableToken}` },
      responseType: 'json',
      timeout: requestTimeoutMs,
    });
  }

  get offset(): string | undefined {
    return this._offset;
  }

  get isLastPage(): boolean {
    return this._isLastPage;
  }

  /**
   * The next page's showable ringtones. A page whose records are all dropped is skipped for the
   * one after it, so an empty answer always means the table is exhausted.
   */
  override async getRingtonesList(): Promise<Ringtone[]> {
    while (!this._isLastPage) {
      const response = await this.httpClient.get<unknown>('/Ringtones', {
        params: this._offset === undefined ? undefined : { offset: this._offset },
      });
      const page = AirtableDbResponse.fromJson(response.data);
      const ringtones = AirtableDatasource.showableRingtones(page, Date.now());
      this._offset = page.offset;
      if (page.offset === undefined) this._isLastPage = true;
      if (ringtones.length > 0) return ringtones;
    }
    return [];
  }

  /**
   * The one record, over Airtable's get-record request; undefined for an id that names no
   * record (404, or an id no record can have) or a record the pages would drop.
   */
  override async getRingtone(id: string): Promise<Ringtone | undefined> {
    // Record ids are letters and digits: anything else could change the path requested.
    if (!recordIdPattern.test(id)) return undefined;
    let response;
    try {
      // The list's view parameter means nothing to get-record.
      response = await this.httpClient.get<unknown>(`/Ringtones/${id}`, {
        params: { view: undefined },
      });
    } catch (error) {
      if (axios.isAxiosError(error) && error.response?.status === 404) return undefined;
      throw error;
    }
    const record = RingtoneAirtableDB.fromJson(response.data);
    return AirtableDatasource.showableRingtones({ records: [record] }, Date.now())[0];
  }

  /** The page's records that can be shown (a non-blank title and a sound), in order. */
  static showableRingtones(
    page: Pick<AirtableDbResponse, 'records'>,
    receivedAt = Date.now(),
  ): Ringtone[] {
    return page.records
      .filter((record) => record.fields.title.trim().length > 0)
      .filter((record) => record.fields.ringtone.length > 0)
      .map((record) => RingtoneMapper.airtableToEntity(record, receivedAt));
  }
}
