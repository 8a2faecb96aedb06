import { log } from '@/config/helpers/log';
import { Ringtone } from '@/domain/entities/ringtone';

/**
 * Gives the ringtone with addresses that have not expired (read anew when old, or whenever
 * `renew` is set).
 */
export type FreshRingtone = (
  ringtone: Ringtone,
  options?: { renew?: boolean },
) => Promise<Ringtone>;

/**
 * The sound's address for every file request of one ringtone screen, and the retry with a newer
 * address when a fetch failed: Airtable's addresses expire about two hours after they were read,
 * so a screen left open may fetch from one that has just gone.
 */
export class FreshAddress {
  /** The address of the last file request. */
  private _fetchedFrom: string | undefined;
  /** Whether a started fetch was retried since the user's last action. */
  private _retried = false;

  constructor(
    private readonly ringtone: Ringtone,
    private readonly read: FreshRingtone,
    /** The sound's file kept on the device (a favourite's), if there is one. */
    private readonly keptSound: () => string | undefined = () => undefined,
  ) {}

  /** A new action of the user's: it may try a newer address once again. */
  newAction(): void {
    this._retried = false;
  }

  /** The current sound address for a file request, remembered for a retry. */
  async soundUrl(): Promise<string> {
    const { audioUrl } = await this.read(this.ringtone);
    this._fetchedFrom = audioUrl;
    return audioUrl;
  }

  /** The ringtone with its current addresses. */
  current(): Promise<Ringtone> {
    return this.read(this.ringtone);
  }

  /**
   * After a started fetch failed: reads the ringtone anew and says whether its address changed,
   * so that the fetch is worth running again. Once per action; false after that.
   */
  async hasNewerAddress(): Promise<boolean> {
    if (this._retried) return false;
    this._retried = true;
    const failedUrl = this._fetchedFrom;
    const renewed = await this._renewed();
    return renewed !== undefined && renewed.audioUrl !== failedUrl;
  }

  /**
   * Runs a request that fetches the sound itself (a set request) with the current address. When
   * it rejects (a fetch that failed), the ringtone is read anew and the request runs once more if
   * the address has changed; else, when the sound is kept on the device (no connection, say),
   * once more from that file; otherwise the failure stands.
   */
  async fetching<T>(request: (ringtone: Ringtone) => Promise<T>): Promise<T> {
    const first = await this.read(this.ringtone);
    try {
      return await request(first);
    } catch (error) {
      const renewed = await this._renewed();
      if (renewed && renewed.audioUrl !== first.audioUrl) return request(renewed);
      const kept = this.keptSound();
      if (kept === undefined || kept === first.audioUrl) throw error;
      return request(new Ringtone({ ...first, audioUrl: kept, receivedAt: first.receivedAt }));
    }
  }

  private async _renewed(): Promise<Ringtone | undefined> {
    try {
      return await this.read(this.ringtone, { renew: true });
    } catch (error) {
      log.error('Reading the ringtone anew failed:', error);
      return undefined;
    }
  }
}
