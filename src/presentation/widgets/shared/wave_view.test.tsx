import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { processColor, StyleSheet } from 'react-native';

import { WaveView, type WaveViewProps } from './wave_view';

const primary = '#6750A4';

async function showWave(width: number, props: Partial<WaveViewProps> = {}) {
  await renderAsync(<WaveView color={primary} testID="wave" {...props} />);
  fireEvent(screen.getByTestId('wave'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: props.height ?? 55 } },
  });
}

/** The drawn path, as the stroke colour and one list of points per curve. */
function drawnWave() {
  const path = screen.root
    .findAll((node: { props: { d?: unknown } }) => typeof node.props.d === 'string')
    .at(-1);
  if (!path) throw new Error('no path drawn');
  const d = path.props.d as string;
  const curves = d
    .split('M')
    .filter(Boolean)
    .map((curve) =>
      curve.split('L').map((point) => {
        const [x, y] = point.trim().split(/\s+/).map(Number);
        return { x: x!, y: y! };
      }),
    );
  return { d, stroke: path.props.stroke as { payload: unknown }, curves };
}

/** Timers and frame callbacks still waiting, once the renderer's zero-delay work has run. */
function pendingTimers(): number {
  jest.advanceTimersByTime(0);
  return jest.getTimerCount();
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('WaveView', () => {
  it('draws nothing and asks for no frames until it knows its width', async () => {
    await renderAsync(<WaveView color={primary} testID="wave" />);

    expect(
      screen.root.findAll((node: { props: { d?: unknown } }) => typeof node.props.d === 'string'),
    ).toHaveLength(0);
    expect(pendingTimers()).toBe(0);
  });

  it('spans the full width of its box, 55 high, one point every 4 px, in its colour', async () => {
    await showWave(320);
    const { curves, stroke } = drawnWave();

    expect(StyleSheet.flatten(screen.getByTestId('wave').props.style).height).toBe(55);
    expect(stroke.payload).toBe(processColor(primary));
    expect(curves.length).toBeGreaterThan(0);
    for (const curve of curves) {
      expect(curve.map((p) => p.x)).toEqual(Array.from({ length: 81 }, (_, k) => k * 4));
      for (const { y } of curve) {
        expect(y).toBeGreaterThanOrEqual(0);
        expect(y).toBeLessThanOrEqual(55);
      }
    }
  });

  it.each([
    ['full amplitude reaches near both edges', 1, 45, 55],
    ['no amplitude lies flat on the middle line', 0, 0, 0],
  ])('with %s', async (_case, amplitude, minSwing, maxSwing) => {
    await showWave(320, { amplitude });
    await advance(500);
    const ys = drawnWave()
      .curves.flat()
      .map((p) => p.y);
    const swing = Math.max(...ys) - Math.min(...ys);

    expect(swing).toBeGreaterThanOrEqual(minSwing);
    expect(swing).toBeLessThanOrEqual(maxSwing);
  });

  it('keeps moving while mounted', async () => {
    await showWave(320);
    const shapes = [drawnWave().d];
    for (let step = 0; step < 3; step++) {
      await advance(100);
      shapes.push(drawnWave().d);
    }

    expect(new Set(shapes).size).toBe(shapes.length);
  });

  it('leaves no frame callback pending once unmounted', async () => {
    await showWave(320);
    await advance(100);
    expect(pendingTimers()).toBeGreaterThan(0);

    await screen.unmountAsync();

    expect(pendingTimers()).toBe(0);
  });
});
