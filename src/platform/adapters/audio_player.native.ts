import { createAudioPlayer, type AudioStatus } from 'expo-audio';

import type { AudioPlayer, AudioPlayerFactory, LoopMode, ProcessingState } from '../audio_player';
import { AudioPlayerStreams } from '../audio_player_streams';
import { isKeptFileAddress } from './kept_files.native';
import { cachedSound } from './sound_cache.native';

const statusEvent = 'playbackStatusUpdate';
const updateIntervalMs = 250;

interface PendingLoad {
  /** Set once the player reported a state other than ready after the new source went in. */
  sawNotReady: boolean;
  replaced: boolean;
  resolve(): void;
  reject(error: Error): void;
}

/**
 * expo-audio's player behind the player port. Every sound is downloaded to the cache (within the
 * app's size limit) before it is handed to the player, so once a sound is ready the whole of it is
 * buffered.
 */
class ExpoAudioPlayer extends AudioPlayerStreams implements AudioPlayer {
  private readonly native = createAudioPlayer(null, { updateInterval: updateIntervalMs });
  private nativePlaying = false;
  private pendingLoad: PendingLoad | undefined;

  constructor() {
    super();
    this.native.addListener(statusEvent, (status: AudioStatus) => this.onNativeStatus(status));
  }

  async load(url: string): Promise<void> {
    this.pendingLoad?.reject(new Error('Loading interrupted by a newer load.'));
    const pending = this.startPendingLoad();
    this.native.pause();
    this.setProcessing('loading');
    this.setPosition(0);
    this.setBuffered(0);
    this.setDuration(undefined);

    let localUri: string | null;
    try {
      // A favourite's kept file is on the device already.
      localUri = isKeptFileAddress(url) ? url : await cachedSound(url);
    } catch (error) {
      if (this.pendingLoad === pending.entry) this.setProcessing('idle');
      pending.entry.reject(error instanceof Error ? error : new Error(String(error)));
      return pending.done;
    }
    if (this.pendingLoad !== pending.entry) return pending.done;
    if (!localUri) {
      this.setProcessing('idle');
      pending.entry.reject(new Error('The sound was not downloaded.'));
      return pending.done;
    }
    pending.entry.replaced = true;
    this.native.replace({ uri: localUri });
    return pending.done;
  }

  play() {
    this.wanted = true;
    if (!this.pendingLoad) {
      // A finished sound does not restart by itself.
      if (this.processing === 'completed') void this.native.seekTo(0);
      this.native.play();
    }
    this.publish();
  }

  pause() {
    this.wanted = false;
    this.native.pause();
    this.publish();
  }

  stop() {
    this.pause();
  }

  async seek(positionMs: number) {
    const ms = Math.max(0, positionMs);
    this.setPosition(ms);
    await this.native.seekTo(ms / 1000);
  }

  async setLoopMode(mode: LoopMode) {
    // The native player repeats its one item for both one and all.
    this.native.loop = mode !== 'off';
    this.setLoopModeValue(mode);
  }

  private startPendingLoad() {
    let resolve!: () => void;
    let reject!: (error: Error) => void;
    const done = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    const entry: PendingLoad = {
      sawNotReady: false,
      replaced: false,
      resolve: () => {
        if (this.pendingLoad === entry) this.pendingLoad = undefined;
        resolve();
      },
      reject: (error) => {
        if (this.pendingLoad === entry) this.pendingLoad = undefined;
        reject(error);
      },
    };
    this.pendingLoad = entry;
    return { entry, done };
  }

  private onNativeStatus(status: AudioStatus) {
    const pending = this.pendingLoad;
    if (pending) {
      if (!pending.replaced) return; // still downloading; these reports are about the old sound
      this.onLoadingStatus(pending, status);
      return;
    }
    this.updateTimes(status);
    const next = toProcessing(status);
    if (next === 'ready' && status.playing !== this.nativePlaying) {
      // Paused or resumed by the system (audio focus, a headset unplugged, media buttons).
      this.wanted = status.playing;
    }
    this.nativePlaying = status.playing;
    this.setProcessing(next);
  }

  private onLoadingStatus(pending: PendingLoad, status: AudioStatus) {
    if (status.error) {
      this.setProcessing('idle');
      pending.reject(new Error(`The sound could not be loaded (${status.error}).`));
      return;
    }
    const ready = status.isLoaded && status.playbackState === 'ready';
    if (!ready) {
      pending.sawNotReady = true;
      return;
    }
    // A report of ready that precedes the replacement's first buffering one is about the old sound.
    if (!pending.sawNotReady) return;
    this.updateTimes(status);
    this.nativePlaying = status.playing;
    pending.resolve();
    this.setProcessing('ready');
    if (this.wanted) this.native.play();
  }

  private updateTimes(status: AudioStatus) {
    const duration = status.duration > 0 ? status.duration * 1000 : undefined;
    this.setDuration(duration);
    this.setPosition(status.currentTime * 1000);
    this.setBuffered(status.isLoaded ? (duration ?? 0) : 0);
  }
}

function toProcessing(status: AudioStatus): ProcessingState {
  if (status.didJustFinish || status.playbackState === 'ended') return 'completed';
  if (status.playbackState === 'buffering') return 'buffering';
  if (status.playbackState === 'ready') return 'ready';
  return 'idle';
}

export const audioPlayers: AudioPlayerFactory = {
  create: () => new ExpoAudioPlayer(),
};
