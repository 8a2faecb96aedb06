import { atom, useStore, type Setter, type WritableAtom } from 'jotai';
import { useMemo } from 'react';

import { log } from '@/config/helpers/log';
import type { AudioPlayer, PlayerStatus } from '@/platform/audio_player';
import { services } from '@/platform/services';

import { selfDisposingAtom } from '../self_disposing_atom';
import type { AppStore } from '../store';
import { PlayerState as PlayerStateValue } from './enum_player_state';

const wire = Symbol('wire');

/**
 * The one preview player. It is made on first use and kept for the store's life; while something
 * watches it, its streams feed the holders below.
 */
export const soundPlayerProvider: WritableAtom<AudioPlayer, [typeof wire], () => void> = atom(
  () => services().audioPlayers.create(),
  (get, set, _action: typeof wire) => wireSoundPlayer(get(soundPlayerProvider), set),
);
soundPlayerProvider.onMount = (setSelf) => setSelf(wire);
soundPlayerProvider.debugLabel = 'soundPlayerProvider';

/** The id of the ringtone loaded last (not its address). */
export const selectedRingtoneIdProvider = selfDisposingAtom(() => '', {
  name: 'selectedRingtoneIdProvider',
});

export const playerStateProvider = selfDisposingAtom(() => PlayerStateValue.paused, {
  name: 'playerStateProvider',
});

/** Milliseconds. */
export const playerPositionProvider = selfDisposingAtom(
  (get) => get(soundPlayerProvider).position,
  { name: 'playerPositionProvider', watch: [soundPlayerProvider] },
);

/** Milliseconds. */
export const playerBufferedPositionProvider = selfDisposingAtom(
  (get) => get(soundPlayerProvider).bufferedPosition,
  { name: 'playerBufferedPositionProvider', watch: [soundPlayerProvider] },
);

/** Milliseconds; zero while the player does not know the duration. */
export const playerTotalDurationProvider = selfDisposingAtom(
  (get) => get(soundPlayerProvider).duration ?? 0,
  { name: 'playerTotalDurationProvider', watch: [soundPlayerProvider] },
);

/** True exactly when the player loops the whole sound. */
export const playerLoopProvider = selfDisposingAtom(
  (get) => get(soundPlayerProvider).loopMode === 'all',
  { name: 'playerLoopProvider', watch: [soundPlayerProvider] },
);

/** The screens' state for a player report; `undefined` for a sound that played to its end. */
function playerStateFor({ playing, processing }: PlayerStatus): PlayerStateValue | undefined {
  if (processing === 'loading' || processing === 'buffering') return PlayerStateValue.loading;
  if (!playing) return PlayerStateValue.paused;
  if (processing === 'completed') return undefined;
  return PlayerStateValue.playing;
}

function wireSoundPlayer(player: AudioPlayer, set: Setter): () => void {
  const subscriptions = [
    player.onStatus((status) => {
      const state = playerStateFor(status);
      if (state !== undefined) {
        set(playerStateProvider, state);
        return;
      }
      // Back to the start, paused; the pause's own report then reads paused.
      player.seek(0).catch((error: unknown) => log.error('Rewinding the sound failed:', error));
      player.pause();
    }),
    player.onPosition((ms) => set(playerPositionProvider, ms)),
    player.onBufferedPosition((ms) => set(playerBufferedPositionProvider, ms)),
    player.onDuration((ms) => set(playerTotalDurationProvider, ms ?? 0)),
    player.onLoopMode((mode) => set(playerLoopProvider, mode === 'all')),
  ];
  return () => {
    for (const unsubscribe of subscriptions) unsubscribe();
  };
}

/** The preview player and the loading of a ringtone's sound into it. */
export class SoundPlayer {
  constructor(private readonly store: AppStore) {}

  get state(): AudioPlayer {
    return this.store.get(soundPlayerProvider);
  }

  /**
   * Loads the sound and, once it is ready, records the ringtone's id. Does not start, pause or
   * stop playback; a failed load rejects and leaves the recorded id as it was.
   */
  async setUrl(url: string, id: string): Promise<void> {
    await this.state.load(url);
    this.store.set(selectedRingtoneIdProvider, id);
  }
}

/** Whether the preview loops, and the toggle between looping the whole sound and not looping. */
export class PlayerLoop {
  constructor(private readonly store: AppStore) {}

  get state(): boolean {
    return this.store.get(playerLoopProvider);
  }

  /** The state follows from the player's loop-mode report, not from here. */
  async changeLoopMode(): Promise<void> {
    const player = this.store.get(soundPlayerProvider);
    await player.setLoopMode(this.state ? 'off' : 'all');
  }
}

export function useSoundPlayer(): SoundPlayer {
  const store = useStore();
  return useMemo(() => new SoundPlayer(store), [store]);
}

export function usePlayerLoop(): PlayerLoop {
  const store = useStore();
  return useMemo(() => new PlayerLoop(store), [store]);
}
