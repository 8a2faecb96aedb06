import type { AudioPlayer, AudioPlayerFactory, LoopMode } from '../audio_player';
import { AudioPlayerStreams } from '../audio_player_streams';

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
export class WebAudioPlayer extends AudioPlayerStreams implements AudioPlayer {
  private pendingLoad: PendingLoad | undefined;

  constructor(private readonly audio: HTMLAudioElement = new Audio()) {
    super();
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
    this.setLoopModeValue(mode);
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

  private updatePosition() {
    this.setPosition(this.audio.currentTime * 1000);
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

  private updateDuration() {
    const seconds = this.audio.duration;
    this.setDuration(Number.isFinite(seconds) ? seconds * 1000 : undefined);
  }
}

export const audioPlayers: AudioPlayerFactory = {
  create: () => new WebAudioPlayer(),
};
