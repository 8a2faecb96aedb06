import { createStore } from 'jotai';

import { setUpDemoCatalogue } from '@test/demo_catalogue';
import { FakeEarlyRequests } from '@test/fakes/early_requests';
import { installServices, type Services } from '@/platform/services';

import { pageCooldownMs } from './ringtones_notifier';
import {
  getRingtonesListProvider,
  invalidateRingtonesList,
  readRingtonesNotifier,
} from './ringtones_provider';

// The demo renders its sounds on first use; under a loaded machine that takes a few seconds.
jest.setTimeout(20_000);

const server = setUpDemoCatalogue();

// The one port the pager reaches here (the other fakes need react-native); no early request.
beforeEach(() =>
  installServices({ earlyRequests: new FakeEarlyRequests() } as Partial<Services> as Services),
);

const cooldown = () => new Promise((resolve) => setTimeout(resolve, pageCooldownMs + 50));

describe('the catalogue pager', () => {
  it('makes one request for two calls in a row, and ignores calls during the pause', async () => {
    const notifier = readRingtonesNotifier(createStore());
    const appended = new Promise<void>((resolve) => notifier.subscribe(resolve));
    const first = notifier.loadNextPage();
    await notifier.loadNextPage();
    await appended;
    const firstPage = notifier.state.length;
    expect(firstPage).toBeGreaterThan(0);

    await notifier.loadNextPage();
    await first;
    expect(server.requestCount).toBe(1);
    await notifier.loadNextPage();
    expect(server.requestCount).toBe(2);
    expect(notifier.state.length).toBeGreaterThan(firstPage);
  });

  it('only ever appends, tells watchers each time, and stops after the last page', async () => {
    const notifier = readRingtonesNotifier(createStore());
    const snapshots: (readonly unknown[])[] = [];
    notifier.subscribe(() => snapshots.push(notifier.state));
    const started = Date.now();
    do await notifier.loadNextPage();
    while (!notifier.isLoading && Date.now() - started < 10_000);
    for (let i = 1; i < snapshots.length; i++) {
      expect(snapshots[i]!.slice(0, snapshots[i - 1]!.length)).toEqual(snapshots[i - 1]);
    }
    const ids = notifier.state.map((r) => r.id);
    expect(new Set(ids).size).toBe(ids.length);

    const requests = server.requestCount;
    await notifier.loadNextPage();
    expect(server.requestCount).toBe(requests);
    expect(notifier.isLoading).toBe(true);
  });

  it('passes a failed page on, keeps its rows, and tries the same page again after the pause', async () => {
    const notifier = readRingtonesNotifier(createStore());
    await notifier.loadNextPage();
    const rows = notifier.state;
    server.failPage(2, 1, 500);

    await expect(notifier.loadNextPage()).rejects.toMatchObject({ kind: 'server', status: 500 });
    expect(notifier.state).toBe(rows);
    await notifier.loadNextPage();
    expect(notifier.state).toBe(rows);

    await cooldown();
    await notifier.loadNextPage();
    expect(notifier.state.length).toBeGreaterThan(rows.length);
    const [failed, retried] = server.requests.slice(-2);
    expect(retried?.params.offset).toBe(failed?.params.offset);
  });

  it('starts a new, empty notifier on invalidation that asks for the same page again', async () => {
    const store = createStore();
    server.failPage(1, 1, 500);
    const failed = readRingtonesNotifier(store);
    await expect(failed.loadNextPage()).rejects.toBeDefined();

    invalidateRingtonesList(store);
    const fresh = store.get(getRingtonesListProvider);
    expect(fresh).not.toBe(failed);
    expect([fresh.state, fresh.isLoading]).toEqual([[], false]);
    await fresh.loadNextPage();
    expect(fresh.state.length).toBeGreaterThan(0);
    expect(server.requests.map((r) => r.params.offset)).toEqual([undefined, undefined]);
  });

  it('asks for the first page ahead of the first load, which takes that answer or its failure', async () => {
    server.setDelay(200);
    const notifier = readRingtonesNotifier(createStore());
    notifier.prefetchFirstPage();
    notifier.prefetchFirstPage();
    const until = Date.now() + 5_000;
    while (server.requests.length === 0 && Date.now() < until) await cooldown();
    expect(server.requests).toHaveLength(1);
    await notifier.loadNextPage();
    expect(notifier.state.length).toBeGreaterThan(0);
    expect(server.requests).toHaveLength(1);

    server.failPage(1, 1, 500);
    const failing = readRingtonesNotifier(createStore());
    failing.prefetchFirstPage();
    await expect(failing.loadNextPage()).rejects.toMatchObject({ kind: 'server' });
    expect(failing.state).toEqual([]);
    expect(server.requests).toHaveLength(2);
  });
});
