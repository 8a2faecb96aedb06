import { seekTargetForKey } from './slider_keys.web';

describe('the seek bar’s keys', () => {
  it.each([
    ['ArrowRight', 10_000, 12_000],
    ['ArrowUp', 10_000, 12_000],
    ['ArrowRight', 3_000, 8_000],
    ['ArrowLeft', 3_000, 0],
    ['ArrowDown', 9_000, 4_000],
    ['Home', 7_000, 0],
    ['End', 7_000, 12_000],
    ['Enter', 7_000, undefined],
  ])('%s from %i ms of 12 s asks for %p', (key, value, expected) => {
    expect(seekTargetForKey(key, value, 12_000)).toBe(expected);
  });
});
