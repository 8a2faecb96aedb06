import { waitFor } from '@testing-library/react-native';

import {
  favouritesAsideKey,
  favouritesKey,
  FavouritesStorage,
} from '@/config/helpers/favourites_storage';
import { FavouriteRingtone } from '@/domain/entities/favourite_ringtone';
import { loadTestEnv } from '@test/env';
import { ringtone } from '@test/fakes/catalogue';
import { fakes } from '@test/fakes';

import { FavouritesNotifier } from './favourites_notifier';

const store = () => fakes().keyValueStore;
const quietErrors = () => jest.spyOn(console, 'error').mockImplementation(() => undefined);

function clock(start = Date.UTC(2026, 11, 20, 10)) {
  let now = start;
  return () => (now += 1000);
}

describe('FavouritesStorage', () => {
  it('reads back what it wrote, newest first, with every field a row needs', async () => {
    const older = FavouriteRingtone.of(
      ringtone(1, { audioFileId: 'attSound', imageFileId: 'attPicture' }),
      Date.UTC(2026, 0, 1),
    );
    const newer = FavouriteRingtone.of(ringtone(2, { subtitle: undefined }), Date.UTC(2026, 5, 1));
    await FavouritesStorage.save([older, newer]);
    expect(JSON.parse(store().values.get(favouritesKey) as string).version).toBe(1);
    await expect(FavouritesStorage.load()).resolves.toEqual([newer, older]);
  });

  it.each([
    [
      'of an unknown version',
      JSON.stringify({ version: 2, favourites: [], tags: ['x'] }),
      'version 2',
    ],
    ['not JSON', '{"version":1,"favourites":[', 'not JSON'],
    ['of another shape', JSON.stringify({ version: 1, favourites: [{ id: 7 }] }), 'not a list'],
    ...(
      [
        ['with an empty id', { id: '' }],
        ['with a subtitle that is no text', { subtitle: null }],
        ['with a saving time that is no instant', { savedAt: '2026-06-01 10:00' }],
        ['saved on a day that does not exist', { savedAt: '2026-02-30T00:00:00Z' }],
        ['saved at a local time', { savedAt: '2026-06-01T10:00:00' }],
      ] as const
    ).map(([name, change]) => [
      `with a favourite ${name}`,
      JSON.stringify({
        version: 1,
        favourites: [
          { id: 'recA', title: 'A', audioUrl: 'https://x/a.mp3', savedAt: '2026-06-01T00:00:00Z' },
          {
            id: 'recB',
            title: 'B',
            audioUrl: 'https://x/b.mp3',
            savedAt: '2026-06-01T00:00:00.000Z',
            ...change,
          },
        ],
      }),
      'not a list',
    ]),
  ])('keeps a value %s aside, logs it, and starts empty', async (_case, raw, said) => {
    const errors = quietErrors();
    store().values.set(favouritesKey, raw);
    await expect(FavouritesStorage.load()).resolves.toEqual([]);
    expect(store().values.get(favouritesAsideKey)).toBe(raw);
    expect(store().values.get(favouritesKey)).toBe(raw);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining(said));
    errors.mockRestore();
  });

  it.each([
    ['a javascript: address', 'javascript:alert(1)'],
    ['a file: address', 'file:///etc/passwd'],
    ['a relative address', '/sounds/a.mp3'],
  ])(
    'drops a favourite whose sound is at %s, keeps the value aside and logs it',
    async (_case, url) => {
      const errors = quietErrors();
      const kept = FavouriteRingtone.of(ringtone(1), Date.UTC(2026, 0, 1));
      const raw = JSON.stringify({
        version: 1,
        favourites: [
          { id: 'recBad', title: 'Bad', audioUrl: url, savedAt: '2026-06-01T00:00:00.000Z' },
          { ...kept, savedAt: new Date(kept.savedAt).toISOString() },
        ],
      });
      store().values.set(favouritesKey, raw);
      await expect(FavouritesStorage.load()).resolves.toEqual([kept]);
      expect(store().values.get(favouritesAsideKey)).toBe(raw);
      expect(errors).toHaveBeenCalledWith(expect.stringContaining('recBad'));
      errors.mockRestore();
    },
  );

  it('leaves out a stored picture that is not at an http(s) address', async () => {
    const raw = JSON.stringify({
      version: 1,
      favourites: [
        {
          id: 'recA',
          title: 'A',
          audioUrl: 'https://x/a.mp3',
          imageUrl: 'javascript:alert(1)',
          savedAt: '2026-06-01T00:00:00.000Z',
        },
      ],
    });
    store().values.set(favouritesKey, raw);
    const [favourite] = await FavouritesStorage.load();
    expect([favourite?.audioUrl, favourite?.imageUrl]).toEqual(['https://x/a.mp3', undefined]);
  });

  it('keeps an earlier value that was set aside, and does not copy the same one twice', async () => {
    const errors = quietErrors();
    store().values.set(favouritesAsideKey, 'older');
    store().values.set(favouritesKey, 'newer');
    await FavouritesStorage.load();
    await FavouritesStorage.load();
    expect([
      store().values.get(favouritesAsideKey),
      store().values.get(`${favouritesAsideKey}.1`),
      store().values.has(`${favouritesAsideKey}.2`),
    ]).toEqual(['older', 'newer', false]);
    errors.mockRestore();
  });
});

describe('FavouritesNotifier', () => {
  it('adds at the top, removes on a second toggle, and stores each change', async () => {
    const notifier = new FavouritesNotifier(clock());
    await expect(notifier.toggle(ringtone(1))).resolves.toBe(true);
    await expect(notifier.toggle(ringtone(2))).resolves.toBe(true);
    expect(notifier.state.map((f) => f.id)).toEqual([ringtone(2).id, ringtone(1).id]);
    await expect(notifier.toggle(ringtone(1))).resolves.toBe(false);

    const next = new FavouritesNotifier();
    await next.ready;
    expect(next.state).toEqual(notifier.state);
    expect(next.contains(ringtone(2).id)).toBe(true);
  });

  it('keeps a change for the run when storing it fails, and says so', async () => {
    const notifier = new FavouritesNotifier();
    await notifier.ready;
    store().failNextWrite();
    await expect(notifier.toggle(ringtone(1))).rejects.toThrow('store write failed');
    expect(notifier.contains(ringtone(1).id)).toBe(true);
  });

  it('never writes over a value it could not read', async () => {
    const errors = quietErrors();
    store().values.set(favouritesKey, 'keep me');
    store().failNextRead();
    const notifier = new FavouritesNotifier();
    await expect(notifier.toggle(ringtone(1))).rejects.toThrow('not writing');
    expect(store().values.get(favouritesKey)).toBe('keep me');
    errors.mockRestore();
  });

  it('waits for the stored favourites before a toggle, so none is lost', async () => {
    await FavouritesStorage.save([FavouriteRingtone.of(ringtone(1), 1)]);
    const notifier = new FavouritesNotifier();
    await notifier.toggle(ringtone(2));
    expect(notifier.state.map((f) => f.id)).toEqual([ringtone(2).id, ringtone(1).id]);
  });

  it('takes fresh fields from the catalogue and clears a missing mark', async () => {
    const notifier = new FavouritesNotifier(clock());
    await notifier.toggle(ringtone(1));
    const savedAt = notifier.state[0]!.savedAt;
    notifier.markMissing(ringtone(1).id);
    expect(notifier.isMissing(ringtone(1).id)).toBe(true);
    await notifier.refresh(ringtone(1, { audioUrl: 'https://demo.test/fresh.mp3' }));
    expect(notifier.isMissing(ringtone(1).id)).toBe(false);
    expect([notifier.state[0]!.audioUrl, notifier.state[0]!.savedAt]).toEqual([
      'https://demo.test/fresh.mp3',
      savedAt,
    ]);
  });

  describe('its files kept on the device', () => {
    beforeEach(() => loadTestEnv());
    const kept = () => fakes().keptFiles;
    const names = () => [...kept().files.keys()].sort();
    const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

    it('fetches the files of a favourite saved before them once the catalogue reads it anew, once a run', async () => {
      await FavouritesStorage.save([FavouriteRingtone.of(ringtone(1), 1)]);
      const notifier = new FavouritesNotifier();
      await notifier.ready;
      await notifier.refresh(ringtone(1, { audioFileId: 'attA' }));
      await waitFor(() => expect(notifier.kept.has(ringtone(1).id)).toBe(true));
      kept().files.clear();
      await notifier.refresh(ringtone(1, { audioFileId: 'attA' }));
      await settled();
      expect(kept().fetched).toHaveLength(2);
    });

    it('takes a replaced sound anew and frees the old one', async () => {
      const notifier = new FavouritesNotifier(clock());
      const first = ringtone(1, { audioFileId: 'attA', imageUrl: undefined });
      await notifier.toggle(first);
      await notifier.keepFiles(first);
      expect(names()).toEqual([`${first.id}.attA.sound`]);
      await notifier.refresh(
        ringtone(1, { audioFileId: 'attB', imageUrl: undefined, audioUrl: 'https://x/new.mp3' }),
      );
      await waitFor(() => expect(names()).toEqual([`${first.id}.attB.sound`]));
      expect(kept().fetched).toEqual([first.audioUrl, 'https://x/new.mp3']);
    });

    it('frees the files of a favourite removed while they were being fetched', async () => {
      const notifier = new FavouritesNotifier(clock());
      await notifier.toggle(ringtone(1));
      kept().holdFetches();
      const keeping = notifier.keepFiles(ringtone(1));
      await notifier.toggle(ringtone(1));
      kept().releaseFetches();
      await keeping;
      expect([names(), notifier.kept.has(ringtone(1).id)]).toEqual([[], false]);
    });
  });
});
