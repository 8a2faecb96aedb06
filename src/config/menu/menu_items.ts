import { Environment } from '@/config/constants/environment';
import { AppInfo } from '@/config/helpers/app_info';
import { Localization } from '@/config/helpers/localization';

/** One side-menu entry: its label, what it does, and its two icons. */
export class MenuItem {
  constructor(
    readonly title: string,
    readonly link: string,
    readonly icon: string,
    readonly selectedIcon: string,
  ) {
    Object.freeze(this);
  }
}

const developerPage = 'https://play.google.com/store/apps/developer?id=';

/** The address as a URL would write it back (spaces and other such characters encoded). */
function normalised(address: string): string {
  try {
    return new URL(address).href;
  } catch {
    return address;
  }
}

let items: readonly MenuItem[] | undefined;

/** The menu's entries, built on first use (texts and addresses as they are then) and kept. */
export function appMenuItems(): readonly MenuItem[] {
  if (items) return items;
  const texts = Localization.appLocalizations;
  items = Object.freeze([
    new MenuItem(texts.home, '/', 'home-outline', 'home'),
    new MenuItem(texts.shareApp, 'share', 'reply-outline', 'reply'),
    new MenuItem(texts.rateApp, AppInfo.storeUrl, 'star-outline', 'star'),
    new MenuItem(
      texts.moreApps,
      normalised(developerPage + Environment.develeperName),
      'plus-box-outline',
      'plus-box',
    ),
    new MenuItem(texts.privacyPolicies, Environment.privacyPolicyUrl, 'shield-outline', 'shield'),
    new MenuItem(texts.privacyPreferences, 'rgdp', 'shield-account-outline', 'shield-account'),
    new MenuItem(texts.darkTheme, 'theme', 'weather-night', 'weather-night'),
  ]);
  return items;
}

let favouritesItem: MenuItem | undefined;

/** The entry that opens the favourites, shown right under home; built on first use and kept. */
export function favouritesMenuItem(): MenuItem {
  favouritesItem ??= new MenuItem(
    Localization.appLocalizations.favourites,
    'favourites',
    'heart-outline',
    'heart',
  );
  return favouritesItem;
}

/** Forgets the entries, as a new run would. */
export function resetAppMenuItems(): void {
  items = undefined;
  favouritesItem = undefined;
}
