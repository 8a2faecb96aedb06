import { useMemo } from 'react';
import type { ViewStyle } from 'react-native';

import type { MarqueeMeasure, MarqueeMotion } from './marquee_platform';

export type { MarqueeMeasure, MarqueeMotion };

/** Browsers lay a flex item out at its full length anyway; `scroll` would let the user scroll it. */
export const stripOverflow: ViewStyle['overflow'] = 'hidden';

/** The browser has no native animation driver: the motion is the Web Animations API's. */
export const marqueeNativeDriver = false;

/**
 * The marquee's passes as a Web Animations API transform on the content: the compositor moves
 * it, so that a still page runs no script and no style work per frame for its titles (a
 * script-driven animation renders the view again in every frame). The first pass starts at
 * `start`, the later ones at 0; each stands, scrolls with the standard ease, stands, and comes
 * back easing out. The first standstill is a plain transform, and the animation starts only when
 * the text moves: a list rewriting rows while it scrolls gives a title a new motion at every step,
 * and an animation started and cancelled for each costs the page's style and compositing work,
 * for a row that has left before it would have moved.
 */
export function playMarquee(element: unknown, motion: MarqueeMotion): () => void {
  if (!(element instanceof HTMLElement) || typeof element.animate !== 'function') {
    return () => {};
  }
  const { start, distance, sign, horizontal, pauseDuration, scrollDuration, returnDuration } =
    motion;
  const at = (offset: number) =>
    horizontal ? `translateX(${sign * offset}px)` : `translateY(${sign * offset}px)`;
  const scrollEase = 'cubic-bezier(0.25, 0.1, 0.25, 1)';
  const returnEase = 'cubic-bezier(0, 0, 0.58, 1)';
  const total = pauseDuration + scrollDuration + pauseDuration + returnDuration;
  const pass: Keyframe[] = [
    { offset: 0, transform: at(0) },
    { offset: pauseDuration / total, transform: at(0), easing: scrollEase },
    { offset: (pauseDuration + scrollDuration) / total, transform: at(distance) },
    {
      offset: (pauseDuration + scrollDuration + pauseDuration) / total,
      transform: at(distance),
      easing: returnEase,
    },
    { offset: 1, transform: at(0) },
  ];
  // The first pass from its first standstill on.
  const moving = total - pauseDuration;
  const firstPass: Keyframe[] = [
    { offset: 0, transform: at(start), easing: scrollEase },
    { offset: scrollDuration / moving, transform: at(distance) },
    {
      offset: (scrollDuration + pauseDuration) / moving,
      transform: at(distance),
      easing: returnEase,
    },
    { offset: 1, transform: at(0) },
  ];
  const shown = element.style.transform;
  element.style.transform = at(start);
  let current: Animation | undefined;
  let stopped = false;
  const timer = setTimeout(() => {
    element.style.transform = shown;
    current = element.animate(firstPass, { duration: moving });
    current.onfinish = () => {
      if (!stopped) current = element.animate(pass, { duration: total, iterations: Infinity });
    };
  }, pauseDuration);
  return () => {
    stopped = true;
    clearTimeout(timer);
    current?.cancel();
    element.style.transform = shown;
  };
}

// One observer for every marquee. Its entries carry the sizes the browser has just laid out,
// whereas a layout event measures each view again by walking its offsets, which forces a layout
// per view while a list mounts rows (bench/README.md).
// Each reporter reads what it needs from its entry and answers the report to make: all are read
// before any is made, as a report may start an animation, after which reading a style would
// compute the page's style again.
type Reporter = (entry: ResizeObserverEntry) => () => void;
const reporters = new WeakMap<Element, Reporter>();
let observer: ResizeObserver | undefined;

function observe(element: Element, onResize: Reporter): () => void {
  observer ??= new ResizeObserver((entries) => {
    const reports = entries.map((entry) => reporters.get(entry.target)?.(entry));
    for (const report of reports) report?.();
  });
  reporters.set(element, onResize);
  observer.observe(element);
  return () => {
    reporters.delete(element);
    observer?.unobserve(element);
  };
}

function lengthOf(entry: ResizeObserverEntry, horizontal: boolean): number {
  const box = entry.borderBoxSize?.[0];
  if (box) return horizontal ? box.inlineSize : box.blockSize;
  return horizontal ? entry.contentRect.width : entry.contentRect.height;
}

/** A ref callback that observes the element until it is detached. */
function observingRef(onResize: Reporter) {
  let stop: (() => void) | undefined;
  return (node: unknown) => {
    stop?.();
    stop = node instanceof Element ? observe(node, onResize) : undefined;
  };
}

/** Props that make the strip and its content report their lengths: refs to a resize observer. */
export function useMarqueeMeasure(horizontal: boolean, report: (measure: MarqueeMeasure) => void) {
  return useMemo(
    () => ({
      strip: {
        ref: observingRef((entry) => {
          const measure = { part: 'strip', length: lengthOf(entry, horizontal) } as const;
          return () => report(measure);
        }),
      },
      content: {
        ref: observingRef((entry) => {
          const measure = {
            part: 'content',
            length: lengthOf(entry, horizontal),
            // Laid out right to left, the overflow lies past the left edge. Style is up to date
            // when the observer reports, so reading it costs no layout.
            overflowsLeft: horizontal && getComputedStyle(entry.target).direction === 'rtl',
          } as const;
          return () => report(measure);
        }),
      },
    }),
    [horizontal, report],
  );
}
