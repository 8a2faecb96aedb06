import { useSyncExternalStore } from 'react';

import { AdmobHelper } from '@/config/helpers/admob_helper';

/**
 * Whether ads may be requested now: the SDK was started once consent allowed it. Banners and
 * native ads are placed only from then on.
 */
export function useAdsStarted(): boolean {
  return useSyncExternalStore(AdmobHelper.onAdsStarted, () => AdmobHelper.adsStarted);
}
