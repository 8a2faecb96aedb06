/** The app's routes and their parameters. */
export type RootStackParamList = {
  'loading-screen': undefined;
  'home-screen': undefined;
  'ringtone-screen': { id?: string };
  'favourites-screen': undefined;
  'category-screen': { id: string };
  'new-screen': undefined;
  'popular-screen': undefined;
  'not-found': undefined;
};
