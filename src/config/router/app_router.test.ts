import { AppRouter } from './app_router';

function resolve(path: string) {
  const { linking } = AppRouter.appRouter;
  const state = linking.getStateFromPath!(path, linking.config);
  const route = state?.routes[state.routes.length - 1];
  return { name: route?.name, params: route?.params };
}

describe('AppRouter', () => {
  beforeEach(() => AppRouter.reset());

  it('opens the loading screen on a launch at "/"', () => {
    expect(resolve('/')).toEqual({ name: 'loading-screen', params: undefined });
  });

  it('opens home at "/" once the app runs', () => {
    resolve('/loading');
    expect(resolve('/').name).toBe('home-screen');
  });

  it.each([
    ['/loading', 'loading-screen', undefined],
    ['/ringtone/recAbc123', 'ringtone-screen', { id: 'recAbc123' }],
    ['/ringtone/', 'ringtone-screen', undefined],
    ['/nowhere', 'not-found', undefined],
    ['/ringtone/a/b', 'not-found', undefined],
  ])('launches at %s into %s', (path, name, params) => {
    const route = resolve(path);
    expect(route.name).toBe(name);
    if (params) expect(route.params).toEqual(params);
  });

  it('keeps one router and one root navigator key for the process', () => {
    expect(AppRouter.appRouter).toBe(AppRouter.appRouter);
    expect(AppRouter.rootNavigatorKey).toBe(AppRouter.rootNavigatorKey);
    expect(AppRouter.appRouter.initialLocation).toBe('/loading');
  });
});
