import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef } from 'react';

import { AdmobHelper } from '@/config/helpers/admob_helper';
import type { RootStackParamList } from '@/config/router/route_types';
import type { Ringtone } from '@/domain/entities/ringtone';

import { rememberFocus } from '../focus_return';

/**
 * Opens a ringtone's screen from a list as the home list does: after an interstitial ad when
 * one starts (once the ad was closed, or could not show), otherwise at once. Back on the list,
 * the focus returns to the row that opened it.
 */
export function useOpenRingtone(
  navigation: Pick<NativeStackNavigationProp<RootStackParamList>, 'push' | 'addListener'>,
): (ringtone: Ringtone) => void {
  // An ad that ends after the list has gone opens nothing.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return useCallback(
    (ringtone: Ringtone) => {
      const restoreFocus = rememberFocus();
      const open = () => {
        navigation.push('ringtone-screen', { id: ringtone.id });
        // The list's screen is focused again once the ringtone's screen has gone.
        const unsubscribe = navigation.addListener('focus', () => {
          unsubscribe();
          restoreFocus();
        });
      };
      const started = AdmobHelper.showInterstitialAd(() => {
        if (mounted.current) open();
      });
      if (!started) open();
    },
    [navigation],
  );
}
