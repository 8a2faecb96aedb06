import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createStore } from 'jotai';

import { AppRouter } from '@/config/router/app_router';
import { ringtoneSearchDatasourceProvider } from '@/presentation/providers/ringtones/ringtone_search_provider';
import { pageCooldownMs } from '@/presentation/providers/ringtones/ringtones_notifier';
import { loadTestEnv } from '@test/env';
import {
  FakeRingtonesRepository,
  FakeSearchDatasource,
  ringtone,
  ringtones,
} from '@test/fakes/catalogue';
import { fakes } from '@test/fakes';
import { renderApp } from '@test/render';

const far = ringtone(90, { title: 'Tidal Bell' });
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));

async function openSearch(answers: ConstructorParameters<typeof FakeSearchDatasource>[0] = {}) {
  loadTestEnv();
  const source = new FakeSearchDatasource(answers);
  const store = createStore();
  store.set(ringtoneSearchDatasourceProvider, source);
  const repository = new FakeRingtonesRepository([ringtones(5)]);
  await renderApp({ repository, store });
  await screen.findByTestId('home-screen');
  await press('Search ringtones');
  return { source, repository, field: screen.getByTestId('search-field') };
}

// The query's debounce and the list's first render, with room for a busy machine.
const afterTyping = { timeout: 5_000 };

const type = (field: ReturnType<typeof screen.getByTestId>, text: string) =>
  act(async () => fireEvent.changeText(field, text));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the search on the home screen', () => {
  it('shows the matches in the same rows, and opens one the catalogue has not loaded', async () => {
    const { source, field } = await openSearch({ 'tidal bell': [[far]] });
    // The app bar's own actions lie under the field, out of reach.
    expect(screen.queryByRole('button', { name: 'Open menu' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Search ringtones' })).toBeNull();
    await type(field, 'tidal bell');
    await screen.findByTestId(`tile-${far.id}`, {}, afterTyping);
    expect(source.queries).toEqual(['tidal bell']);
    expect(screen.getByTestId('ringtone-list', { includeHiddenElements: true })).toHaveProp(
      'aria-hidden',
      true,
    );

    await press(far.title);
    await screen.findByTestId('ringtone-screen');
    expect(AppRouter.rootNavigatorKey.getCurrentRoute()?.params).toEqual({ id: far.id });
    expect(screen.getByText(far.title)).toBeOnTheScreen();
  });

  it('shows a match read anew with its new fields', async () => {
    // Found two hours ago: its addresses have expired since.
    const old = ringtone(90, { title: 'Tidal Bell', receivedAt: Date.now() - 2 * 60 * 60 * 1000 });
    const renewed = ringtone(90, {
      title: 'Tidal Bell',
      imageUrl: 'https://demo.test/files/images/90-renewed.png',
    });
    const { repository, field } = await openSearch({ 'tidal bell': [[old]] });
    repository.records.set(old.id, renewed);
    await type(field, 'tidal bell');
    await screen.findByTestId(`tile-${old.id}`, {}, afterTyping);
    const picture = () =>
      within(screen.getByTestId(`tile-${old.id}`)).getByTestId('picture-network');
    const address = () => (picture().props.source as { uri: string }).uri;
    expect(address()).toBe(old.imageUrl);

    await act(async () => fireEvent(picture(), 'error'));
    await waitFor(() => expect(address()).toBe(renewed.imageUrl));
    expect(repository.recordCalls).toEqual([old.id]);
  });

  it('says when nothing matches', async () => {
    const { field } = await openSearch();
    await type(field, 'zzz');
    expect(await screen.findByText('No ringtones found', {}, afterTyping)).toBeOnTheScreen();
  });

  it('keeps the query after a failure, shows the connection message, and retries', async () => {
    const { source, field } = await openSearch({ bell: [[far]] });
    source.failNext();
    await type(field, 'bell');
    expect(
      await screen.findByText(
        'Fail to load, check your connection and try again later',
        {},
        afterTyping,
      ),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('search-field')).toHaveProp('value', 'bell');
    await press('Retry');
    await screen.findByTestId(`tile-${far.id}`, {}, afterTyping);
  });

  it.each([
    ['the network comes back', () => fakes().appLifecycle.online()],
    ['the app returns to the foreground', () => fakes().appLifecycle.resume()],
  ])('searches again by itself, once, after a failure when %s', async (_name, event) => {
    const { source, field } = await openSearch({ bell: [[far]] });
    source.failNext();
    await type(field, 'bell');
    const message = 'Fail to load, check your connection and try again later';
    expect(await screen.findAllByText(message, {}, afterTyping)).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Retry' })).toHaveLength(1);
    expect(source.requests).toBe(1);
    await act(async () => event());
    await screen.findByTestId(`tile-${far.id}`, {}, afterTyping);
    expect(source.requests).toBe(2);
    await act(async () => event());
    expect(source.requests).toBe(2);
  });

  it('returns to the full list when cleared, and to the title when closed', async () => {
    const { field } = await openSearch({ bell: [[far]] });
    await type(field, 'bell');
    await screen.findByTestId('search-screen', {}, afterTyping);
    await press('Clear search');
    expect(screen.queryByTestId('search-screen')).toBeNull();
    expect(screen.getByTestId('ringtone-list')).toHaveProp('aria-hidden', false);
    expect(screen.getByTestId('search-field')).toHaveProp('value', '');
    await press('Close search');
    await waitFor(() => expect(screen.queryByTestId('search-field')).toBeNull());
    expect(screen.getByRole('button', { name: 'Search ringtones' })).toBeOnTheScreen();
  });

  it('asks for more matches near their end, and offers a retry when a later page fails', async () => {
    const { source, field } = await openSearch({ bell: [ringtones(3), ringtones(3, 4)] });
    await type(field, 'bell');
    const list = await screen.findByTestId('search-results', {}, afterTyping);
    source.failNext();
    // A short first page: its end is in view, so the next is asked for once the pause is over.
    await act(async () => {
      fireEvent(list, 'layout', { nativeEvent: { layout: { width: 400, height: 800 } } });
      fireEvent(list, 'contentSizeChange', 400, 240);
    });
    expect(
      await screen.findByText('Fail to load, check your connection and try again later'),
    ).toBeOnTheScreen();
    expect(screen.getAllByTestId(/^tile-/)).toHaveLength(3);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen());
    // Nothing asks again by itself after a failure; the user's Retry does.
    await act(() => new Promise((resolve) => setTimeout(resolve, 2 * pageCooldownMs)));
    expect(source.requests).toBe(2);
    await press('Retry');
    await waitFor(() => expect(screen.getAllByTestId(/^tile-/)).toHaveLength(6), {
      timeout: 5_000,
    });
  });
});
