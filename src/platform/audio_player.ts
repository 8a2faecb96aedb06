/** Where the player is with its sound; `loading` is a load under way, `buffering` a stall after it. */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** `one` repeats the current item, `all` the whole sound; with one sound they sound the same. */
export type LoopMode = 'off' | 'one' | 'all';

export interface PlayerStatus {
  /** Playback is wanted: true from play until pause or stop, also while buffering and at the end. */
  readonly playing: boolean;
  readonly processing: ProcessingState;
}

export type Unsubscribe = () => void;

/**
 * One audio player. Positions and durations are milliseconds, fractions kept. Streams call their
 * listeners on each change, in the order the player produces them; they do not replay the last value.
 */
export interface AudioPlayer {
  /** Loads the sound at the address; resolves once it is ready, rejects when it cannot be loaded. */
  load(url: string): Promise<void>;
  /** Plays; before a load has finished, playback starts once the sound is ready. */
  play(): void;
  pause(): void;
  /** Pauses and keeps the loaded sound and the position. */
  stop(): void;
  seek(positionMs: number): Promise<void>;
  /** The new mode is on the loop-mode stream before this resolves. */
  setLoopMode(mode: LoopMode): Promise<void>;

  readonly playing: boolean;
  readonly position: number;
  readonly bufferedPosition: number;
  /** Undefined while the player does not know it. */
  readonly duration: number | undefined;
  readonly loopMode: LoopMode;

  onStatus(listener: (status: PlayerStatus) => void): Unsubscribe;
  onPosition(listener: (positionMs: number) => void): Unsubscribe;
  onBufferedPosition(listener: (positionMs: number) => void): Unsubscribe;
  onDuration(listener: (durationMs: number | undefined) => void): Unsubscribe;
  onLoopMode(listener: (mode: LoopMode) => void): Unsubscribe;
}

export interface AudioPlayerFactory {
  /** A new player with its default configuration and nothing loaded. */
  create(): AudioPlayer;
}
