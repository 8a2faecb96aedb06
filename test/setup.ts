import { configure } from '@testing-library/react-native';

import { envFile } from '@/config/constants/env_file';
import { AdmobHelper } from '@/config/helpers/admob_helper';
import { RgdpHelper } from '@/config/helpers/rgdp_helper';
import { resetAppMenuItems } from '@/config/menu/menu_items';
import { resetRequestSchedules } from '@/infrastructure/datasources/airtable_client';
import { anchoredBannerSize } from '@/presentation/widgets/ads/anchored_banner_size';

import { installFakeServices } from './fakes';

// The library's own stand-in: fixed insets instead of waiting for native ones.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

// Screens render whole on a busy machine: a find or wait gets longer than the library's 1 s.
configure({ asyncUtilTimeout: 5_000 });

// Each test starts like a new run: fresh fakes behind every port, no process-wide leftovers.
beforeEach(() => {
  installFakeServices();
  envFile.clear();
  AdmobHelper.reset();
  RgdpHelper.reset();
  anchoredBannerSize.reset();
  resetAppMenuItems();
  // A request a test left queued (the categories asked for beside a first page) delays no other.
  resetRequestSchedules();
});
