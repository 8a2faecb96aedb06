/**
 * @jest-environment jsdom
 */
import { playMarquee } from './marquee_platform.web';

/** An element whose Web Animations API calls are recorded. */
function animatedElement() {
  const element = document.createElement('div');
  const started: {
    keyframes: Keyframe[];
    options: KeyframeAnimationOptions;
    cancel: jest.Mock;
    animation: Animation;
  }[] = [];
  element.animate = jest.fn((keyframes: Keyframe[], options: KeyframeAnimationOptions) => {
    const cancel = jest.fn();
    const animation = { cancel, onfinish: null } as unknown as Animation;
    started.push({ keyframes, options, cancel, animation });
    return animation;
  }) as unknown as typeof element.animate;
  return { element, started };
}

const motion = {
  start: 50,
  distance: 300,
  sign: -1 as const,
  horizontal: true,
  pauseDuration: 800,
  scrollDuration: 6000,
  returnDuration: 800,
};

describe('playMarquee in the browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('stands at the start offset, scrolls to the end, stands and comes back; then from 0 for ever', () => {
    const { element, started } = animatedElement();
    playMarquee(element, motion);

    // The first standstill is a plain transform: no animation for a text that has not moved.
    expect(element.style.transform).toBe('translateX(-50px)');
    jest.advanceTimersByTime(799);
    expect(started).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(started).toHaveLength(1);
    const [first] = started;
    expect(element.style.transform).toBe('');
    expect(first!.options).toEqual({ duration: 7600 });
    expect(first!.keyframes.map(({ offset, transform }) => [offset, transform])).toEqual([
      [0, 'translateX(-50px)'],
      [6000 / 7600, 'translateX(-300px)'],
      [6800 / 7600, 'translateX(-300px)'],
      [1, 'translateX(0px)'],
    ]);

    first!.animation.onfinish?.call(first!.animation, {} as AnimationPlaybackEvent);
    expect(started).toHaveLength(2);
    expect(started[1]!.options).toEqual({ duration: 8400, iterations: Infinity });
    expect(started[1]!.keyframes.map(({ offset, transform }) => [offset, transform])).toEqual([
      [0, 'translateX(0px)'],
      [800 / 8400, 'translateX(0px)'],
      [6800 / 8400, 'translateX(-300px)'],
      [7600 / 8400, 'translateX(-300px)'],
      [1, 'translateX(0px)'],
    ]);
  });

  it('moves a text laid out right to left rightwards, and a vertical one down the strip', () => {
    const rtl = animatedElement();
    playMarquee(rtl.element, { ...motion, sign: 1 });
    const vertical = animatedElement();
    playMarquee(vertical.element, { ...motion, horizontal: false });
    expect(rtl.element.style.transform).toBe('translateX(50px)');
    expect(vertical.element.style.transform).toBe('translateY(-50px)');
    jest.advanceTimersByTime(800);
    expect(rtl.started[0]!.keyframes[1]!.transform).toBe('translateX(300px)');
    expect(vertical.started[0]!.keyframes[1]!.transform).toBe('translateY(-300px)');
  });

  it.each([
    ['standing still', 0],
    ['moving', 1000],
  ])('stops when told while %s, puts the text back and starts nothing more', (_case, after) => {
    const { element, started } = animatedElement();
    const stop = playMarquee(element, motion);
    jest.advanceTimersByTime(after);
    stop();
    expect(element.style.transform).toBe('');
    for (const { cancel } of started) expect(cancel).toHaveBeenCalled();
    jest.advanceTimersByTime(20_000);
    started[0]?.animation.onfinish?.call(started[0].animation, {} as AnimationPlaybackEvent);
    expect(started).toHaveLength(after === 0 ? 0 : 1);
  });
});
