import Constants from 'expo-constants';

import type { ColorSchemes, EnvResource } from '../env_resource';

// app.config.ts embeds the file's text, and the colour schemes of its seed colour, in the app's
// config on both platforms.
export const envResource: EnvResource = {
  readText() {
    const text: unknown = Constants.expoConfig?.extra?.envText;
    return typeof text === 'string' ? text : undefined;
  },
  colorSchemes(seed) {
    const schemes = Constants.expoConfig?.extra?.colorSchemes as ColorSchemes | undefined;
    return schemes?.seed === seed ? schemes : undefined;
  },
};
