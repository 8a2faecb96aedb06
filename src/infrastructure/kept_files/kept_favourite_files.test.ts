import { loadTestEnv } from '@test/env';
import { ringtone } from '@test/fakes/catalogue';
import { fakes } from '@test/fakes';

import { KeptFavouriteFiles, keptNames, NoRoomError } from './kept_favourite_files';

const kept = () => fakes().keptFiles;
const names = () => [...kept().files.keys()].sort();
const [one, two] = [ringtone(1), ringtone(2)];

describe('KeptFavouriteFiles', () => {
  beforeEach(() => loadTestEnv());

  it('keeps a sound and its picture under the record and attachment, not the address', async () => {
    const files = new KeptFavouriteFiles();
    const withIds = { ...one, audioFileId: 'attSound1', imageFileId: 'attPic1' };
    await files.keep(withIds, () => true);
    expect(names()).toEqual([`${one.id}.attPic1.picture`, `${one.id}.attSound1.sound`]);
    // The same files at a renewed address are found again.
    const renewed = { ...withIds, audioUrl: 'https://demo.test/renewed.mp3' };
    await expect(files.addresses(renewed)).resolves.toEqual({
      audio: `kept://${one.id}.attSound1.sound`,
      image: `kept://${one.id}.attPic1.picture`,
    });
  });

  it('makes room by removing the oldest files no favourite wants, never a favourite’s', async () => {
    const files = new KeptFavouriteFiles(() => 3000);
    kept().add('recGoneOld.file.sound', 1000, 1);
    kept().add('recWanted.file.sound', 1000, 2);
    kept().add('recGoneNew.file.sound', 1000, 3);
    const wanted = new Set(['recWanted.file.sound']);
    await files.keep({ ...one, imageUrl: undefined }, (name) => wanted.has(name));
    expect(names()).toEqual(
      ['recGoneNew.file.sound', 'recWanted.file.sound', keptNames(one).sound].sort(),
    );
  });

  it('keeps nothing of a favourite that would go over the bound when no other file may go', async () => {
    const files = new KeptFavouriteFiles(() => 2500);
    kept().add('recWanted.file.sound', 2000, 1);
    await expect(files.keep(one, () => true)).rejects.toBeInstanceOf(NoRoomError);
    expect(names()).toEqual(['recWanted.file.sound']);
  });

  it.each(['failed', 'noSpace', 'tooLarge'] as const)(
    'rejects with the sound’s failure (%s) and keeps nothing of it',
    async (kind) => {
      kept().failNextFetch(kind);
      await expect(new KeptFavouriteFiles().keep(one, () => true)).rejects.toEqual(
        expect.objectContaining({ kind }),
      );
      expect(names()).toEqual([]);
    },
  );

  it('keeps the sound when only the picture fails', async () => {
    const files = new KeptFavouriteFiles();
    kept().failingUrls.add(one.imageUrl!);
    await files.keep(one, () => true);
    await expect(files.addresses(one)).resolves.toEqual({
      audio: `kept://${keptNames(one).sound}`,
      image: undefined,
    });
  });

  it('frees every file of a record and sweeps what no favourite wants', async () => {
    const files = new KeptFavouriteFiles();
    await files.keep(one, () => true);
    await files.keep(two, () => true);
    kept().add(`${two.id}.attOld.sound`, 10, 1);
    await files.free(one.id);
    expect(names()).toEqual([`${two.id}.attOld.sound`, ...Object.values(keptNames(two)).sort()]);
    const wanted = new Set(Object.values(keptNames(two)));
    await files.sweep((name) => wanted.has(name));
    expect(names()).toEqual(Object.values(keptNames(two)).sort());
  });

  it.each([
    ['absent: 200 MB', undefined, 200 * 1024 * 1024, 'kept'],
    ['1 MB', '1', 2 * 1024 * 1024, 'no room'],
    ['0: none kept, nothing said', '0', 1, 'nothing'],
  ])('takes its bound from OFFLINE_FAVOURITES_MB (%s)', async (_case, mb, bytes, outcome) => {
    loadTestEnv(mb === undefined ? {} : { OFFLINE_FAVOURITES_MB: mb });
    kept().sizes.set(one.audioUrl, bytes);
    const keeping = new KeptFavouriteFiles().keep({ ...one, imageUrl: undefined }, () => true);
    const result = await keeping.then(
      () => (kept().files.size > 0 ? 'kept' : 'nothing'),
      (error: unknown) => (error instanceof NoRoomError ? 'no room' : String(error)),
    );
    expect(result).toBe(outcome);
  });

  it('keeps nothing, and says nothing, where the build keeps no files', async () => {
    kept().canKeep = false;
    await expect(new KeptFavouriteFiles().keep(one, () => true)).resolves.toBeUndefined();
    expect(kept().fetched).toEqual([]);
  });
});
