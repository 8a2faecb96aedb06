import { envFile } from '@/config/constants/env_file';

import { installFakeServices } from './fakes';

beforeEach(() => {
  installFakeServices();
  envFile.clear();
});
