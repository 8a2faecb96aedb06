import { createStore } from 'jotai';

import { FavouritesStorage } from '@/config/helpers/favourites_storage';
import { FavouriteRingtone } from '@/domain/entities/favourite_ringtone';
import { loadTestEnv } from '@test/env';
import { fakes } from '@test/fakes';
import { FakeRingtonesRepository, ringtone } from '@test/fakes/catalogue';

import { RingtonePreview } from '../audio/ringtone_preview';
import { soundPlayerProvider } from '../audio/audio_providers';
import { ringtoneRepositoryProvider } from '../ringtones/ringtones_provider';
import { readFavouritesNotifier } from './favourites_provider';

const tone = ringtone(4);
const keptSound = `kept://${tone.id}.file.sound`;

/** A favourite whose sound is kept, in a store whose catalogue cannot be reached. */
async function offlineFavourite() {
  loadTestEnv();
  await FavouritesStorage.save([FavouriteRingtone.of(tone, 1)]);
  fakes().keptFiles.add(`${tone.id}.file.sound`, 1000, 1);
  const repository = new FakeRingtonesRepository([]);
  repository.failNextRecord(10);
  const store = createStore();
  store.set(ringtoneRepositoryProvider, repository);
  const favourites = readFavouritesNotifier(store);
  await favourites.ready;
  await favourites.kept.loaded;
  const unwatch = store.sub(soundPlayerProvider, () => undefined);
  return { store, favourites, unwatch };
}

describe('a kept favourite in the preview', () => {
  it('plays from its kept file when its sound cannot be loaded from the network', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { store, favourites, unwatch } = await offlineFavourite();
    const player = fakes().audioPlayers.last;
    const loading = new RingtonePreview(store).load(favourites.state[0]!.toRingtone(), {
      play: true,
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(player.loadingUrl).toBe(tone.audioUrl);
    player.failLoad();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(player.loadingUrl).toBe(keptSound);
    player.completeLoad();
    await loading;
    expect(player.calls.filter((call) => call === 'play').length).toBeGreaterThan(0);
    unwatch();
  });

  it('plays nothing else for a ringtone that is not kept, and the failure stands', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { store, unwatch } = await offlineFavourite();
    const player = fakes().audioPlayers.last;
    const loading = new RingtonePreview(store).load(ringtone(5, { receivedAt: 0 }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    player.failLoad();
    await expect(loading).rejects.toThrow('The sound could not be loaded.');
    expect(player.calls.filter((call) => call.startsWith('load'))).toEqual([
      `load ${ringtone(5).audioUrl}`,
    ]);
    unwatch();
  });
});
