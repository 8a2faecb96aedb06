import { envFile } from '@/config/constants/env_file';

import { installFakeServices } from './fakes';

// The library's own stand-in: fixed insets instead of waiting for native ones.
jest.mock('react-native-safe-area-context', () =>
  jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

beforeEach(() => {
  installFakeServices();
  envFile.clear();
});
