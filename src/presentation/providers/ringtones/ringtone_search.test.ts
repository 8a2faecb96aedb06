import { FakeSearchDatasource, ringtones } from '@test/fakes/catalogue';

import { pageCooldownMs } from './ringtones_notifier';
import { RingtoneSearch, searchDebounceMs } from './ringtone_search';

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const settle = (ms = searchDebounceMs) => jest.advanceTimersByTimeAsync(ms);
const ids = (search: RingtoneSearch) => search.state.pager?.state.map((r) => r.id) ?? [];

describe('RingtoneSearch', () => {
  it('searches once typing pauses, only the last text', async () => {
    const source = new FakeSearchDatasource({ bell: [ringtones(3)] });
    const search = new RingtoneSearch(source);
    search.open();
    for (const text of ['b', 'be', 'bel', 'bell']) {
      search.setQuery(text);
      await settle(searchDebounceMs - 50);
    }
    expect(source.queries).toEqual([]);
    await settle(50);
    expect(source.queries).toEqual(['bell']);
    expect([search.state.phase, ids(search)]).toEqual(['found', ringtones(3).map((r) => r.id)]);

    // The same words again (a space added) search nothing new.
    search.setQuery('bell ');
    await settle();
    expect(source.queries).toEqual(['bell']);
  });

  it('pages its matches with the catalogue pager rules, each query with a pager of its own', async () => {
    const source = new FakeSearchDatasource({ a: [ringtones(2), ringtones(2, 3)], b: [] });
    const search = new RingtoneSearch(source);
    search.setQuery('a');
    await settle();
    const first = search.state.pager;
    search.loadNextPage(); // in the pause after the first page: ignored
    await settle(pageCooldownMs);
    expect(source.requests).toBe(1);
    search.loadNextPage();
    search.loadNextPage();
    await settle(pageCooldownMs);
    expect(ids(search)).toHaveLength(4);
    expect(source.requests).toBe(2);
    search.loadNextPage();
    await settle(pageCooldownMs);
    expect(source.requests).toBe(3); // empty: the matches are exhausted
    search.loadNextPage();
    expect(source.requests).toBe(3);

    search.setQuery('b');
    await settle();
    expect(search.state.pager).not.toBe(first);
    expect([search.state.phase, ids(search)]).toEqual(['found', []]);
  });

  it('keeps the query after a failure, and finds on a retry', async () => {
    const source = new FakeSearchDatasource({ tide: [ringtones(1)] });
    source.failNext();
    const search = new RingtoneSearch(source);
    search.setQuery('tide');
    await settle();
    expect([search.state.phase, search.state.query]).toEqual(['failed', 'tide']);
    search.retry();
    await settle(0);
    expect([search.state.phase, ids(search)]).toEqual(['found', [ringtones(1)[0]!.id]]);
  });

  it('lets only the newest query answer', async () => {
    const source = new FakeSearchDatasource({ old: [ringtones(1)], new: [ringtones(1, 9)] });
    const search = new RingtoneSearch(source, 0);
    search.setQuery('old');
    search.setQuery('new');
    await settle(0);
    expect(source.queries).toEqual(['new']);
    expect(ids(search)).toEqual([ringtones(1, 9)[0]!.id]);
  });

  it('returns to the catalogue when the text is cleared or the field closed', async () => {
    const source = new FakeSearchDatasource({ x: [ringtones(1)] });
    const search = new RingtoneSearch(source);
    search.setQuery('x');
    search.clear();
    await settle();
    expect(source.queries).toEqual([]);
    expect(search.state).toEqual({ open: true, query: '', phase: 'idle', pager: undefined });
    search.setQuery('x');
    await settle();
    search.close();
    expect(search.state).toEqual({ open: false, query: '', phase: 'idle', pager: undefined });
  });

  it('tells a failed later page, and asks again once idle when the user asks during the pause', async () => {
    const source = new FakeSearchDatasource({ a: [ringtones(2), ringtones(2, 3)] });
    const search = new RingtoneSearch(source);
    search.setQuery('a');
    await settle(searchDebounceMs + pageCooldownMs);
    source.failNext();
    const failed = jest.fn();
    search.loadNextPage(failed);
    await settle(0);
    expect(failed).toHaveBeenCalledTimes(1);

    search.loadNextPage(failed); // in the pause after the failure, not asked by the user: ignored
    search.loadNextPage(failed, { whenIdle: true });
    expect(source.requests).toBe(2);
    await settle(pageCooldownMs);
    expect([source.requests, ids(search).length, failed.mock.calls.length]).toEqual([3, 4, 1]);
  });
});
