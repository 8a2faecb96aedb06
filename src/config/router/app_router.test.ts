import { getPathFromState } from '@react-navigation/native';
import fc from 'fast-check';

import { loadTestEnv } from '@test/env';

import { AppRouter, foldLeadingSlashes } from './app_router';
import { StartUpRoutes } from './start_up_routes';

// How the navigator turns an opened address into a path by the linking prefixes (Android hands it
// the App Link's https address); the library keeps the function out of its public entry.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { extractPathFromURL } = require(
  require
    .resolve('@react-navigation/native/package.json')
    .replace(/package\.json$/, 'lib/module/extractPathFromURL.js'),
) as { extractPathFromURL: (prefixes: string[], url: string) => string | undefined };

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
    ['/nowhere', 'not-found', undefined],
    ['/ringtone/a/b', 'not-found', undefined],
    ['/ringtone/%E0%A4%A', 'not-found', undefined],
  ])('launches at %s into %s', (path, name, params) => {
    const route = resolve(path);
    expect(route.name).toBe(name);
    if (params) expect(route.params).toEqual(params);
  });

  it.each([
    ['/ringtone/recAbc123', { id: 'recAbc123' }],
    ['//ringtone/recAbc123', { id: 'recAbc123' }],
    ['/\\ringtone/recAbc123', { id: 'recAbc123' }],
    ['\\/\\//ringtone/recAbc123', { id: 'recAbc123' }],
    ['ringtone/recAbc123', { id: 'recAbc123' }],
    ['/ringtone/', {}],
  ])('runs start-up first for a launch at %s, then opens it above the list', (path, params) => {
    expect(resolve(path).name).toBe('loading-screen');
    expect(StartUpRoutes.handOver()).toEqual([
      { name: 'home-screen' },
      { name: 'ringtone-screen', params },
    ]);
    // Once the app runs, a link opens the ringtone at once.
    const route = resolve(path);
    expect([route.name, (route.params as { id?: string } | undefined)?.id]).toEqual([
      'ringtone-screen',
      (params as { id?: string }).id,
    ]);
  });

  it.each(['/favourites', '/favourites/'])(
    'runs start-up first for a launch (or a reload) at %s, then opens the favourites above the list',
    (path) => {
      expect(resolve(path).name).toBe('loading-screen');
      expect(StartUpRoutes.handOver()).toEqual([
        { name: 'home-screen' },
        { name: 'favourites-screen' },
      ]);
      expect(resolve(path).name).toBe('favourites-screen');
    },
  );

  it('keeps a link that arrives while start-up runs for the hand-over', () => {
    resolve('/');
    expect(resolve('/ringtone/recLater').name).toBe('loading-screen');
    expect(StartUpRoutes.handOver()).toEqual([
      { name: 'home-screen' },
      { name: 'ringtone-screen', params: { id: 'recLater' } },
    ]);
    expect(StartUpRoutes.handOver()).toEqual([{ name: 'home-screen' }]);
  });

  it('never throws for a path, and never yields an address of another host', () => {
    const { linking } = AppRouter.appRouter;
    const piece = fc.constantFrom(
      '/',
      '\\',
      '//',
      'ringtone',
      'rec1',
      '%',
      '%2F',
      '?',
      '#',
      '..',
      ':',
      '@',
    );
    const paths = fc.oneof(
      fc.string(),
      fc.array(fc.oneof(piece, fc.string()), { maxLength: 8 }).map((p) => p.join('')),
    );
    fc.assert(
      fc.property(paths, (path) => {
        const state = linking.getStateFromPath!(path, linking.config);
        const route = state?.routes[state.routes.length - 1] as { path?: string } | undefined;
        const location = route?.path ?? getPathFromState(state!, linking.config);
        expect(location).not.toMatch(/^[/\\]{2}/);
      }),
    );
  });

  it.each([
    ['//ringtone/x', '/ringtone/x'],
    ['/\\/\\x', '/x'],
    ['\\x', '/x'],
    ['x//y', 'x//y'],
    ['/x//y', '/x//y'],
  ])('folds the leading separators of %s', (path, folded) => {
    expect(foldLeadingSlashes(path)).toBe(folded);
  });

  it('keeps one router and one root navigator key for the process', () => {
    expect(AppRouter.appRouter).toBe(AppRouter.appRouter);
    expect(AppRouter.rootNavigatorKey).toBe(AppRouter.rootNavigatorKey);
    expect(AppRouter.appRouter.initialLocation).toBe('/loading');
  });

  describe('with a web address', () => {
    const pathOf = (url: string) => extractPathFromURL(AppRouter.appRouter.linking.prefixes, url);

    it.each([
      ['https://ringtones.example.com/ringtone/recX', { id: 'recX' }],
      ['https://ringtones.example.com//ringtone/rec%20X', { id: 'rec X' }],
    ])('launches at %s into that ringtone, above the list', (url, params) => {
      loadTestEnv({ WEB_ADDRESS: 'https://ringtones.example.com' });
      const path = pathOf(url);
      expect(path).toBeDefined();
      expect(resolve(path!).name).toBe('loading-screen');
      expect(StartUpRoutes.handOver()).toEqual([
        { name: 'home-screen' },
        { name: 'ringtone-screen', params },
      ]);
      // Opened while the app runs: at once.
      expect(resolve(pathOf(url)!)).toEqual({ name: 'ringtone-screen', params });
    });

    it.each([
      [
        'another host',
        'https://ringtones.example.com.evil.example/ringtone/recX',
        'https://ringtones.example.com',
      ],
      ['no web address configured', 'https://ringtones.example.com/ringtone/recX', undefined],
    ])('leaves an address alone for %s', (_name, url, webAddress) => {
      loadTestEnv({ WEB_ADDRESS: webAddress });
      expect(pathOf(url)).toBeUndefined();
      expect(pathOf('ringtones://ringtone/recX')).toBe('ringtone/recX');
    });
  });
});
