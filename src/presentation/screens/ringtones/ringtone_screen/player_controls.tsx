import Slider from '@react-native-community/slider';
import { useAtomValue } from 'jotai';
import { useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';

import type { AppPaperTheme } from '@/config/theme/app_theme';
import type { Ringtone } from '@/domain/entities/ringtone';
import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import type { AudioPlayer } from '@/platform/audio_player';
import {
  playerBufferedPositionProvider,
  playerLoopProvider,
  playerPositionProvider,
  playerTotalDurationProvider,
  usePlayerLoop,
} from '@/presentation/providers/audio/audio_providers';
import type { RingtonePreview } from '@/presentation/providers/audio/ringtone_preview';
import { toggleState } from '@/presentation/widgets/shared/toggle_state';
import { TooltipIconButton } from '@/presentation/widgets/shared/tooltip_icon_button';

import { formatTime } from './format_time';
import { logFailure } from './log_failure';
import { sliderTrackInset } from './slider_insets';
import { seekKeyProps } from './slider_keys';
import { partStyles } from './styles';

interface PlayerProps {
  player: AudioPlayer;
  preview: RingtonePreview;
  ringtone: Ringtone;
  texts: AppLocalizations;
  /** A load that this screen asked for failed. */
  onLoadFailed: (error: unknown) => void;
}

/** The times, the position slider, and loop, play or pause, and stop. */
export function PlayerControls({ player, preview, ringtone, texts, onLoadFailed }: PlayerProps) {
  return (
    <>
      <TimeLabels />
      <PositionSlider player={player} texts={texts} />
      <View style={styles.controls}>
        <LoopButton texts={texts} />
        <PlayPauseButton
          player={player}
          preview={preview}
          ringtone={ringtone}
          texts={texts}
          onLoadFailed={onLoadFailed}
        />
        <IconButton
          icon="stop"
          size={28}
          style={partStyles.target}
          onPress={() => {
            player.stop();
            player.seek(0).catch(logFailure('Rewinding the sound failed:'));
          }}
          accessibilityLabel={texts.stop}
        />
      </View>
    </>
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
    <TooltipIconButton
      icon="repeat"
      mode={loop ? 'contained' : undefined}
      selected={loop}
      size={28}
      style={partStyles.target}
      onPress={() => {
        playerLoop.changeLoopMode().catch(logFailure('Changing the loop mode failed:'));
      }}
      accessibilityLabel={texts.loop}
      {...toggleState(loop)}
    />
  );
}

/**
 * Pause while the player is flagged as playing (also while it buffers), play otherwise; a play
 * while the player holds another sound (or none) loads this one first.
 */
function PlayPauseButton({ player, preview, ringtone, texts, onLoadFailed }: PlayerProps) {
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
        else if (preview.requestedId === ringtone.id) {
          player.play();
          preview.played(ringtone.id);
        }
        else preview.load(ringtone, { play: true }).catch(onLoadFailed);
      }}
      accessibilityLabel={playing ? texts.pause : texts.play}
    />
  );
}

const styles = StyleSheet.create({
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
  controls: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 16,
    direction: 'ltr',
  },
});
