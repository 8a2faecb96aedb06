import type { LoopMode, PlayerStatus, ProcessingState, Unsubscribe } from './audio_player';
import { Listeners } from './listeners';

/**
 * What every audio-player adapter reports, and its five streams. Each setter emits only when the
 * value changes, and a status only when its playing flag or processing state does.
 */
export abstract class AudioPlayerStreams {
  /** Playback is wanted: from play until pause or stop. */
  protected wanted = false;
  protected processing: ProcessingState = 'idle';
  private lastStatus: PlayerStatus | undefined;
  private _position = 0;
  private _bufferedPosition = 0;
  private _duration: number | undefined;
  private _loopMode: LoopMode = 'off';

  private readonly statusListeners = new Listeners<PlayerStatus>();
  private readonly positionListeners = new Listeners<number>();
  private readonly bufferedListeners = new Listeners<number>();
  private readonly durationListeners = new Listeners<number | undefined>();
  private readonly loopListeners = new Listeners<LoopMode>();

  get playing(): boolean {
    return this.wanted;
  }

  get position(): number {
    return this._position;
  }

  get bufferedPosition(): number {
    return this._bufferedPosition;
  }

  get duration(): number | undefined {
    return this._duration;
  }

  get loopMode(): LoopMode {
    return this._loopMode;
  }

  onStatus(listener: (status: PlayerStatus) => void): Unsubscribe {
    return this.statusListeners.subscribe(listener);
  }

  onPosition(listener: (positionMs: number) => void): Unsubscribe {
    return this.positionListeners.subscribe(listener);
  }

  onBufferedPosition(listener: (positionMs: number) => void): Unsubscribe {
    return this.bufferedListeners.subscribe(listener);
  }

  onDuration(listener: (durationMs: number | undefined) => void): Unsubscribe {
    return this.durationListeners.subscribe(listener);
  }

  onLoopMode(listener: (mode: LoopMode) => void): Unsubscribe {
    return this.loopListeners.subscribe(listener);
  }

  protected setProcessing(state: ProcessingState): void {
    this.processing = state;
    this.publish();
  }

  protected publish(): void {
    const last = this.lastStatus;
    if (last && last.playing === this.wanted && last.processing === this.processing) return;
    const status = { playing: this.wanted, processing: this.processing };
    this.lastStatus = status;
    this.statusListeners.emit(status);
  }

  protected setPosition(ms: number): void {
    if (ms === this._position) return;
    this._position = ms;
    this.positionListeners.emit(ms);
  }

  protected setBuffered(ms: number): void {
    if (ms === this._bufferedPosition) return;
    this._bufferedPosition = ms;
    this.bufferedListeners.emit(ms);
  }

  protected setDuration(ms: number | undefined): void {
    if (ms === this._duration) return;
    this._duration = ms;
    this.durationListeners.emit(ms);
  }

  protected setLoopModeValue(mode: LoopMode): void {
    if (mode === this._loopMode) return;
    this._loopMode = mode;
    this.loopListeners.emit(mode);
  }
}
