import { createStore } from 'jotai';

import { Ringtone } from '@/domain/entities/ringtone';
import { fakes } from '@test/fakes';
import { FakeRingtonesRepository, ringtone } from '@test/fakes/catalogue';

import { RingtonePreview } from '../audio/ringtone_preview';
import { selectedRingtoneIdProvider, soundPlayerProvider } from '../audio/audio_providers';
import { addressRefreshMarginMs, CatalogueRows, linkedRingtonesProvider } from './catalogue_rows';
import { readRingtonesNotifier, ringtoneRepositoryProvider } from './ringtones_provider';

const minute = 60_000;

/** A catalogue whose first page was read at the fake clock's start, and the clock. */
async function catalogue(count = 3) {
  let now = Date.UTC(2026, 11, 21, 12);
  const rows = Array.from({ length: count }, (_, i) => ringtone(i + 1, { receivedAt: now }));
  const repository = new FakeRingtonesRepository([rows]);
  repository.now = () => now;
  const store = createStore();
  store.set(ringtoneRepositoryProvider, repository);
  const notifier = readRingtonesNotifier(store);
  await notifier.loadNextPage();
  // The record's newer answer carries new addresses, as Airtable's do.
  const renew = (n: number) =>
    repository.records.set(
      rows[n - 1]!.id,
      ringtone(n, { audioUrl: `https://files.test/${n}-${now}.mp3` }),
    );
  return {
    store,
    repository,
    notifier,
    rows: new CatalogueRows(store, () => now),
    renew,
    advance: (ms: number) => (now += ms),
  };
}

describe('reading rows anew', () => {
  it.each([
    ['a young row', addressRefreshMarginMs - minute, 0],
    ['a row at the margin', addressRefreshMarginMs, 1],
    ['a row hours old', 5 * addressRefreshMarginMs, 1],
  ])('%s: read anew only once past the margin', async (_name, age, reads) => {
    const { rows, repository, notifier, advance } = await catalogue();
    const row = notifier.state[1]!;
    advance(age);
    const fresh = await rows.fresh(row);
    expect(repository.recordCalls).toHaveLength(reads);
    expect(rows.isOld(fresh)).toBe(false);
  });

  it('puts the newer answer in the old row’s place, tells the watchers, and keeps the others', async () => {
    const { rows, notifier, renew, advance } = await catalogue();
    const before = notifier.state;
    const watcher = jest.fn();
    notifier.subscribe(watcher);
    advance(addressRefreshMarginMs);
    renew(2);

    const fresh = await rows.fresh(before[1]!);
    expect(fresh.audioUrl).not.toBe(before[1]!.audioUrl);
    expect(notifier.state.map((r) => r.id)).toEqual(before.map((r) => r.id));
    expect(notifier.state[1]).toBe(fresh);
    expect([notifier.state[0], notifier.state[2]]).toEqual([before[0], before[2]]);
    expect(watcher).toHaveBeenCalledTimes(1);
    // The answer's time is no part of what a row is.
    expect(fresh.receivedAt).toBeGreaterThan(before[1]!.receivedAt);
    expect(new Ringtone({ ...fresh, receivedAt: 0 }).equals(fresh)).toBe(true);
  });

  it('reads a row once however many ask at the same time, and hands out the newest after', async () => {
    const { rows, repository, notifier, advance } = await catalogue();
    const stale = notifier.state[0]!;
    advance(addressRefreshMarginMs + minute);
    const [a, b] = await Promise.all([rows.fresh(stale), rows.fresh(stale)]);
    expect(a).toBe(b);
    // The stale object handed in again gets the newest row without another read.
    await expect(rows.fresh(stale)).resolves.toBe(a);
    expect(repository.recordCalls).toEqual([stale.id]);
  });

  it('keeps the old row when the reading fails or the record has gone', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { rows, repository, notifier, advance } = await catalogue();
    const [first, second] = notifier.state;
    advance(addressRefreshMarginMs);
    repository.failNextRecord();
    await expect(rows.fresh(first!)).resolves.toBe(first);
    repository.records.delete(second!.id);
    await expect(rows.fresh(second!)).resolves.toBe(second);
    expect(notifier.state).toEqual([first, second, notifier.state[2]]);
    errors.mockRestore();
  });

  it('keeps a row read by itself (a link) apart from the pages', async () => {
    const { rows, repository, store, notifier } = await catalogue(2);
    const linked = ringtone(40);
    repository.records.set(linked.id, linked);
    const read = await rows.refresh(linked.id);
    expect(store.get(linkedRingtonesProvider).get(linked.id)).toBe(read);
    expect(rows.current(linked.id)).toBe(read);
    expect(notifier.state).toHaveLength(2);
    await expect(rows.refresh('recNowhere')).resolves.toBeUndefined();
  });

  it('reads a row anew when its picture fails, but only an old one', async () => {
    const { rows, repository, notifier, advance } = await catalogue();
    rows.pictureFailed(notifier.state[0]!);
    advance(addressRefreshMarginMs);
    rows.pictureFailed(notifier.state[0]!);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(repository.recordCalls).toEqual([notifier.state[0]!.id]);
    expect(rows.isOld(notifier.state[0]!)).toBe(false);
  });
});

describe('loading a preview', () => {
  async function preview() {
    const setup = await catalogue();
    const unwatch = [soundPlayerProvider, selectedRingtoneIdProvider].map((holder) =>
      setup.store.sub(holder, () => {}),
    );
    const player = fakes().audioPlayers.last;
    return {
      ...setup,
      player,
      preview: new RingtonePreview(setup.store, setup.rows),
      unwatch: () => unwatch.forEach((stop) => stop()),
      settle: () => new Promise((resolve) => setTimeout(resolve, 0)),
    };
  }

  it('loads a young row at once, and a play that follows reaches that sound', async () => {
    const { preview: p, player, notifier, repository, store } = await preview();
    const row = notifier.state[0]!;
    const loading = p.load(row, { play: true });
    expect(player.calls).toEqual([`load ${row.audioUrl}`, 'play']);
    player.completeLoad(30_000);
    await loading;
    expect(store.get(selectedRingtoneIdProvider)).toBe(row.id);
    expect(repository.recordCalls).toEqual([]);
  });

  it('reads an old row anew before it loads, and loads the new address', async () => {
    const { preview: p, player, notifier, renew, advance, settle } = await preview();
    advance(addressRefreshMarginMs);
    renew(1);
    const loading = p.load(notifier.state[0]!, { play: true });
    expect(player.calls).toEqual([]);
    await settle();
    const fresh = notifier.state[0]!;
    expect(player.calls).toEqual([`load ${fresh.audioUrl}`, 'play']);
    player.completeLoad(30_000);
    await loading;
  });

  it('reads the row once more when the load fails, and tries the new address', async () => {
    const { preview: p, player, notifier, renew, repository, settle } = await preview();
    const row = notifier.state[0]!;
    renew(1);
    const loading = p.load(row, { play: true });
    player.failLoad(new Error('The sound could not be loaded.'));
    await settle();
    const fresh = notifier.state[0]!;
    expect(player.calls).toEqual([
      `load ${row.audioUrl}`,
      'play',
      `load ${fresh.audioUrl}`,
      'play',
    ]);
    player.completeLoad(30_000);
    await loading;
    expect(repository.recordCalls).toEqual([row.id]);
    expect(p.requestedId).toBe(row.id);
  });

  it.each([
    ['the address is still the same', false],
    ['the row was just read anew', true],
  ])('gives up after one failed load when %s', async (_name, old) => {
    const { preview: p, player, notifier, renew, repository, advance, settle } = await preview();
    if (old) {
      advance(addressRefreshMarginMs);
      renew(1);
    }
    const loading = p.load(notifier.state[0]!);
    await settle();
    player.failLoad(new Error('Not supported.'));
    await expect(loading).rejects.toThrow('Not supported.');
    expect(player.calls.filter((c) => c.startsWith('load'))).toHaveLength(1);
    expect(repository.recordCalls).toHaveLength(1);
    // The next play asks for the sound again.
    expect(p.requestedId).toBe('');
  });

  it('does not try again when a newer load took over', async () => {
    const { preview: p, player, notifier, renew, repository } = await preview();
    renew(1);
    const first = p.load(notifier.state[0]!);
    const second = p.load(notifier.state[1]!);
    await expect(first).rejects.toThrow('interrupted');
    player.completeLoad(30_000);
    await second;
    expect(repository.recordCalls).toEqual([]);
    expect(p.requestedId).toBe(notifier.state[1]!.id);
  });
});
