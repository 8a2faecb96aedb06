import type {
  AudioPlayer,
  AudioPlayerFactory,
  LoopMode,
  PlayerStatus,
  ProcessingState,
} from '../audio_player';
import { Listeners } from '../listeners';

interface PendingLoad {
  resolve(): void;
  reject(error: Error): void;
}

const mediaErrors: Record<number, string> = {
  1: 'aborted',
  2: 'network error',
  3: 'decoding error',
  4: 'source not supported',
};

/** The browser's HTMLAudioElement behind the player port. */
export class WebAudioPlayer implements AudioPlayer {
  private wanted = false;
  private processing: ProcessingState = 'idle';
  private pendingLoad: PendingLoad | undefined;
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

  constructor(private readonly audio: HTMLAudioElement = new Audio()) {
    audio.preload = 'auto';
    const on = (type: string, handler: () => void) => audio.addEventListener(type, handler);
    on('loadstart', () => {
      if (this.pendingLoad) this.setProcessing('loading');
    });
    on('waiting', () => this.setProcessing(this.pendingLoad ? 'loading' : 'buffering'));
    on('canplay', () => this.onCanPlay());
    on('playing', () => {
      this.wanted = true;
      this.setProcessing('ready');
    });
    on('play', () => {
      this.wanted = true;
      this.publish();
    });
    on('pause', () => {
      // A sound that reaches its end pauses right before "ended"; a new source pauses the old one.
      if (audio.ended || this.pendingLoad) return;
      this.wanted = false;
      this.publish();
    });
    on('ended', () => this.setProcessing('completed'));
    on('seeked', () => {
      this.updatePosition();
      if (this.processing === 'completed') this.setProcessing('ready');
    });
    on('timeupdate', () => {
      this.updatePosition();
      this.updateBuffered();
    });
    on('progress', () => this.updateBuffered());
    on('durationchange', () => this.updateDuration());
    on('loadedmetadata', () => this.updateDuration());
    on('error', () => this.onError());
  }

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

  load(url: string): Promise<void> {
    this.pendingLoad?.reject(new Error('Loading interrupted by a newer load.'));
    return new Promise<void>((resolve, reject) => {
      const pending: PendingLoad = {
        resolve: () => {
          if (this.pendingLoad === pending) this.pendingLoad = undefined;
          resolve();
        },
        reject: (error) => {
          if (this.pendingLoad === pending) this.pendingLoad = undefined;
          reject(error);
        },
      };
      this.pendingLoad = pending;
      this.setProcessing('loading');
      this.setPosition(0);
      this.setBuffered(0);
      this.setDuration(undefined);
      // Assigning src runs the element's load algorithm, also for the address already loaded.
      this.audio.src = url;
    });
  }

  play() {
    this.wanted = true;
    if (!this.pendingLoad) this.startPlayback();
    this.publish();
  }

  pause() {
    this.wanted = false;
    this.audio.pause();
    this.publish();
  }

  stop() {
    this.pause();
  }

  seek(positionMs: number): Promise<void> {
    const seconds = Math.max(0, positionMs / 1000);
    if (this.audio.readyState === HTMLMediaElement.HAVE_NOTHING) {
      // Nothing loaded yet: the element starts there once it loads.
      this.audio.currentTime = seconds;
      this.setPosition(seconds * 1000);
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const done = () => {
        this.audio.removeEventListener('seeked', done);
        this.audio.removeEventListener('emptied', done);
        resolve();
      };
      this.audio.addEventListener('seeked', done);
      this.audio.addEventListener('emptied', done);
      this.audio.currentTime = seconds;
      this.setPosition(seconds * 1000);
    });
  }

  async setLoopMode(mode: LoopMode) {
    this.audio.loop = mode !== 'off';
    if (mode !== this._loopMode) {
      this._loopMode = mode;
      this.loopListeners.emit(mode);
    }
  }

  onStatus(listener: (status: PlayerStatus) => void) {
    return this.statusListeners.add(listener);
  }

  onPosition(listener: (positionMs: number) => void) {
    return this.positionListeners.add(listener);
  }

  onBufferedPosition(listener: (positionMs: number) => void) {
    return this.bufferedListeners.add(listener);
  }

  onDuration(listener: (durationMs: number | undefined) => void) {
    return this.durationListeners.add(listener);
  }

  onLoopMode(listener: (mode: LoopMode) => void) {
    return this.loopListeners.add(listener);
  }

  private onCanPlay() {
    this.updateDuration();
    this.updateBuffered();
    const pending = this.pendingLoad;
    if (this.processing !== 'completed') this.setProcessing('ready');
    if (pending) {
      pending.resolve();
      if (this.wanted) this.startPlayback();
    }
  }

  private onError() {
    const code = this.audio.error?.code ?? 0;
    const pending = this.pendingLoad;
    this.setProcessing('idle');
    pending?.reject(
      new Error(`The sound could not be loaded (${mediaErrors[code] ?? 'unknown error'}).`),
    );
  }

  private startPlayback() {
    this.audio.play().catch((error: unknown) => {
      // A newer load or a pause interrupts a pending play; anything else (autoplay refused, no
      // source) means the sound does not play.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      if (!this.audio.paused) return;
      this.wanted = false;
      this.publish();
    });
  }

  private setProcessing(state: ProcessingState) {
    this.processing = state;
    this.publish();
  }

  private publish() {
    const last = this.lastStatus;
    if (last && last.playing === this.wanted && last.processing === this.processing) return;
    const status = { playing: this.wanted, processing: this.processing };
    this.lastStatus = status;
    this.statusListeners.emit(status);
  }

  private updatePosition() {
    this.setPosition(this.audio.currentTime * 1000);
  }

  private setPosition(ms: number) {
    if (ms === this._position) return;
    this._position = ms;
    this.positionListeners.emit(ms);
  }

  /** The end of the buffered range that holds the playback position. */
  private updateBuffered() {
    const ranges = this.audio.buffered;
    const now = this.audio.currentTime;
    let end = 0;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= now && now <= ranges.end(i)) end = ranges.end(i);
    }
    this.setBuffered(end * 1000);
  }

  private setBuffered(ms: number) {
    if (ms === this._bufferedPosition) return;
    this._bufferedPosition = ms;
    this.bufferedListeners.emit(ms);
  }

  private updateDuration() {
    const seconds = this.audio.duration;
    this.setDuration(Number.isFinite(seconds) ? seconds * 1000 : undefined);
  }

  private setDuration(ms: number | undefined) {
    if (ms === this._duration) return;
    this._duration = ms;
    this.durationListeners.emit(ms);
  }
}

export const audioPlayers: AudioPlayerFactory = {
  create: () => new WebAudioPlayer(),
};
