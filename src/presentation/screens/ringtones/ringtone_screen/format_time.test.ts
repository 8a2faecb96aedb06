import { formatTime } from './format_time';

describe('formatTime', () => {
  it.each<[string, number, string]>([
    ['nothing known yet', 0, '0:00'],
    ['a 4-second sound', 4_000, '0:04'],
    ['the fraction of a second dropped', 27_900, '0:27'],
    ['minutes unpadded', 65_000, '1:05'],
    ['the last second before an hour', 3_599_999, '59:59'],
    ['an hour and five seconds', 3_605_000, '1:00:05'],
    ['a negative position', -5, '0:00'],
  ])('%s', (_name, ms, expected) => {
    expect(formatTime(ms)).toBe(expected);
  });
});
