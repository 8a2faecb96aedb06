import { NativeModules } from 'react-native';

/** One animation handed to the native driver, as the driver received it. */
export interface NativeAnimation {
  /** The animated value where the animation began. */
  readonly fromValue: number;
  readonly toValue: number;
  /** Milliseconds, from the frame count at 60 frames a second. */
  readonly duration: number;
  /** The fake clock's time when the driver received it. */
  readonly startedAt: number;
  /** The eased progress (0 at the start, 1 at the end) at a fraction of the duration. */
  progressAt(fraction: number): number;
  readonly state: 'running' | 'finished' | 'stopped';
}

interface NodeConfig {
  type: string;
  value?: number;
  offset?: number;
}

interface FramesConfig {
  type: string;
  frames?: number[];
  toValue?: number;
}

type EndCallback = (result: { finished: boolean }) => void;

interface AnimatedModule {
  createAnimatedNode(tag: number, config: NodeConfig): void;
  startAnimatingNode(id: number, nodeTag: number, config: FramesConfig, end?: EndCallback): void;
  stopAnimation(id: number): void;
  setAnimatedNodeValue(nodeTag: number, value: number): void;
}

const frameMs = 1000 / 60;

/**
 * A native animation driver on the fake clock: each timing animation runs for its own duration
 * (the library's stand-in ends every one after a single frame) and leaves its value where it
 * ended or was stopped. Call inside a test that uses jest's fake timers;
 * `jest.restoreAllMocks()` removes it.
 */
export function fakeNativeAnimations(): {
  readonly started: readonly NativeAnimation[];
  /** Values set outright, without an animation, on values the native driver holds. */
  readonly jumps: readonly number[];
} {
  const module = NativeModules.NativeAnimatedModule as AnimatedModule;
  const started: NativeAnimation[] = [];
  const jumps: number[] = [];
  const values = new Map<number, number>();
  const running = new Map<number, { timer: ReturnType<typeof setTimeout>; stop(): void }>();

  jest.spyOn(module, 'createAnimatedNode').mockImplementation((tag, config) => {
    if (config.type === 'value') values.set(tag, (config.value ?? 0) + (config.offset ?? 0));
  });

  jest.spyOn(module, 'setAnimatedNodeValue').mockImplementation((tag, value) => {
    values.set(tag, value);
    jumps.push(value);
  });

  jest.spyOn(module, 'startAnimatingNode').mockImplementation((id, nodeTag, config, end) => {
    const frames = config.frames ?? [];
    if (config.type !== 'frames' || frames.length === 0) {
      throw new Error(`fakeNativeAnimations handles timing animations only, not ${config.type}`);
    }
    const fromValue = values.get(nodeTag) ?? NaN;
    const toValue = config.toValue ?? 0;
    const duration = Math.round((frames.length - 1) * frameMs);
    const startedAt = Date.now();
    const progressAt = (fraction: number) =>
      frames[Math.round(Math.min(1, Math.max(0, fraction)) * (frames.length - 1))]!;
    let state: NativeAnimation['state'] = 'running';
    started.push({
      fromValue,
      toValue,
      duration,
      startedAt,
      progressAt,
      get state() {
        return state;
      },
    });
    const timer = setTimeout(() => {
      running.delete(id);
      state = 'finished';
      values.set(nodeTag, toValue);
      end?.({ finished: true });
    }, duration);
    running.set(id, {
      timer,
      stop: () => {
        state = 'stopped';
        const reached = progressAt((Date.now() - startedAt) / duration);
        values.set(nodeTag, fromValue + (toValue - fromValue) * reached);
      },
    });
  });

  jest.spyOn(module, 'stopAnimation').mockImplementation((id) => {
    const animation = running.get(id);
    if (!animation) return;
    clearTimeout(animation.timer);
    animation.stop();
    running.delete(id);
  });

  return { started, jumps };
}
