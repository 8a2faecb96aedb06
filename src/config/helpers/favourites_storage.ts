import { isWebAddress } from '@airtable/records';
import { log } from '@/config/helpers/log';
import { FavouriteRingtone } from '@/domain/entities/favourite_ringtone';
import { services } from '@/platform/services';

import { z } from './schemas';

export const favouritesKey = 'favouriteRingtones';
/** Where a stored value this version cannot read is moved, so a later version may still read it. */
export const favouritesAsideKey = 'favouriteRingtones.unreadable';
export const favouritesVersion = 1;

const storedFavourite = z.object({
  id: z.string().check(z.minLength(1)),
  title: z.string(),
  subtitle: z.optional(z.string()),
  audioUrl: z.string(),
  imageUrl: z.optional(z.string()),
  savedAt: z.iso.datetime(),
});

const storedValue = z.object({
  version: z.literal(favouritesVersion),
  favourites: z.array(storedFavourite),
});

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
    const parsed = z.safeParse(storedValue, parseJson(raw));
    if (parsed.success) {
      // Stored values are read by the catalogue's address rule again: storage is not the
      // catalogue, and only an http(s) address may reach the player or the image view.
      const dropped = parsed.data.favourites.filter((f) => !isWebAddress(f.audioUrl));
      if (dropped.length > 0) {
        const aside = await FavouritesStorage.keepAside(raw);
        log.error(
          `${dropped.length} stored favourite(s) dropped: the sound is not an http(s) address ` +
            `(${dropped.map((f) => f.id).join(', ')}); the stored value is kept aside under "${aside}".`,
        );
      }
      return parsed.data.favourites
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
