import type {
  AudioPlayer,
  AudioPlayerFactory,
  LoopMode,
  PlayerStatus,
  ProcessingState,
} from '@/platform/audio_player';
import { Listeners } from '@/platform/listeners';

interface PendingLoad {
  url: string;
  resolve(): void;
  reject(error: Error): void;
}

/**
 * A player driven by the test. Commands act at once (play and pause report a status, seek moves
 * the position, the loop mode is reported); loads wait for `completeLoad()` or `failLoad()`.
 * `emit…` plays the part of the real player's own reports.
 */
export class FakeAudioPlayer implements AudioPlayer {
  /** Every command in order: "load <url>", "play", "pause", "stop", "seek <ms>", "loop <mode>". */
  readonly calls: string[] = [];
  processing: ProcessingState = 'idle';
  private wanted = false;
  private pending: PendingLoad | undefined;
  private _position = 0;
  private _bufferedPosition = 0;
  private _duration: number | undefined;
  private _loopMode: LoopMode = 'off';

  private readonly statusListeners = new Listeners<PlayerStatus>();
  private readonly positionListeners = new Listeners<number>();
  private readonly bufferedListeners = new Listeners<number>();
  private readonly durationListeners = new Listeners<number | undefined>();
  private readonly loopListeners = new Listeners<LoopMode>();

  get playing() {
    return this.wanted;
  }

  get position() {
    return this._position;
  }

  get bufferedPosition() {
    return this._bufferedPosition;
  }

  get duration() {
    return this._duration;
  }

  get loopMode() {
    return this._loopMode;
  }

  /** The address of the load still waiting, if any. */
  get loadingUrl(): string | undefined {
    return this.pending?.url;
  }

  /** How many listeners all streams hold together. */
  get listenerCount() {
    return (
      this.statusListeners.size +
      this.positionListeners.size +
      this.bufferedListeners.size +
      this.durationListeners.size +
      this.loopListeners.size
    );
  }

  load(url: string) {
    this.calls.push(`load ${url}`);
    this.pending?.reject(new Error('Loading interrupted by a newer load.'));
    return new Promise<void>((resolve, reject) => {
      this.pending = { url, resolve, reject };
      this.emit({ playing: this.wanted, processing: 'loading' });
    });
  }

  /** Ends the waiting load: the sound is ready (with the given duration, if any). */
  completeLoad(durationMs?: number) {
    const pending = this.takePending();
    if (durationMs !== undefined) this.emitDuration(durationMs);
    this.emit({ playing: this.wanted, processing: 'ready' });
    pending.resolve();
  }

  failLoad(error = new Error('The sound could not be loaded.')) {
    const pending = this.takePending();
    this.emit({ playing: this.wanted, processing: 'idle' });
    pending.reject(error);
  }

  play() {
    this.calls.push('play');
    this.wanted = true;
    this.emit({ playing: true, processing: this.processing });
  }

  pause() {
    this.calls.push('pause');
    this.wanted = false;
    this.emit({ playing: false, processing: this.processing });
  }

  stop() {
    this.calls.push('stop');
    this.wanted = false;
    this.emit({ playing: false, processing: this.processing });
  }

  async seek(positionMs: number) {
    this.calls.push(`seek ${positionMs}`);
    if (this.processing === 'completed') this.processing = 'ready';
    this.emitPosition(positionMs);
  }

  async setLoopMode(mode: LoopMode) {
    this.calls.push(`loop ${mode}`);
    this._loopMode = mode;
    this.loopListeners.emit(mode);
  }

  /** Reports a status as the real player would; it also becomes the player's own state. */
  emit(status: PlayerStatus) {
    this.wanted = status.playing;
    this.processing = status.processing;
    this.statusListeners.emit(status);
  }

  emitPosition(ms: number) {
    this._position = ms;
    this.positionListeners.emit(ms);
  }

  emitBufferedPosition(ms: number) {
    this._bufferedPosition = ms;
    this.bufferedListeners.emit(ms);
  }

  emitDuration(ms: number | undefined) {
    this._duration = ms;
    this.durationListeners.emit(ms);
  }

  /** A loop mode the player chose itself (the app never asks for `one`). */
  emitLoopMode(mode: LoopMode) {
    this._loopMode = mode;
    this.loopListeners.emit(mode);
  }

  onStatus(listener: (status: PlayerStatus) => void) {
    return this.statusListeners.subscribe(listener);
  }

  onPosition(listener: (positionMs: number) => void) {
    return this.positionListeners.subscribe(listener);
  }

  onBufferedPosition(listener: (positionMs: number) => void) {
    return this.bufferedListeners.subscribe(listener);
  }

  onDuration(listener: (durationMs: number | undefined) => void) {
    return this.durationListeners.subscribe(listener);
  }

  onLoopMode(listener: (mode: LoopMode) => void) {
    return this.loopListeners.subscribe(listener);
  }

  private takePending(): PendingLoad {
    const pending = this.pending;
    if (!pending) throw new Error('No load is waiting.');
    this.pending = undefined;
    return pending;
  }
}

export class FakeAudioPlayerFactory implements AudioPlayerFactory {
  readonly players: FakeAudioPlayer[] = [];

  /** The player made last; fails when none was made. */
  get last(): FakeAudioPlayer {
    const player = this.players.at(-1);
    if (!player) throw new Error('No audio player was created.');
    return player;
  }

  create() {
    const player = new FakeAudioPlayer();
    this.players.push(player);
    return player;
  }
}
