/** How far one arrow key moves the position. */
const seekStepMs = 5000;

/** The position that a key asks for, or undefined for a key the slider does not take. */
export function seekTargetForKey(key: string, value: number, max: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return Math.min(max, value + seekStepMs);
    case 'ArrowLeft':
    case 'ArrowDown':
      return Math.max(0, value - seekStepMs);
    case 'Home':
      return 0;
    case 'End':
      return max;
    default:
      return undefined;
  }
}

/**
 * A browser's slider is reached with Tab and moved with the arrow keys (a few seconds a step),
 * Home and End. It keeps its left-to-right order in every language, and so do the arrows.
 */
export function seekKeyProps({
  value,
  max,
  onSeek,
}: {
  value: number;
  max: number;
  onSeek: (ms: number) => void;
}): object {
  return {
    focusable: true,
    onKeyDown: (event: KeyboardEvent) => {
      const target = seekTargetForKey(event.key, value, max);
      if (target === undefined) return;
      event.preventDefault();
      onSeek(target);
    },
  };
}
