import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakes } from '@test/fakes';
import { fakeNativeAnimations, type NativeAnimation } from '@test/fakes/native_animations';

import { MarqueeWidget, type MarqueeWidgetProps } from './marquee_widget';

const title = 'A ringtone with a rather long title';

interface Box {
  width: number;
  height: number;
  x?: number;
  y?: number;
}

const layoutEvent = ({ x = 0, y = 0, width, height }: Box) => ({
  nativeEvent: { layout: { x, y, width, height } },
});

/** Renders the marquee and reports the sizes of the strip and of the text, as the layout would. */
async function showMarquee(strip: Box, text: Box, props: Partial<MarqueeWidgetProps> = {}) {
  await renderAsync(<MarqueeWidget text={title} testID="strip" {...props} />);
  fireEvent(screen.getByTestId('strip'), 'layout', layoutEvent(strip));
  // The text's own box reports to the moving content around it.
  fireEvent(screen.getByText(title), 'layout', layoutEvent(text));
  return Date.now();
}

/** The translation the text is drawn at, from its nearest transformed ancestor. */
function shownShift(axis: 'translateX' | 'translateY' = 'translateX'): number {
  let node = screen.getByText(title).parent;
  while (node) {
    const transform = StyleSheet.flatten(node.props.style)?.transform;
    if (Array.isArray(transform)) {
      const entry = transform.find((t) => axis in t) as Record<string, number> | undefined;
      if (entry) return entry[axis]!;
    }
    node = node.parent;
  }
  throw new Error('no transformed ancestor');
}

/** Timers still waiting, once the test renderer's own zero-delay work has run. */
function pendingTimers(): number {
  jest.advanceTimersByTime(0);
  return jest.getTimerCount();
}

const timeline = (started: readonly NativeAnimation[], since: number) =>
  started.map(({ startedAt, fromValue, toValue, duration }) => ({
    at: startedAt - since,
    from: fromValue,
    to: toValue,
    duration,
  }));

let animations: ReturnType<typeof fakeNativeAnimations>;

beforeEach(() => {
  jest.useFakeTimers();
  animations = fakeNativeAnimations();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('MarqueeWidget with a text 300 wider than the strip', () => {
  const strip = { width: 200, height: 28 };
  const text = { width: 500, height: 28 };

  it('stands 0.8 s, scrolls to the end in 6 s, stands 0.8 s, returns in 0.8 s, and repeats', async () => {
    const t0 = await showMarquee(strip, text);

    jest.advanceTimersByTime(799);
    expect(animations.started).toHaveLength(0);

    jest.advanceTimersByTime(1 + 6000 + 799);
    expect(timeline(animations.started, t0)).toEqual([
      { at: 800, from: 50, to: 300, duration: 6000 },
    ]);

    jest.advanceTimersByTime(1 + 800 + 800 + 6000 + 800 + 800);
    expect(timeline(animations.started, t0)).toEqual([
      { at: 800, from: 50, to: 300, duration: 6000 },
      { at: 7600, from: 300, to: 0, duration: 800 },
      { at: 9200, from: 0, to: 300, duration: 6000 },
      { at: 16000, from: 300, to: 0, duration: 800 },
    ]);
  });

  it('eases the pass with the standard curve and the return with ease-out', async () => {
    await showMarquee(strip, text);
    jest.advanceTimersByTime(8400);
    const [pass, back] = animations.started;

    // cubic-bezier(0.25, 0.1, 0.25, 1) and cubic-bezier(0, 0, 0.58, 1) at a quarter, half, three quarters.
    expect([0.25, 0.5, 0.75].map((f) => pass!.progressAt(f))).toEqual([
      expect.closeTo(0.4085, 2),
      expect.closeTo(0.8024, 2),
      expect.closeTo(0.9605, 2),
    ]);
    expect([0.25, 0.5, 0.75].map((f) => back!.progressAt(f))).toEqual([
      expect.closeTo(0.3781, 2),
      expect.closeTo(0.6846, 2),
      expect.closeTo(0.9065, 2),
    ]);
  });

  it('keeps the durations it is given', async () => {
    const t0 = await showMarquee(strip, text, {
      scrollDuration: 3000,
      returnDuration: 500,
      pauseDuration: 200,
    });
    jest.advanceTimersByTime(200 + 3000 + 200 + 500 + 200 + 1);
    expect(timeline(animations.started, t0)).toEqual([
      { at: 200, from: 50, to: 300, duration: 3000 },
      { at: 3400, from: 300, to: 0, duration: 500 },
      { at: 4100, from: 0, to: 300, duration: 3000 },
    ]);
  });

  it('moves the other way when laid out right to left', async () => {
    await showMarquee(strip, { ...text, x: -300 });
    expect(shownShift()).toBe(50);
    jest.advanceTimersByTime(800);
    expect(animations.started[0]?.toValue).toBe(300);
  });

  it('scrolls along the vertical axis by the heights', async () => {
    await showMarquee(
      { width: 200, height: 40 },
      { width: 200, height: 120 },
      { axis: 'vertical' },
    );
    expect(shownShift('translateY')).toBe(-50);
    jest.advanceTimersByTime(800);
    expect(animations.started[0]?.toValue).toBe(80);
  });

  it.each([
    ['in the first pause', 400],
    ['during the pass', 3000],
    ['while standing at the end', 7000],
    ['during the return', 8000],
    ['in the second lap', 12000],
  ])('leaves nothing running when unmounted %s', async (_moment, elapsed) => {
    await showMarquee(strip, text);
    jest.advanceTimersByTime(elapsed);
    const startedBefore = animations.started.length;

    await screen.unmountAsync();

    expect(pendingTimers()).toBe(0);
    expect(animations.started.map((a) => a.state)).not.toContain('running');
    jest.advanceTimersByTime(20000);
    expect(animations.started).toHaveLength(startedBefore);
  });
});

describe('MarqueeWidget start offset', () => {
  it.each([
    ['300 past the strip', 500, -50],
    ['20 past the strip', 220, -20],
    ['exactly fitting', 200, -0],
    ['shorter than the strip', 120, -0],
  ])('shows a text %s at the start offset clamped to its overflow', async (_case, width, shift) => {
    await showMarquee({ width: 200, height: 28 }, { width, height: 28 });
    expect(shownShift()).toBe(shift);
  });
});

describe('MarqueeWidget with a text that fits', () => {
  it.each([
    ['exactly', 200],
    ['with room to spare', 120],
  ])('stands still with no timers pending when it fits %s', async (_case, width) => {
    await showMarquee({ width: 200, height: 28 }, { width, height: 28 });
    expect(pendingTimers()).toBe(0);
    jest.advanceTimersByTime(20000);
    expect(animations.started).toHaveLength(0);
  });

  it('stands still before its sizes are known', async () => {
    await renderAsync(<MarqueeWidget text={title} />);
    expect(pendingTimers()).toBe(0);
  });

  it('stops scrolling when the strip grows to fit the text', async () => {
    await showMarquee({ width: 200, height: 28 }, { width: 500, height: 28 });
    jest.advanceTimersByTime(3000);

    fireEvent(screen.getByTestId('strip'), 'layout', layoutEvent({ width: 600, height: 28 }));

    expect(pendingTimers()).toBe(0);
    expect(animations.started.map((a) => a.state)).toEqual(['stopped']);
    expect(animations.jumps).toEqual([0]);
  });
});

describe('MarqueeWidget when the system asks for reduced motion', () => {
  const strip = { width: 200, height: 28 };
  const text = { width: 500, height: 28 };

  it('stands still at its start, its text held to the strip and ending in an ellipsis', async () => {
    fakes().systemAppearance.setReducedMotion(true);
    await showMarquee(strip, text);
    jest.advanceTimersByTime(20000);
    expect(animations.started).toHaveLength(0);
    expect(shownShift()).toBeCloseTo(0);
    expect(screen.getByText(title).props).toMatchObject({
      numberOfLines: 1,
      ellipsizeMode: 'tail',
    });
    expect(StyleSheet.flatten(screen.getByTestId('strip').props.style).overflow).toBe('hidden');
  });

  it('stops where it is when the setting comes on, and scrolls again when it goes off', async () => {
    await showMarquee(strip, text);
    jest.advanceTimersByTime(3000);
    expect(animations.started.map((a) => a.state)).toEqual(['running']);

    act(() => fakes().systemAppearance.setReducedMotion(true));
    expect(animations.started.map((a) => a.state)).toEqual(['stopped']);
    expect(animations.jumps.at(-1)).toBe(0);
    jest.advanceTimersByTime(20000);
    expect(animations.started).toHaveLength(1);

    act(() => fakes().systemAppearance.setReducedMotion(false));
    jest.advanceTimersByTime(800);
    expect(animations.started.map((a) => a.state)).toEqual(['stopped', 'running']);
  });
});
