import { Appearance } from 'react-native';

import type { SystemAppearance } from '../system_appearance';

// React Native's Appearance follows Android's night mode and, on the web, prefers-color-scheme.
export const systemAppearance: SystemAppearance = {
  colorScheme() {
    return Appearance.getColorScheme() === 'dark' ? 'dark' : 'light';
  },
  subscribe(listener) {
    const subscription = Appearance.addChangeListener(() => listener());
    return () => subscription.remove();
  },
};
