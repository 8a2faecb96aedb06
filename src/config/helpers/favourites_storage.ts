import { isWebAddress } from '@airtable/records';
import { log } from '@/config/helpers/log';
import { FavouriteRingtone } from '@/domain/entities/favourite_ringtone';
import { services } from '@/platform/services';

export const favouritesKey = 'favouriteRingtones';
/** Where a stored value this version cannot read is moved, so a later version may still read it. */
export const favouritesAsideKey = 'favouriteRingtones.unreadable';
export const favouritesVersion = 1;

/** One favourite as `save` writes it. */
interface StoredFavourite {
  id: string;
  title: string;
  subtitle?: string;
  audioUrl: string;
  imageUrl?: string;
  /** The attachments' ids (naming the files kept on the device); absent in older values. */
  audioFileId?: string;
  imageFileId?: string;
  savedAt: string;
}

// An ISO 8601 instant in UTC as `toISOString` writes it (seconds required, fraction optional),
// on a calendar date that exists.
const isoInstant = new RegExp(
  '^(?:(?:\\d\\d[2468][048]|\\d\\d[13579][26]|\\d\\d0[48]|[02468][048]00|[13579][26]00)-02-29|' +
    '\\d{4}-(?:(?:0[13578]|1[02])-(?:0[1-9]|[12]\\d|3[01])|(?:0[469]|11)-(?:0[1-9]|[12]\\d|30)|' +
    '02-(?:0[1-9]|1\\d|2[0-8])))T(?:[01]\\d|2[0-3]):[0-5]\\d:[0-5]\\d(?:\\.\\d+)?Z$',
);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const optionalText = (value: unknown) => value === undefined || typeof value === 'string';

function readFavourite(value: unknown): StoredFavourite | undefined {
  if (!isRecord(value)) return undefined;
  const { id, title, subtitle, audioUrl, imageUrl, audioFileId, imageFileId, savedAt } = value;
  if (typeof id !== 'string' || id.length === 0) return undefined;
  if (typeof title !== 'string' || typeof audioUrl !== 'string') return undefined;
  if (!optionalText(subtitle) || !optionalText(imageUrl)) return undefined;
  if (!optionalText(audioFileId) || !optionalText(imageFileId)) return undefined;
  if (typeof savedAt !== 'string' || !isoInstant.test(savedAt)) return undefined;
  return {
    id,
    title,
    subtitle: subtitle as string | undefined,
    audioUrl,
    imageUrl: imageUrl as string | undefined,
    audioFileId: audioFileId as string | undefined,
    imageFileId: imageFileId as string | undefined,
    savedAt,
  };
}

/** The stored value of this version, every favourite in it readable; else undefined. */
function readStoredValue(value: unknown): StoredFavourite[] | undefined {
  if (!isRecord(value) || value.version !== favouritesVersion) return undefined;
  if (!Array.isArray(value.favourites)) return undefined;
  const favourites: StoredFavourite[] = [];
  for (const item of value.favourites) {
    const favourite = readFavourite(item);
    if (!favourite) return undefined;
    favourites.push(favourite);
  }
  return favourites;
}

/** The user's favourites in the app's preferences, as one versioned JSON value. */
export class FavouritesStorage {
  /**
   * The stored favourites, newest first. A value that is not JSON, not of this shape or of
   * another version is copied aside, logged, and read as no favourites; it is never overwritten
   * before it has been kept aside.
   */
  static async load(): Promise<FavouriteRingtone[]> {
    const store = services().keyValueStore;
    const raw = await store.getString(favouritesKey);
    if (raw === undefined) return [];
    const stored = readStoredValue(parseJson(raw));
    if (stored) {
      // Stored values are read by the catalogue's address rule again: storage is not the
      // catalogue, and only an http(s) address may reach the player or the image view.
      const dropped = stored.filter((f) => !isWebAddress(f.audioUrl));
      if (dropped.length > 0) {
        const aside = await FavouritesStorage.keepAside(raw);
        log.error(
          `${dropped.length} stored favourite(s) dropped: the sound is not an http(s) address ` +
            `(${dropped.map((f) => f.id).join(', ')}); the stored value is kept aside under "${aside}".`,
        );
      }
      return stored
        .filter((f) => isWebAddress(f.audioUrl))
        .map(
          (f) =>
            new FavouriteRingtone({
              id: f.id,
              title: f.title,
              subtitle: f.subtitle,
              audioUrl: f.audioUrl,
              // A picture at another address is left out, as in a catalogue record.
              imageUrl:
                f.imageUrl !== undefined && isWebAddress(f.imageUrl) ? f.imageUrl : undefined,
              audioFileId: f.audioFileId,
              imageFileId: f.imageFileId,
              savedAt: Date.parse(f.savedAt),
            }),
        )
        .sort((a, b) => b.savedAt - a.savedAt);
    }
    const aside = await FavouritesStorage.keepAside(raw);
    log.error(
      `The stored favourites cannot be read (${describeVersion(raw)}); kept aside under "${aside}", starting with none.`,
    );
    return [];
  }

  /** Copies `raw` to the first aside key that is free or already holds it; yields that key. */
  private static async keepAside(raw: string): Promise<string> {
    const store = services().keyValueStore;
    for (let n = 0; ; n++) {
      const key = n === 0 ? favouritesAsideKey : `${favouritesAsideKey}.${n}`;
      const kept = await store.getString(key);
      if (kept === raw) return key;
      if (kept === undefined) {
        await store.setString(key, raw);
        return key;
      }
    }
  }

  static async save(favourites: readonly FavouriteRingtone[]): Promise<void> {
    const value = {
      version: favouritesVersion,
      favourites: favourites.map((f) => ({
        id: f.id,
        title: f.title,
        subtitle: f.subtitle,
        audioUrl: f.audioUrl,
        imageUrl: f.imageUrl,
        audioFileId: f.audioFileId,
        imageFileId: f.imageFileId,
        savedAt: new Date(f.savedAt).toISOString(),
      })),
    };
    await services().keyValueStore.setString(favouritesKey, JSON.stringify(value));
  }
}

function parseJson(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

/** For the log: which version the value claims, without any of its content. */
function describeVersion(raw: string): string {
  const value = parseJson(raw);
  if (value === undefined) return 'not JSON';
  const version = (value as { version?: unknown } | null)?.version;
  return typeof version === 'number' && version !== favouritesVersion
    ? `version ${version}`
    : 'not a list of favourites';
}
