import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Localization } from '@/config/helpers/localization';
import { log } from '@/config/helpers/log';
import { RgdpHelper } from '@/config/helpers/rgdp_helper';
import type { RootStackParamList } from '@/config/router/route_types';
import { StartUpRoutes } from '@/config/router/start_up_routes';
import { services } from '@/platform/services';
import {
  invalidateRingtonesList,
  readRingtonesNotifier,
  useCatalogueEnded,
  useRingtonesList,
} from '@/presentation/providers/ringtones/ringtones_provider';
import type { AppStore } from '@/presentation/providers/store';
import { type ScreenContext, useScreenContext } from '@/presentation/screen_context';
import {
  AlertDialogAction,
  AlertDialogWidget,
} from '@/presentation/widgets/shared/alert_dialog_widget';
import { appIcon } from '@/presentation/widgets/shared/logo_icon';
import { ProgressSpinner } from '@/presentation/widgets/shared/progress_spinner';
import { ScreenPage } from '@/presentation/widgets/shared/screen_page';

import { startUpWork } from './start_up';

type Props = NativeStackScreenProps<RootStackParamList, 'loading-screen'>;

/** The connection-error dialog; retry starts a new pager on the same page, exit ends the app. */
async function showConnectionError(context: ScreenContext, store: AppStore): Promise<void> {
  const texts = Localization.appLocalizations;
  const answer = await AlertDialogWidget.showAlertDialog(
    context,
    texts.connectionErrorTitle,
    texts.connectionErrorMessage,
  );
  if (answer !== AlertDialogAction.retry) {
    services().appCloser.closeApp();
    return;
  }
  invalidateRingtonesList(store);
  try {
    await readRingtonesNotifier(store).loadNextPage();
  } catch (error) {
    log.error('The first catalogue page failed again:', error);
    void showConnectionError(context, store);
  }
}

/**
 * The start-up work that needs a screen: the texts for code without one, then the rest of the
 * launch's work (`StartUpWork`), each step waiting only on what it needs, then the first page.
 * A failed first page goes to the favourites when a link to them waits (`toFavourites` says
 * whether it did): those kept on the device play without the catalogue.
 */
async function startUp(
  context: ScreenContext,
  store: AppStore,
  rgdpHelper: RgdpHelper,
  toFavourites: () => boolean,
) {
  Localization.init(context);
  const work = startUpWork(store);
  await work.beforeFirstPage(rgdpHelper);
  try {
    await work.firstPage();
  } catch (error) {
    log.error('The first catalogue page failed:', error);
    if (toFavourites()) return;
    void showConnectionError(context, store);
  }
}

/** The first screen: the logo and a progress indicator while start-up runs behind them. */
export function LoadingScreen({ navigation }: Props) {
  const context = useScreenContext();
  const texts = context.localizations;
  const store = useStore();
  const ringtones = useRingtonesList();
  // A catalogue that ended without a row hands over too: the home screen says it is empty.
  const catalogueEnded = useCatalogueEnded();
  const [rgdpHelper] = useState(() => new RgdpHelper());

  useEffect(() => {
    const toFavourites = () => {
      const routes = StartUpRoutes.handOverToFavourites();
      if (!routes) return false;
      services().pageShell.remove();
      navigation.reset({ index: 0, routes });
      context.showSnackBar(Localization.appLocalizations.favouritesOffline);
      return true;
    };
    // After the first frame, so that the logo and the indicator are drawn before any work.
    const frame = requestAnimationFrame(() => {
      startUp(context, store, rgdpHelper, toFavourites).catch((error: unknown) =>
        log.error('Start-up stopped:', error),
      );
    });
    return () => cancelAnimationFrame(frame);
  }, [context, store, rgdpHelper, navigation]);

  useEffect(() => {
    if (ringtones.length === 0 && !catalogueEnded) return;
    // The home list, with a ringtone that a link opened at launch above it.
    const handOver = () => {
      const routes = StartUpRoutes.handOver();
      navigation.reset({ index: routes.length - 1, routes });
    };
    const linkedScreen = StartUpRoutes.linkedScreenLoading();
    if (!linkedScreen) return handOver();
    let live = true;
    void linkedScreen.then(() => {
      if (live) handOver();
    });
    return () => {
      live = false;
    };
  }, [ringtones, catalogueEnded, navigation]);

  return (
    <ScreenPage style={styles.page} role="main" testID="loading-screen">
      <View style={styles.space2} />
      <Image source={appIcon} style={styles.logo} accessibilityIgnoresInvertColors />
      <View style={styles.space1} />
      <ProgressSpinner accessibilityLabel={texts?.loading} />
      <View style={styles.space1} />
    </ScreenPage>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center' },
  logo: { width: 150, height: 150, borderRadius: 100 },
  space1: { flex: 1 },
  space2: { flex: 2 },
});
