import { Localization } from '@/config/helpers/localization';
import type { Ringtone } from '@/domain/entities/ringtone';
import { selectedRingtoneIdProvider } from '@/presentation/providers/audio/audio_providers';
import { readFavouritesNotifier } from '@/presentation/providers/favourites/favourites_provider';
import type { AppStore } from '@/presentation/providers/store';

import { appIcon } from './logo_icon';
import { shownPictures } from './shown_pictures';

// What only a render of the row shows: a favourite's mark, the waveform of the one playing, the
// play control's focus ring, a picture that failed.
const renderedOnly = ['favourite-mark', 'wave-layer', 'play-focus-ring', 'picture-failed']
  .map((id) => `[data-testid="${id}"]`)
  .join(', ');

/**
 * Makes a list row's element (a CustomListTile that showed another ringtone) show `ringtone`:
 * its test id, title, subtitle, the two controls' labels and the picture, which stays hidden
 * until it has loaded, or the app's icon for a ringtone without one (both are the img of the
 * picture box). False, and nothing changed, when the row would look otherwise than a plain one
 * (see `renderedOnly`, the ringtone loaded in the player, a favourite): React renders those.
 */
export function rewriteTile(element: HTMLElement, ringtone: Ringtone, store: AppStore): boolean {
  const url = ringtone.imageUrl;
  const tile = element.querySelector('[data-testid^="tile-"]');
  if (!tile || tile.querySelector(renderedOnly)) return false;
  if (store.get(selectedRingtoneIdProvider) === ringtone.id) return false;
  if (readFavouritesNotifier(store).contains(ringtone.id)) return false;
  const picture = tile.querySelector(
    '[data-testid="picture-network"], [data-testid="picture-icon"]',
  );
  if (!(picture instanceof HTMLImageElement)) return false;
  // The title is the only text of the marquee's moving strip.
  const title = tile.querySelector('[data-testid="row-title"]')?.firstElementChild
    ?.firstElementChild;
  const subtitle = tile.querySelector('[data-testid="row-subtitle"]');
  const [control, text, ...others] = Array.from(tile.querySelectorAll('[aria-label]'));
  if (!title || !subtitle) return false;
  if (!control || !text || others.length > 0) return false;

  const texts = Localization.appLocalizations;
  tile.setAttribute('data-testid', `tile-${ringtone.id}`);
  title.textContent = ringtone.title;
  subtitle.textContent = ringtone.subtitle ?? '';
  control.setAttribute('aria-label', texts.playRingtone(ringtone.title));
  text.setAttribute('aria-label', ringtone.title);
  // The grey box under a picture still loading, in a row React rendered so.
  const placeholder = tile.querySelector('[data-testid="picture-loading"]');
  if (placeholder instanceof HTMLElement)
    placeholder.style.display = url === undefined ? 'none' : '';
  picture.setAttribute('data-testid', url === undefined ? 'picture-icon' : 'picture-network');
  if (url === undefined) {
    picture.style.visibility = '';
    picture.setAttribute('src', iconAddress);
  } else if (picture.getAttribute('src') !== url) {
    picture.style.visibility = 'hidden';
    picture.addEventListener(
      'load',
      () => {
        if (picture.getAttribute('src') !== url) return;
        picture.style.visibility = '';
        shownPictures.add(url);
      },
      { once: true },
    );
    picture.setAttribute('src', url);
  }
  return true;
}

// On the web a bundled image is its address (as TileIcon draws it).
const iconAddress = (appIcon as { uri?: string }).uri ?? '';
