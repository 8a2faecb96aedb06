import { atom, useAtomValue } from 'jotai';
import { memo, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { Localization } from '@/config/helpers/localization';
import type { Ringtone } from '@/domain/entities/ringtone';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import {
  playerStateProvider,
  selectedRingtoneIdProvider,
  soundPlayerProvider,
} from '@/presentation/providers/audio/audio_providers';
import { PlayerState } from '@/presentation/providers/audio/enum_player_state';
import {
  loadFailureText,
  useRingtonePreview,
} from '@/presentation/providers/audio/ringtone_preview';
import { useCatalogueRows } from '@/presentation/providers/ringtones/catalogue_rows';
import {
  useFavouritesNotifier,
  useIsFavourite,
} from '@/presentation/providers/favourites/favourites_provider';
import { FavouritesLogic } from '@/presentation/providers/favourites/favourites_logic';

import { isKeyboardFocus } from './focus_visible';
import { MarqueeWidget } from './marquee_widget';
import { NetworkImage } from './network_image';
import { rowContainment } from './row_containment';
import { shownPictures } from './shown_pictures';
import { TileIcon } from './tile_icon';
import { useOverlayController } from './overlay_host';
import { WaveView } from './wave_view_on_demand';

export const tileHeight = 80;
const pictureSize = 80;

/** One row of the catalogue: the picture with its play/stop control, the title and subtitle. */
export const CustomListTile = memo(
  function CustomListTile({ ringtone, onTap }: { ringtone: Ringtone; onTap: () => void }) {
    const theme = useTheme();
    const texts = useAppLocalizations() ?? Localization.appLocalizations;
    // Watching the player keeps it alive while rows are on screen; it never changes.
    const player = useAtomValue(soundPlayerProvider);
    const preview = useRingtonePreview();
    const rows = useCatalogueRows();
    // A row re-renders only when its own playing look changes, not on every player report.
    const isPlayingAtom = useMemo(
      () =>
        atom(
          (get) =>
            get(playerStateProvider) === PlayerState.playing &&
            get(selectedRingtoneIdProvider) === ringtone.id,
        ),
      [ringtone.id],
    );
    const isPlaying = useAtomValue(isPlayingAtom);
    const favourites = useFavouritesNotifier();
    const isFavourite = useIsFavourite(ringtone.id);
    const overlays = useOverlayController();
    const toggleFavourite = () =>
      FavouritesLogic.toggle(favourites, ringtone, overlays.showSnackBar);
    const favouriteAction = isFavourite ? texts.removeFromFavourites : texts.addToFavourites;
    const [focused, setFocused] = useState(false);

    const load = (play: boolean) => {
      preview.load(ringtone, { play }).catch((error: unknown) =>
        // Its play control tells the failure; an opened screen tells its own.
        preview.reportLoadFailure(error, () => {
          if (play) overlays.showSnackBar(loadFailureText(error, texts));
        }),
      );
    };

    const onControl = () => {
      if (isPlaying) {
        player.stop();
        return;
      }
      load(true);
    };

    const onText = () => {
      if (!isPlaying) load(false);
      onTap();
    };

    return (
      <View style={styles.row} testID={`tile-${ringtone.id}`}>
        <View style={styles.picture}>
          <Picture
            key={ringtone.imageUrl ?? ''}
            url={ringtone.imageUrl}
            onFailed={() => rows.pictureFailed(ringtone)}
          />
          <View style={styles.veil} />
          {focused ? <FocusRing /> : null}
          {/* A plain pressable and glyph: a row is mounted at every step of a scroll, and the
              toolkit's icon button costs several times as much (bench/README.md). */}
          <Pressable
            style={({ pressed }) => [styles.control, pressed && styles.controlPressed]}
            onPress={onControl}
            onFocus={(event) => setFocused(isKeyboardFocus(event))}
            onBlur={() => setFocused(false)}
            accessibilityRole="button"
            accessibilityLabel={
              isPlaying ? texts.stopRingtone(ringtone.title) : texts.playRingtone(ringtone.title)
            }
            accessibilityState={{ selected: isPlaying }}
            android_ripple={{ color: 'rgba(255, 255, 255, 0.3)' }}
          >
            <Icon source={isPlaying ? 'stop' : 'play'} size={44} color="#ffffff" />
          </Pressable>
        </View>
        <View style={styles.texts} testID="row-texts">
          {/* Drawn first, so beneath the texts: the waveform never covers a word. */}
          {isPlaying ? (
            <View style={styles.wave} pointerEvents="none" testID="wave-layer">
              <WaveView color={theme.colors.primary} height={55} testID="wave-view" />
            </View>
          ) : null}
          <MarqueeWidget
            testID="row-title"
            text={ringtone.title}
            textStyle={[theme.fonts.titleLarge, { color: theme.colors.onSurface }]}
          />
          <View style={styles.subtitleLine}>
            {isFavourite ? (
              <View testID="favourite-mark">
                <Icon source="heart" size={14} color={theme.colors.primary} />
              </View>
            ) : null}
            <Text
              testID="row-subtitle"
              variant="bodyMedium"
              numberOfLines={1}
              style={[styles.subtitle, { color: theme.colors.onSurfaceVariant }]}
            >
              {ringtone.subtitle ?? ''}
            </Text>
          </View>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onText}
            onLongPress={toggleFavourite}
            accessibilityRole="button"
            accessibilityLabel={ringtone.title}
            accessibilityActions={[{ name: 'longpress', label: favouriteAction }]}
            onAccessibilityAction={({ nativeEvent }) => {
              if (nativeEvent.actionName === 'longpress') toggleFavourite();
            }}
            android_ripple={{ color: theme.colors.surfaceVariant }}
          />
        </View>
      </View>
    );
  },
  // The tap action always opens this row's ringtone; only what the row shows changes it (not a
  // newer answer with the same texts and addresses).
  (previous, next) => previous.ringtone.equals(next.ringtone),
);

/**
 * The play control's focus indicator, drawn inside the rounded picture (which would clip an
 * outline): a dark ring around a light one, clear on any picture in either theme.
 */
function FocusRing() {
  return (
    <View style={styles.focusOuter} pointerEvents="none" testID="play-focus-ring">
      <View style={styles.focusInner} />
    </View>
  );
}

function Picture({ url, onFailed }: { url: string | undefined; onFailed: () => void }) {
  // A picture the list has already drawn in this row's place shows at once.
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>(() =>
    url !== undefined && shownPictures.has(url) ? 'loaded' : 'loading',
  );
  if (url === undefined) {
    return <TileIcon size={pictureSize} />;
  }
  return (
    <>
      {phase === 'failed' ? null : (
        <NetworkImage
          uri={url}
          size={pictureSize}
          onLoad={() => setPhase('loaded')}
          onError={() => {
            setPhase('failed');
            onFailed();
          }}
          testID="picture-network"
        />
      )}
      {/* Still: a spinner per loading picture animates on every frame while the list scrolls. */}
      {phase === 'loading' ? (
        <View style={[styles.image, styles.placeholder]} testID="picture-loading" />
      ) : null}
      {phase === 'failed' ? (
        <View style={[styles.image, styles.placeholder]} testID="picture-failed">
          <Icon source="music-note" size={32} color="#ffffff" />
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  row: {
    height: tileHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 12,
    ...rowContainment,
  },
  picture: { width: pictureSize, height: pictureSize, borderRadius: 12, overflow: 'hidden' },
  image: { position: 'absolute', width: pictureSize, height: pictureSize },
  control: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  controlPressed: { backgroundColor: 'rgba(0, 0, 0, 0.12)' },
  placeholder: { backgroundColor: '#9e9e9e', alignItems: 'center', justifyContent: 'center' },
  veil: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(255, 255, 255, 0.25)',
  },
  focusOuter: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderRadius: 12,
    borderWidth: 3,
    borderColor: '#000000',
    zIndex: 1,
  },
  focusInner: { flex: 1, borderRadius: 9, borderWidth: 3, borderColor: '#ffffff' },
  texts: { flex: 1, height: tileHeight, justifyContent: 'center', overflow: 'hidden' },
  subtitleLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  subtitle: { flexShrink: 1 },
  // Faint, so that the texts over it keep their contrast.
  wave: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: (tileHeight - 55) / 2,
    height: 55,
    opacity: 0.35,
  },
});
