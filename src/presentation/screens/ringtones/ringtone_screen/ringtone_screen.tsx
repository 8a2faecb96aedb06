import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Surface } from 'react-native-paper';

import { Environment } from '@/config/constants/environment';
import { RgdpHelper } from '@/config/helpers/rgdp_helper';
import { useTexts } from '@/config/helpers/localization';
import type { RootStackParamList } from '@/config/router/route_types';
import { readableWidth } from '@/config/theme/readable_width';
import type { Ringtone } from '@/domain/entities/ringtone';
import { services } from '@/platform/services';
import { soundPlayerProvider } from '@/presentation/providers/audio/audio_providers';
import {
  loadFailureText,
  useRingtonePreview,
} from '@/presentation/providers/audio/ringtone_preview';
import { downloadHelperProvider } from '@/presentation/providers/download/dowload_providers';
import {
  useFavouritesNotifier,
  useIsFavourite,
} from '@/presentation/providers/favourites/favourites_provider';
import { reportCatalogueEvent } from '@/presentation/providers/ringtones/catalogue_events_provider';
import { useCatalogueRows, useRingtone } from '@/presentation/providers/ringtones/catalogue_rows';
import { useScreenContext } from '@/presentation/screen_context';
import { backToList } from '@/presentation/screens/back_to_list';
import { FavouritesLogic } from '@/presentation/providers/favourites/favourites_logic';
import { AdmobAdaptiveBanner } from '@/presentation/widgets/ads/admob_banner';
import { anchoredBannerSize } from '@/presentation/widgets/ads/anchored_banner_size';
import { useAdsStarted } from '@/presentation/widgets/ads/use_ads_started';
import { ScreenPage } from '@/presentation/widgets/shared/screen_page';

import { PendingAction, RingtoneScreenLogic } from '../ringtone_screen_logic';
import { ActionBar } from './action_bar';
import { logFailure } from './log_failure';
import { RingtoneLoading, RingtoneNotFound, RingtoneReadFailed } from './lookup_states';
import { PictureCard } from './picture_card';
import { PlayerControls } from './player_controls';
import { useScreenRingtone } from './screen_ringtone';
import { ShareLink } from './share_link';
import { partStyles } from './styles';

type Props = NativeStackScreenProps<RootStackParamList, 'ringtone-screen'>;
type Navigation = NativeStackNavigationProp<RootStackParamList, 'ringtone-screen'>;

/**
 * One ringtone by the route's id, from the loaded catalogue or else read by itself: its player
 * and its five actions.
 */
export function RingtoneScreen({ route, navigation }: Props) {
  const id = route.params?.id ?? 'no-id';
  const { ringtone: known, catalogueLoaded } = useScreenRingtone(id);
  const lookup = useRingtone(route.params?.id, known);
  if (lookup.status === 'loading') return <RingtoneLoading />;
  if (lookup.status === 'failed') {
    return <RingtoneReadFailed onRetry={lookup.retry} onBack={() => backToList(navigation)} />;
  }
  if (lookup.status === 'notFound') {
    return <RingtoneNotFound onBack={() => backToList(navigation, catalogueLoaded)} />;
  }
  return <RingtoneView key={id} ringtone={lookup.ringtone} navigation={navigation} />;
}

function RingtoneView({ ringtone, navigation }: { ringtone: Ringtone; navigation: Navigation }) {
  const texts = useTexts();
  const context = useScreenContext();
  const window = useWindowDimensions();
  const player = useAtomValue(soundPlayerProvider);
  const download = useAtomValue(downloadHelperProvider);
  const preview = useRingtonePreview();
  const rows = useCatalogueRows();
  const kept = useFavouritesNotifier().kept;
  const [enabledAds] = useState(() => Environment.enabledAds);
  // The banner only once consent let the ads start.
  const adsStarted = useAdsStarted();
  const logic = useRef<RingtoneScreenLogic | undefined>(undefined);

  const onLoadFailed = useCallback(
    (error: unknown) =>
      preview.reportLoadFailure(error, () => context.showSnackBar(loadFailureText(error, texts))),
    [context, preview, texts],
  );

  // Consent that could not be settled at start (no network) is tried again on a new screen.
  useEffect(() => RgdpHelper.retryIfUnsettled(), []);
  // The screen's title (the browser tab's) is the ringtone's.
  useEffect(() => navigation.setOptions({ title: ringtone.title }), [navigation, ringtone.title]);

  // Opened without the list's tap (a link): its sound is loaded here, not played.
  useEffect(() => {
    if (preview.requestedId === ringtone.id) return;
    preview.load(ringtone).catch(onLoadFailed);
    // Once per ringtone: a newer answer for the same one loads nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ringtone.id, preview]);

  // Declared before the logic's effect: on closing, the listener goes first, then the port
  // name, then the logic.
  useEffect(() => {
    const unsubscribe = services().appLifecycle.onResume(() => {
      if (!context.mounted) return;
      const action = RingtoneScreenLogic.pendingAction;
      if (action === PendingAction.nothing) return;
      // Taken, so that a later return (after a permission dialog, say) does not run it twice.
      RingtoneScreenLogic.pendingAction = PendingAction.nothing;
      void logic.current?.managePendingAction(action);
    });
    return () => {
      unsubscribe();
      download.releasePortName();
    };
  }, [context, download]);

  const store = useStore();
  useEffect(() => {
    const next = new RingtoneScreenLogic(
      context,
      download,
      ringtone,
      (row, options) => (options?.renew ? rows.renew(row) : rows.fresh(row)),
      // A favourite's sound kept on the device: set from it when the sound cannot be fetched.
      () => kept.state.get(ringtone.id)?.audio,
      (kind) => reportCatalogueEvent(store, ringtone.id, kind),
    );
    logic.current = next;
    return () => next.dispose();
    // One logic per ringtone, not per answer: a newer answer for it (its addresses read anew
    // while an action runs) must not drop the action's bookkeeping; the logic takes every
    // address from `rows`, which has the newest.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [context, download, ringtone.id, rows, kept, store]);

  // With a web address, the share button offers the ringtone's link besides its file.
  const shareLink = useMemo(() => new ShareLink(context, ringtone), [context, ringtone]);
  const run = useCallback(
    (action: PendingAction) => {
      const act = () => void logic.current?.managePendingAction(action);
      if (action === PendingAction.share) shareLink.offer(act);
      else act();
    },
    [shareLink],
  );

  const favourites = useFavouritesNotifier();
  const isFavourite = useIsFavourite(ringtone.id);
  const toggleFavourite = useCallback(
    () => FavouritesLogic.toggle(favourites, ringtone, context.showSnackBar),
    [favourites, ringtone, context],
  );

  const goBack = useCallback(() => {
    player.setLoopMode('off').catch(logFailure('Turning the loop off failed:'));
    backToList(navigation);
  }, [navigation, player]);

  const bannerHeight = anchoredBannerSize.value?.height;

  return (
    <ScreenPage safeArea role="main" testID="ringtone-screen">
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <PictureCard
          ringtone={ringtone}
          // Half the long side, as held upright; held sideways, a little over half the height.
          height={Math.min(Math.max(window.width, window.height) / 2, window.height * 0.55)}
          texts={texts}
          onBack={goBack}
          onAction={run}
          isFavourite={isFavourite}
          onToggleFavourite={toggleFavourite}
          onPictureFailed={() => rows.pictureFailed(ringtone)}
        />
        <Surface style={[partStyles.card, styles.playerCard]} elevation={1}>
          <PlayerControls
            player={player}
            preview={preview}
            ringtone={ringtone}
            texts={texts}
            onLoadFailed={onLoadFailed}
          />
          <ActionBar texts={texts} onAction={run} />
        </Surface>
      </ScrollView>
      {enabledAds && adsStarted ? (
        <View
          style={bannerHeight === undefined ? undefined : { height: bannerHeight }}
          testID="banner-slot"
        >
          <AdmobAdaptiveBanner />
        </View>
      ) : null}
    </ScreenPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 8, gap: 8, width: '100%', maxWidth: readableWidth, alignSelf: 'center' },
  playerCard: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
});
