import { screenOnDemand } from '@/presentation/widgets/shared/screen_on_demand';
import { waveViewOnDemand } from '@/presentation/widgets/shared/wave_view_on_demand';

/**
 * The screens the first frame does not need, each loaded when first shown (on the web a file of
 * its own) or earlier, when the app is idle after the first rows.
 */
export const ringtoneScreen = screenOnDemand('the ringtone screen', () =>
  import('@/presentation/screens/ringtones/ringtone_screen/ringtone_screen').then(
    (m) => m.RingtoneScreen,
  ),
);
export const favouritesScreen = screenOnDemand('the favourites screen', () =>
  import('@/presentation/screens/favourites/favourites_screen').then((m) => m.FavouritesScreen),
);

/** A category's, the newest and the popular ringtones: one screen for the three lists. */
export const browseScreen = screenOnDemand('the list screen', () =>
  import('@/presentation/screens/browse/browse_screen').then((m) => m.BrowseScreen),
);

const later = [ringtoneScreen, favouritesScreen, browseScreen, waveViewOnDemand];

/** Loads every later screen's code one after the other, each when the app is idle. */
export function preloadWhenIdle(): void {
  const idle: (run: () => void) => void =
    typeof requestIdleCallback === 'function'
      ? (run) => requestIdleCallback(run, { timeout: 2000 })
      : (run) => setTimeout(run, 200);
  const next = (index: number) => {
    const item = later[index];
    if (!item) return;
    idle(() => void item.preload().then(() => next(index + 1)));
  };
  next(0);
}
