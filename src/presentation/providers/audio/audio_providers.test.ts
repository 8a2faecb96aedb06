import { createStore, type Atom } from 'jotai';

import type { PlayerStatus } from '@/platform/audio_player';
import { fakes } from '@test/fakes';

import {
  PlayerLoop,
  playerBufferedPositionProvider,
  playerLoopProvider,
  playerPositionProvider,
  playerStateProvider,
  playerTotalDurationProvider,
  selectedRingtoneIdProvider,
  SoundPlayer,
  soundPlayerProvider,
} from './audio_providers';
import { PlayerState } from './enum_player_state';

const url = 'https://example.com/rec1.mp3';

/** A store with the home list's watchers: the player, its state and the selected id. */
function homeList() {
  const store = createStore();
  const unwatch = [soundPlayerProvider, playerStateProvider, selectedRingtoneIdProvider].map(
    (holder) => store.sub(holder, () => {}),
  );
  return {
    store,
    player: fakes().audioPlayers.last,
    soundPlayer: new SoundPlayer(store),
    loop: new PlayerLoop(store),
    close: () => unwatch.forEach((stop) => stop()),
  };
}

function watch(store: ReturnType<typeof createStore>, holders: Atom<unknown>[]) {
  const unwatch = holders.map((holder) => store.sub(holder, () => {}));
  return () => unwatch.forEach((stop) => stop());
}

const mapping: [PlayerStatus, PlayerState][] = [
  [{ playing: true, processing: 'loading' }, PlayerState.loading],
  [{ playing: false, processing: 'loading' }, PlayerState.loading],
  [{ playing: true, processing: 'buffering' }, PlayerState.loading],
  [{ playing: false, processing: 'buffering' }, PlayerState.loading],
  [{ playing: false, processing: 'ready' }, PlayerState.paused],
  [{ playing: false, processing: 'idle' }, PlayerState.paused],
  [{ playing: false, processing: 'completed' }, PlayerState.paused],
  [{ playing: true, processing: 'ready' }, PlayerState.playing],
  [{ playing: true, processing: 'idle' }, PlayerState.playing],
];

describe('the player state', () => {
  it.each(mapping.map(([status, state]) => [status, PlayerState[state], state] as const))(
    'reads %j as %s',
    (status, _name, expected) => {
      const { store, player } = homeList();
      player.emit({ playing: !status.playing, processing: 'ready' });
      player.emit(status);
      expect(store.get(playerStateProvider)).toBe(expected);
    },
  );

  it('starts paused', () => {
    const { store } = homeList();
    expect(store.get(playerStateProvider)).toBe(PlayerState.paused);
  });

  it('goes back to the start and reads paused when a sound plays to its end', () => {
    const { store, player } = homeList();
    player.emit({ playing: true, processing: 'ready' });
    player.emitPosition(2900);
    player.emit({ playing: true, processing: 'completed' });

    expect(player.calls.slice(-2)).toEqual(['seek 0', 'pause']);
    expect(store.get(playerStateProvider)).toBe(PlayerState.paused);
    expect(player.position).toBe(0);
    expect(player.playing).toBe(false);
  });

  it('rewinds once per end of sound, also after the watchers left and came back', () => {
    const { store, player, close } = homeList();
    close();
    expect(player.listenerCount).toBe(0);
    const again = watch(store, [soundPlayerProvider, playerStateProvider]);

    player.emit({ playing: true, processing: 'completed' });

    expect(player.calls.filter((call) => call === 'pause')).toHaveLength(1);
    again();
  });
});

describe('the one player', () => {
  it('is made once and shared by every reader and watcher', () => {
    const { store } = homeList();
    const screen = watch(store, [playerPositionProvider, playerLoopProvider]);
    screen();
    watch(store, [playerTotalDurationProvider]);

    expect(fakes().audioPlayers.players).toHaveLength(1);
    expect(store.get(soundPlayerProvider)).toBe(fakes().audioPlayers.last);
  });
});

describe('loading a sound', () => {
  it('records the id only once the sound is ready, and does not start playback', async () => {
    const { store, player, soundPlayer } = homeList();
    const loading = soundPlayer.setUrl(url, 'rec1');

    expect(player.loadingUrl).toBe(url);
    expect(store.get(playerStateProvider)).toBe(PlayerState.loading);
    expect(store.get(selectedRingtoneIdProvider)).toBe('');

    player.completeLoad();
    await loading;
    expect(store.get(selectedRingtoneIdProvider)).toBe('rec1');
    expect(store.get(playerStateProvider)).toBe(PlayerState.paused);
    expect(player.calls).toEqual([`load ${url}`]);
  });

  it('reloads the sound already loaded, going through loading again', async () => {
    const { store, player, soundPlayer } = homeList();
    const first = soundPlayer.setUrl(url, 'rec1');
    player.completeLoad();
    await first;

    const second = soundPlayer.setUrl(url, 'rec1');
    expect(store.get(playerStateProvider)).toBe(PlayerState.loading);
    player.completeLoad();
    await second;

    expect(player.calls).toEqual([`load ${url}`, `load ${url}`]);
    expect(store.get(selectedRingtoneIdProvider)).toBe('rec1');
  });

  it('keeps the previous id when a load fails, and fails with the player error', async () => {
    const { store, player, soundPlayer } = homeList();
    const first = soundPlayer.setUrl(url, 'rec1');
    player.completeLoad();
    await first;

    const failing = soundPlayer.setUrl('https://example.com/gone.mp3', 'rec2');
    const error = new Error('404');
    player.failLoad(error);

    await expect(failing).rejects.toBe(error);
    expect(store.get(selectedRingtoneIdProvider)).toBe('rec1');
  });

  it('plays a sound asked to play while it loads once it is ready', async () => {
    const { store, player, soundPlayer } = homeList();
    const loading = soundPlayer.setUrl(url, 'rec1');
    soundPlayer.state.play();
    expect(store.get(playerStateProvider)).toBe(PlayerState.loading);

    player.completeLoad();
    await loading;
    expect(store.get(playerStateProvider)).toBe(PlayerState.playing);
  });
});

describe('the loop toggle', () => {
  it('alternates between off and all, and never asks for one', async () => {
    const { store, player, loop } = homeList();
    const stop = watch(store, [playerLoopProvider]);
    const seen: boolean[] = [];
    for (let i = 0; i < 4; i++) {
      await loop.changeLoopMode();
      seen.push(store.get(playerLoopProvider));
    }
    expect(player.calls).toEqual(['loop all', 'loop off', 'loop all', 'loop off']);
    expect(seen).toEqual([true, false, true, false]);
    stop();
  });

  it('reads a mode one that the player chose as not looping, and then sets all', async () => {
    const { store, player, loop } = homeList();
    const stop = watch(store, [playerLoopProvider]);
    player.emitLoopMode('one');
    expect(store.get(playerLoopProvider)).toBe(false);

    await loop.changeLoopMode();
    expect(player.calls).toEqual(['loop all']);
    stop();
  });
});

describe('position, buffered position and duration', () => {
  it('follow the player while watched, with an unknown duration as zero', () => {
    const { store, player } = homeList();
    const stop = watch(store, [
      playerPositionProvider,
      playerBufferedPositionProvider,
      playerTotalDurationProvider,
    ]);
    expect(store.get(playerTotalDurationProvider)).toBe(0);

    player.emitDuration(3000.5);
    player.emitPosition(1234.567);
    player.emitBufferedPosition(2500);
    expect(store.get(playerTotalDurationProvider)).toBe(3000.5);
    expect(store.get(playerPositionProvider)).toBe(1234.567);
    expect(store.get(playerBufferedPositionProvider)).toBe(2500);

    player.emitDuration(undefined);
    expect(store.get(playerTotalDurationProvider)).toBe(0);
    stop();
  });

  it("start from the player's current values when a screen watches them again", async () => {
    const { store, player, loop } = homeList();
    const screen = [
      playerPositionProvider,
      playerBufferedPositionProvider,
      playerTotalDurationProvider,
      playerLoopProvider,
    ];
    const closeScreen = watch(store, screen);
    player.emitDuration(3000);
    player.emitPosition(500);
    closeScreen();

    // While no screen watches them, the player moves on.
    player.emitPosition(2200);
    player.emitBufferedPosition(3000);
    await loop.changeLoopMode();

    const reopen = watch(store, screen);
    expect(store.get(playerPositionProvider)).toBe(2200);
    expect(store.get(playerBufferedPositionProvider)).toBe(3000);
    expect(store.get(playerTotalDurationProvider)).toBe(3000);
    expect(store.get(playerLoopProvider)).toBe(true);
    reopen();
  });
});
