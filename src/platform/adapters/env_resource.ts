import Constants from 'expo-constants';

import type { EnvResource } from '../env_resource';

// app.config.ts embeds the file's text in the app's config on both platforms.
export const envResource: EnvResource = {
  readText() {
    const text: unknown = Constants.expoConfig?.extra?.envText;
    return typeof text === 'string' ? text : undefined;
  },
};
