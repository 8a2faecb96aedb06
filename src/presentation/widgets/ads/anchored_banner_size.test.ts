import { fakes } from '@test/fakes';

import { anchoredBannerSize } from './anchored_banner_size';

const ads = () => fakes().adsSdk;

beforeEach(() => anchoredBannerSize.reset());

describe('anchoredBannerSize', () => {
  it('asks for the width cut to a whole number and keeps what the SDK gives, or nothing', async () => {
    await anchoredBannerSize.update(411.9);
    expect(ads().sizeQueries[0]?.width).toBe(411);
    expect(anchoredBannerSize.value).toEqual({ width: 411, height: 60 });

    ads().bannerSizeFor = () => null;
    await anchoredBannerSize.update(411.9);
    expect(anchoredBannerSize.value).toBeUndefined();
  });

  it('keeps the answer for the newest width when an older question is answered last', async () => {
    ads().holdBannerSizes();
    const portrait = anchoredBannerSize.update(411);
    const landscape = anchoredBannerSize.update(914);
    ads().sizeQueries[1]?.answer();
    ads().sizeQueries[0]?.answer();
    await Promise.all([portrait, landscape]);

    expect(anchoredBannerSize.value).toEqual({ width: 914, height: 60 });
  });
});
