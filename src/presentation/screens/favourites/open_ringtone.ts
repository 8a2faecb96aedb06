import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef } from 'react';

import { AdmobHelper } from '@/config/helpers/admob_helper';
import type { RootStackParamList } from '@/config/router/route_types';
import type { Ringtone } from '@/domain/entities/ringtone';
import { services } from '@/platform/services';

/**
 * Opens a ringtone's screen from a list as the home list does: after an interstitial ad when
 * one starts (once the app is back in the foreground), otherwise at once.
 */
export function useOpenRingtone(
  navigation: Pick<NativeStackNavigationProp<RootStackParamList>, 'push'>,
): (ringtone: Ringtone) => void {
  const pendingId = useRef<string | undefined>(undefined);

  useEffect(
    () =>
      services().appLifecycle.onResume(() => {
        const id = pendingId.current;
        if (id === undefined) return;
        pendingId.current = undefined;
        navigation.push('ringtone-screen', { id });
      }),
    [navigation],
  );

  return useCallback(
    (ringtone: Ringtone) => {
      if (AdmobHelper.showInterstitialAd()) {
        pendingId.current = ringtone.id;
        return;
      }
      navigation.push('ringtone-screen', { id: ringtone.id });
    },
    [navigation],
  );
}
