import { AccessibilityInfo, Appearance } from 'react-native';

import { Listeners } from '../listeners';
import type { SystemAppearance } from '../system_appearance';

// The setting is only asked for asynchronously; kept here once known and on every change.
let reducedMotion = false;
let watchingMotion = false;
const motionListeners = new Listeners();

function setReducedMotion(value: boolean): void {
  if (value === reducedMotion) return;
  reducedMotion = value;
  motionListeners.emit();
}

function watchMotion(): void {
  if (watchingMotion) return;
  watchingMotion = true;
  AccessibilityInfo.addEventListener('reduceMotionChanged', setReducedMotion);
  AccessibilityInfo.isReduceMotionEnabled().then(setReducedMotion, () => undefined);
}

// React Native's Appearance follows Android's night mode and, on the web, prefers-color-scheme.
// AccessibilityInfo's reduced motion is Android's animator duration scale of 0 ("Remove
// animations") and, on the web, the prefers-reduced-motion media query.
export const systemAppearance: SystemAppearance = {
  colorScheme() {
    return Appearance.getColorScheme() === 'dark' ? 'dark' : 'light';
  },
  subscribe(listener) {
    const subscription = Appearance.addChangeListener(() => listener());
    return () => subscription.remove();
  },
  reducesMotion() {
    watchMotion();
    return reducedMotion;
  },
  subscribeReducedMotion(listener) {
    watchMotion();
    return motionListeners.subscribe(listener);
  },
};
