import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/config/router/route_types';

type Navigation = Pick<
  NativeStackNavigationProp<RootStackParamList>,
  'canGoBack' | 'goBack' | 'reset'
>;

/**
 * The stack anew with the list alone: the home list, or, while the catalogue is not loaded yet
 * (a link opened at launch), the loading screen that brings it.
 */
export function resetToList(navigation: Navigation, catalogueLoaded = true): void {
  navigation.reset({
    index: 0,
    routes: [{ name: catalogueLoaded ? 'home-screen' : 'loading-screen' }],
  });
}

/** Back to the screen below, the list; with none below (opened by a link), the list anew. */
export function backToList(navigation: Navigation, catalogueLoaded = true): void {
  if (catalogueLoaded && navigation.canGoBack()) navigation.goBack();
  else resetToList(navigation, catalogueLoaded);
}
