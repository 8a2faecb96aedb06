import type { BannerSize } from '@/platform/ads_sdk';
import { services } from '@/platform/services';

let current: BannerSize | undefined;
let newestRequest = 0;

/**
 * The anchored adaptive banner size for the screen's width: the home screen asks for it, the
 * ringtone screen sizes its banner slot with it. Absent before the first answer and when the
 * SDK gives none.
 */
export const anchoredBannerSize = {
  get value(): BannerSize | undefined {
    return current;
  },

  /** Asks the SDK for the current orientation's size at the width cut to a whole number. */
  async update(screenWidth: number): Promise<void> {
    const request = ++newestRequest;
    const size = await services().adsSdk.anchoredAdaptiveBannerSize(Math.trunc(screenWidth));
    // A rotation may start a second question before the first is answered: the newest wins.
    if (request === newestRequest) current = size ?? undefined;
  },

  /** Forgets the size (a fresh run). */
  reset(): void {
    current = undefined;
    newestRequest++;
  },
};
