import Slider from '@react-native-community/slider';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useAtomValue } from 'jotai';
import { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  Image,
  Text as NativeText,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import {
  ActivityIndicator,
  Button,
  Icon,
  IconButton,
  Surface,
  Text,
  useTheme,
} from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Environment } from '@/config/constants/environment';
import { Localization } from '@/config/helpers/localization';
import { log } from '@/config/helpers/log';
import type { RootStackParamList } from '@/config/router/route_types';
import type { AppPaperTheme } from '@/config/theme/app_theme';
import { readableWidth } from '@/config/theme/readable_width';
import type { Ringtone } from '@/domain/entities/ringtone';
import { type AppLocalizations, useAppLocalizations } from '@/gen_l10n/app_localizations';
import type { AudioPlayer } from '@/platform/audio_player';
import { services } from '@/platform/services';
import {
  playerBufferedPositionProvider,
  playerLoopProvider,
  playerPositionProvider,
  playerTotalDurationProvider,
  soundPlayerProvider,
  usePlayerLoop,
} from '@/presentation/providers/audio/audio_providers';
import {
  type RingtonePreview,
  useRingtonePreview,
} from '@/presentation/providers/audio/ringtone_preview';
import { downloadHelperProvider } from '@/presentation/providers/download/dowload_providers';
import {
  useFavouritesNotifier,
  useIsFavourite,
} from '@/presentation/providers/favourites/favourites_provider';
import { useCatalogueRows, useRingtone } from '@/presentation/providers/ringtones/catalogue_rows';
import { useScreenContext } from '@/presentation/screen_context';
import { AdmobAdaptiveBanner } from '@/presentation/widgets/ads/admob_banner';
import { anchoredBannerSize } from '@/presentation/widgets/ads/anchored_banner_size';
import { FavouritesLogic } from '@/presentation/screens/favourites/favourites_logic';
import { appIcon } from '@/presentation/widgets/shared/logo_icon';
import { useInitialFocus } from '@/presentation/widgets/shared/modal_focus';

import { PendingAction, RingtoneScreenLogic } from './ringtone_screen_logic';
import { useScreenRingtone } from './screen_ringtone';
import { sliderTrackInset } from './slider_insets';
import { seekKeyProps } from './slider_keys';

type Props = NativeStackScreenProps<RootStackParamList, 'ringtone-screen'>;
type Navigation = NativeStackNavigationProp<RootStackParamList, 'ringtone-screen'>;

/** "H:MM:SS", hours unpadded, the fraction of a second dropped. */
function formatTime(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${hours}:${pad(minutes)}:${pad(seconds % 60)}`;
}

const logFailure = (what: string) => (error: unknown) => log.error(what, error);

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
    return <RingtoneReadFailed navigation={navigation} onRetry={lookup.retry} />;
  }
  if (lookup.status === 'notFound') {
    return <RingtoneNotFound navigation={navigation} catalogueLoaded={catalogueLoaded} />;
  }
  return <RingtoneView key={id} ringtone={lookup.ringtone} navigation={navigation} />;
}

function RingtoneView({ ringtone, navigation }: { ringtone: Ringtone; navigation: Navigation }) {
  const theme = useTheme<AppPaperTheme>();
  const texts = useAppLocalizations() ?? Localization.appLocalizations;
  const context = useScreenContext();
  const window = useWindowDimensions();
  const player = useAtomValue(soundPlayerProvider);
  const download = useAtomValue(downloadHelperProvider);
  const preview = useRingtonePreview();
  const rows = useCatalogueRows();
  const [enabledAds] = useState(() => Environment.enabledAds);
  const logic = useRef<RingtoneScreenLogic | undefined>(undefined);

  // Opened without the list's tap (a link): its sound is loaded here, not played.
  useEffect(() => {
    if (preview.requestedId === ringtone.id) return;
    preview.load(ringtone).catch(logFailure('Loading the sound failed:'));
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

  useEffect(() => {
    const next = new RingtoneScreenLogic(context, download, ringtone, (row, options) =>
      options?.renew ? rows.renew(row) : rows.fresh(row),
    );
    logic.current = next;
    return () => next.dispose();
    // One logic per ringtone, not per answer: a newer answer for it (its addresses read anew
    // while an action runs) must not drop the action's bookkeeping; the logic takes every
    // address from `rows`, which has the newest.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [context, download, ringtone.id, rows]);

  const run = useCallback((action: PendingAction) => {
    void logic.current?.managePendingAction(action);
  }, []);

  const favourites = useFavouritesNotifier();
  const isFavourite = useIsFavourite(ringtone.id);
  const toggleFavourite = useCallback(
    () => FavouritesLogic.toggle(favourites, ringtone, context.showSnackBar),
    [favourites, ringtone, context],
  );

  const goBack = useCallback(() => {
    player.setLoopMode('off').catch(logFailure('Turning the loop off failed:'));
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.reset({ index: 0, routes: [{ name: 'home-screen' }] });
  }, [navigation, player]);

  const bannerHeight = anchoredBannerSize.value?.height;

  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      role="main"
      testID="ringtone-screen"
    >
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
        <Surface style={[styles.card, styles.playerCard]} elevation={1}>
          <TimeLabels />
          <PositionSlider player={player} texts={texts} />
          <View style={styles.controls}>
            <LoopButton texts={texts} />
            <PlayPauseButton player={player} preview={preview} ringtone={ringtone} texts={texts} />
            <IconButton
              icon="stop"
              size={28}
              style={styles.target}
              onPress={() => {
                player.stop();
                player.seek(0).catch(logFailure('Rewinding the sound failed:'));
              }}
              accessibilityLabel={texts.stop}
            />
          </View>
          <View style={styles.setButtons}>
            <IconButton
              icon="phone-ring-outline"
              mode="outlined"
              size={28}
              style={styles.outlinedTarget}
              onPress={() => run(PendingAction.setRingtone)}
              accessibilityLabel={texts.setRingtone}
            />
            <IconButton
              icon="bell-ring-outline"
              mode="outlined"
              size={28}
              style={styles.outlinedTarget}
              onPress={() => run(PendingAction.setNotification)}
              accessibilityLabel={texts.setRingtoneTitle('notification')}
            />
            <IconButton
              icon="alarm"
              mode="outlined"
              size={28}
              style={styles.outlinedTarget}
              onPress={() => run(PendingAction.setAlarm)}
              accessibilityLabel={texts.setRingtoneTitle('alarm')}
            />
            <IconButton
              icon="account-music-outline"
              mode="outlined"
              size={28}
              style={styles.outlinedTarget}
              onPress={() => run(PendingAction.setContactRingtone)}
              accessibilityLabel={texts.setForContact}
            />
          </View>
        </Surface>
      </ScrollView>
      {enabledAds ? (
        <View
          style={bannerHeight === undefined ? undefined : { height: bannerHeight }}
          testID="banner-slot"
        >
          <AdmobAdaptiveBanner />
        </View>
      ) : null}
    </SafeAreaView>
  );
}

/** The picture with its gradient, the back, share and download buttons, and the texts. */
const PictureCard = memo(function PictureCard({
  ringtone,
  height,
  texts,
  onBack,
  onAction,
  isFavourite,
  onToggleFavourite,
  onPictureFailed,
}: {
  ringtone: Ringtone;
  height: number;
  texts: AppLocalizations;
  onBack: () => void;
  onAction: (action: PendingAction) => void;
  isFavourite: boolean;
  onToggleFavourite: () => void;
  onPictureFailed: () => void;
}) {
  const theme = useTheme<AppPaperTheme>();
  const surface = theme.colors.surface;
  // Opening the screen takes the screen reader and the keyboard to its heading, the title.
  const titleRef = useRef<NativeText>(null);
  useInitialFocus(titleRef);
  return (
    <Surface
      style={[styles.card, { height, backgroundColor: theme.colors.surfaceVariant }]}
      elevation={1}
    >
      <View style={styles.clip}>
        <Picture key={ringtone.imageUrl ?? ''} url={ringtone.imageUrl} onFailed={onPictureFailed} />
        <LinearGradient
          colors={[`${surface}00`, `${surface}00`, surface]}
          locations={[0, 0.5, 1]}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        />
        <View style={styles.topButtons}>
          <IconButton
            icon={{ source: 'arrow-left', direction: 'auto' }}
            mode="contained-tonal"
            size={24}
            style={styles.target}
            onPress={onBack}
            accessibilityLabel={texts.back}
          />
          <View style={styles.spacer} />
          <IconButton
            icon={isFavourite ? 'heart' : 'heart-outline'}
            mode="contained-tonal"
            size={24}
            style={styles.target}
            selected={isFavourite}
            onPress={onToggleFavourite}
            accessibilityLabel={isFavourite ? texts.removeFromFavourites : texts.addToFavourites}
            accessibilityState={{ selected: isFavourite }}
            testID="favourite-toggle"
          />
          <IconButton
            icon="share-variant"
            mode="contained-tonal"
            size={24}
            style={styles.target}
            onPress={() => onAction(PendingAction.share)}
            accessibilityLabel={texts.shareContent}
          />
          <IconButton
            icon="download"
            mode="contained-tonal"
            size={24}
            style={styles.target}
            onPress={() => onAction(PendingAction.download)}
            accessibilityLabel={texts.downloadContent}
          />
        </View>
        <View style={styles.titles}>
          {ringtone.subtitle ? (
            <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
              {ringtone.subtitle}
            </Text>
          ) : null}
          {/* The platform's text, whose handle can take focus; styled as the theme's title. */}
          <NativeText
            ref={titleRef}
            numberOfLines={1}
            ellipsizeMode="tail"
            accessibilityRole="header"
            style={[theme.fonts.titleLarge, { color: theme.colors.onSurface }]}
          >
            {ringtone.title}
          </NativeText>
        </View>
      </View>
    </Surface>
  );
});

/**
 * The app icon covers the card; a network picture is centred at its own size and only shrunk to
 * fit ("center" never enlarges or crops). One that fails to load gives way to the icon.
 */
function Picture({ url, onFailed }: { url: string | undefined; onFailed: () => void }) {
  const [failed, setFailed] = useState(false);
  if (url === undefined || failed) {
    return (
      <Image
        source={appIcon}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
        testID="ringtone-picture-icon"
      />
    );
  }
  return (
    <Image
      source={{ uri: url }}
      style={StyleSheet.absoluteFill}
      resizeMode="center"
      onError={() => {
        setFailed(true);
        onFailed();
      }}
      accessibilityIgnoresInvertColors
      testID="ringtone-picture"
    />
  );
}

function TimeLabels() {
  const position = useAtomValue(playerPositionProvider);
  const duration = useAtomValue(playerTotalDurationProvider);
  return (
    <View style={styles.timeLabels}>
      <Text variant="labelLarge" testID="position-label">
        {formatTime(position)}
      </Text>
      <Text variant="labelLarge" testID="duration-label">
        {formatTime(duration)}
      </Text>
    </View>
  );
}

/**
 * The position in whole milliseconds, kept within the length; behind the slider's own track, a
 * second one up to the buffered position (none when that is beyond the length).
 */
function PositionSlider({ player, texts }: { player: AudioPlayer; texts: AppLocalizations }) {
  const theme = useTheme<AppPaperTheme>();
  const position = useAtomValue(playerPositionProvider);
  const buffered = useAtomValue(playerBufferedPositionProvider);
  const duration = useAtomValue(playerTotalDurationProvider);
  const max = Math.max(0, Math.trunc(duration));
  const value = Math.min(Math.max(0, Math.trunc(position)), max);
  const bufferedMs = buffered > duration ? 0 : Math.min(Math.max(0, Math.trunc(buffered)), max);
  const bufferedPercent = max > 0 ? (bufferedMs / max) * 100 : 0;
  const valueText = `${formatTime(value)} / ${formatTime(max)}`;
  return (
    <View style={[styles.slider, styles.timeline]}>
      <View
        style={[
          styles.track,
          { left: sliderTrackInset, right: sliderTrackInset },
          { backgroundColor: theme.colors.surfaceContainerHighest },
        ]}
        pointerEvents="none"
      >
        <View
          style={[
            styles.bufferedMark,
            { width: `${bufferedPercent}%`, backgroundColor: theme.colors.primaryContainer },
          ]}
          testID="buffered-mark"
        />
      </View>
      <Slider
        style={styles.slider}
        minimumValue={0}
        maximumValue={max}
        value={value}
        // No limits of its own: the web slider warns about equal ones while the length is 0.
        lowerLimit={0}
        upperLimit={Number.MAX_SAFE_INTEGER}
        onValueChange={(next) => {
          player.seek(Math.trunc(next)).catch(logFailure('Seeking failed:'));
        }}
        {...seekKeyProps({
          value,
          max,
          onSeek: (ms) => {
            player.seek(ms).catch(logFailure('Seeking failed:'));
          },
        })}
        minimumTrackTintColor={theme.colors.primary}
        maximumTrackTintColor="transparent"
        thumbTintColor={theme.colors.primary}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={texts.position}
        accessibilityValue={{ min: 0, max, now: value, text: valueText }}
        // The web reads the value from these; Android's slider from the one above.
        aria-valuemin={0}
        aria-valuemax={max}
        aria-valuenow={value}
        aria-valuetext={valueText}
        testID="position-slider"
      />
    </View>
  );
}

function LoopButton({ texts }: { texts: AppLocalizations }) {
  const loop = useAtomValue(playerLoopProvider);
  const playerLoop = usePlayerLoop();
  return (
    <IconButton
      icon="repeat"
      mode={loop ? 'contained' : undefined}
      selected={loop}
      size={28}
      style={styles.target}
      onPress={() => {
        playerLoop.changeLoopMode().catch(logFailure('Changing the loop mode failed:'));
      }}
      accessibilityLabel={texts.loop}
      accessibilityState={{ selected: loop }}
    />
  );
}

/**
 * Pause while the player is flagged as playing (also while it buffers), play otherwise; a play
 * while the player holds another sound (or none) loads this one first.
 */
function PlayPauseButton({
  player,
  preview,
  ringtone,
  texts,
}: {
  player: AudioPlayer;
  preview: RingtonePreview;
  ringtone: Ringtone;
  texts: AppLocalizations;
}) {
  const subscribe = useCallback((changed: () => void) => player.onStatus(changed), [player]);
  const playing = useSyncExternalStore(subscribe, () => player.playing);
  const theme = useTheme<AppPaperTheme>();
  return (
    <IconButton
      icon={playing ? 'pause' : 'play'}
      mode="contained"
      containerColor={theme.colors.primary}
      iconColor={theme.colors.onPrimary}
      size={40}
      onPress={() => {
        if (playing) player.pause();
        else if (preview.requestedId === ringtone.id) player.play();
        else preview.load(ringtone, { play: true }).catch(logFailure('Loading the sound failed:'));
      }}
      accessibilityLabel={playing ? texts.pause : texts.play}
    />
  );
}

/** While the ringtone is read by itself. */
function RingtoneLoading() {
  const theme = useTheme<AppPaperTheme>();
  const texts = useAppLocalizations() ?? Localization.appLocalizations;
  return (
    <SafeAreaView
      style={[styles.page, styles.notFound, { backgroundColor: theme.colors.background }]}
      testID="ringtone-loading"
    >
      <ActivityIndicator
        color={theme.colors.primary}
        size="large"
        accessibilityLabel={texts.loading}
      />
    </SafeAreaView>
  );
}

/** Reading the ringtone failed (no network, say): say so, with a retry and the way back. */
function RingtoneReadFailed({
  navigation,
  onRetry,
}: {
  navigation: Navigation;
  onRetry: () => void;
}) {
  const theme = useTheme<AppPaperTheme>();
  const texts = useAppLocalizations() ?? Localization.appLocalizations;
  const backToList = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.reset({ index: 0, routes: [{ name: 'home-screen' }] });
  };
  return (
    <SafeAreaView
      style={[styles.page, styles.notFound, { backgroundColor: theme.colors.background }]}
      testID="ringtone-read-failed"
    >
      <Icon source="wifi-off" size={64} color={theme.colors.onSurfaceVariant} />
      <Text variant="titleMedium" style={styles.notFoundText} accessibilityRole="header">
        {texts.connectionErrorTitle}
      </Text>
      <Text variant="bodyMedium" style={styles.notFoundText}>
        {texts.connectionErrorMessage}
      </Text>
      <Button mode="contained" icon="refresh" onPress={onRetry}>
        {texts.dialogButtonRetry}
      </Button>
      <Button mode="text" icon="home" onPress={backToList}>
        {texts.home}
      </Button>
    </SafeAreaView>
  );
}

/** For an id that no ringtone of the catalogue has: say so, and lead back to the list. */
function RingtoneNotFound({
  navigation,
  catalogueLoaded,
}: {
  navigation: Navigation;
  catalogueLoaded: boolean;
}) {
  const theme = useTheme<AppPaperTheme>();
  const texts = useAppLocalizations() ?? Localization.appLocalizations;
  const backToList = () => {
    if (!catalogueLoaded) {
      // Opened by a link before start-up: the list comes from the loading screen.
      navigation.reset({ index: 0, routes: [{ name: 'loading-screen' }] });
    } else if (navigation.canGoBack()) {
      navigation.goBack();
    } else {
      navigation.reset({ index: 0, routes: [{ name: 'home-screen' }] });
    }
  };
  return (
    <SafeAreaView
      style={[styles.page, styles.notFound, { backgroundColor: theme.colors.background }]}
      role="main"
      testID="ringtone-not-found"
    >
      <Icon source="music-note-off-outline" size={64} color={theme.colors.onSurfaceVariant} />
      <Text variant="titleMedium" style={styles.notFoundText} accessibilityRole="header">
        {texts.ringtoneNotFound}
      </Text>
      <Button mode="contained" icon="home" onPress={backToList}>
        {texts.home}
      </Button>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 8, gap: 8, width: '100%', maxWidth: readableWidth, alignSelf: 'center' },
  card: { borderRadius: 16 },
  clip: { flex: 1, borderRadius: 16, overflow: 'hidden' },
  topButtons: { position: 'absolute', top: 4, left: 4, right: 4, flexDirection: 'row' },
  spacer: { flex: 1 },
  titles: { position: 'absolute', left: 16, right: 16, bottom: 12 },
  playerCard: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  timeLabels: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
    direction: 'ltr',
  },
  // Playback runs left to right in every language: the time labels, the slider and the controls
  // keep that order in a right-to-left layout too.
  timeline: { direction: 'ltr' },
  slider: { height: 48, alignSelf: 'stretch', justifyContent: 'center' },
  track: { position: 'absolute', height: 4, top: 22, borderRadius: 2, overflow: 'hidden' },
  bufferedMark: { height: '100%' },
  // Every control's touch target is at least 48 × 48.
  target: { width: 48, height: 48 },
  // An outlined button's border is outside its touch area.
  outlinedTarget: { width: 50, height: 50 },
  controls: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 16,
    direction: 'ltr',
  },
  setButtons: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 8 },
  notFound: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  notFoundText: { textAlign: 'center' },
});
