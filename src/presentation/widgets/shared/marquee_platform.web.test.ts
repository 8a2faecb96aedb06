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
  it('stands, scrolls to the end, stands and comes back: first from the start offset, then from 0 for ever', () => {
    const { element, started } = animatedElement();
    playMarquee(element, motion);

    expect(started).toHaveLength(1);
    const [first] = started;
    expect(first!.options).toEqual({ duration: 8400 });
    expect(first!.keyframes.map(({ offset, transform }) => [offset, transform])).toEqual([
      [0, 'translateX(-50px)'],
      [800 / 8400, 'translateX(-50px)'],
      [6800 / 8400, 'translateX(-300px)'],
      [7600 / 8400, 'translateX(-300px)'],
      [1, 'translateX(0px)'],
    ]);

    first!.animation.onfinish?.call(first!.animation, {} as AnimationPlaybackEvent);
    expect(started).toHaveLength(2);
    expect(started[1]!.options).toEqual({ duration: 8400, iterations: Infinity });
    expect(started[1]!.keyframes[0]!.transform).toBe('translateX(0px)');
  });

  it('moves a text laid out right to left rightwards, and a vertical one down the strip', () => {
    const rtl = animatedElement();
    playMarquee(rtl.element, { ...motion, sign: 1 });
    expect(rtl.started[0]!.keyframes[2]!.transform).toBe('translateX(300px)');
    const vertical = animatedElement();
    playMarquee(vertical.element, { ...motion, horizontal: false });
    expect(vertical.started[0]!.keyframes[2]!.transform).toBe('translateY(-300px)');
  });

  it('stops its pass when told, and starts no other', () => {
    const { element, started } = animatedElement();
    const stop = playMarquee(element, motion);
    stop();
    expect(started[0]!.cancel).toHaveBeenCalled();
    started[0]!.animation.onfinish?.call(started[0]!.animation, {} as AnimationPlaybackEvent);
    expect(started).toHaveLength(1);
  });
});
