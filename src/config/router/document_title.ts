import type { AppLocalizations } from '@/gen_l10n/app_localizations';

import type { RootStackParamList } from './route_types';

/**
 * The browser tab's title for a screen: the title the screen gave itself (the ringtone's, on its
 * screen), else its route's own, else the app's name.
 */
export function documentTitle(
  route: keyof RootStackParamList | undefined,
  screenTitle: string | undefined,
  texts: AppLocalizations,
  appName: string,
): string {
  if (screenTitle) return screenTitle;
  switch (route) {
    case 'favourites-screen':
      return texts.favourites;
    case 'new-screen':
      return texts.newRingtones;
    case 'popular-screen':
      return texts.popularRingtones;
    case 'not-found':
      return texts.pageNotFound;
    default:
      return appName;
  }
}
