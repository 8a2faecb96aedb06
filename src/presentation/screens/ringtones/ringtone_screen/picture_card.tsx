import { LinearGradient } from 'expo-linear-gradient';
import { memo, useRef, useState } from 'react';
import { Image, Text as NativeText, StyleSheet, View } from 'react-native';
import { IconButton, Surface, Text, useTheme } from 'react-native-paper';

import type { AppPaperTheme } from '@/config/theme/app_theme';
import type { Ringtone } from '@/domain/entities/ringtone';
import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import { appIcon } from '@/presentation/widgets/shared/logo_icon';
import { useInitialFocus } from '@/presentation/widgets/shared/modal_focus';
import { TooltipIconButton } from '@/presentation/widgets/shared/tooltip_icon_button';

import { ActionButtons } from './action_bar';
import { PendingAction, type ScreenAction } from './actions';
import { partStyles } from './styles';

const topActions = [PendingAction.share, PendingAction.download] as const;
// Room for the header's buttons above the subtitle and the title.
const minCardHeight = 200;

/** The picture with its gradient, the back, share and download buttons, and the texts. */
export const PictureCard = memo(function PictureCard({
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
  onAction: (action: ScreenAction) => void;
  isFavourite: boolean;
  onToggleFavourite: () => void;
  onPictureFailed: () => void;
}) {
  const theme = useTheme<AppPaperTheme>();
  const surface = theme.colors.surface;
  // Opening the screen takes the screen reader and the keyboard to its heading, the title.
  const titleRef = useRef<NativeText>(null);
  useInitialFocus(titleRef);
  // The network picture's own height, once known: a shorter picture makes a shorter card (down to
  // room for the buttons and the texts) rather than being enlarged to fill it.
  const [picture, setPicture] = useState<{ url: string; height: number }>();
  const pictureHeight = picture?.url === ringtone.imageUrl ? picture?.height : undefined;
  const cardHeight =
    pictureHeight === undefined ? height : Math.max(Math.min(height, pictureHeight), minCardHeight);
  return (
    <Surface
      style={[
        partStyles.card,
        { height: cardHeight, backgroundColor: theme.colors.surfaceVariant },
      ]}
      elevation={1}
      testID="picture-card"
    >
      <View style={styles.clip}>
        <Picture
          key={ringtone.imageUrl ?? ''}
          url={ringtone.imageUrl}
          onFailed={onPictureFailed}
          onSize={(url, size) => setPicture({ url, height: size.height })}
        />
        <LinearGradient
          colors={[`${surface}00`, `${surface}00`, surface]}
          locations={[0, 0.5, 1]}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        />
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
        {/* The heading comes before the header's buttons, so Tab from it reaches back first. */}
        <View style={styles.topButtons}>
          <IconButton
            icon={{ source: 'arrow-left', direction: 'auto' }}
            mode="contained-tonal"
            size={24}
            style={partStyles.target}
            onPress={onBack}
            accessibilityLabel={texts.back}
          />
          <View style={styles.spacer} />
          <TooltipIconButton
            icon={isFavourite ? 'heart' : 'heart-outline'}
            mode="contained-tonal"
            size={24}
            style={partStyles.target}
            selected={isFavourite}
            onPress={onToggleFavourite}
            accessibilityLabel={isFavourite ? texts.removeFromFavourites : texts.addToFavourites}
            accessibilityState={{ selected: isFavourite }}
            testID="favourite-toggle"
          />
          <ActionButtons
            actions={topActions}
            texts={texts}
            onAction={onAction}
            mode="contained-tonal"
            size={24}
          />
        </View>
      </View>
    </Surface>
  );
});

/**
 * The app icon and a network picture both cover the card, whatever their proportions (cropped,
 * centred); the card itself is no taller than the network picture. One that fails to load gives
 * way to the icon.
 */
function Picture({
  url,
  onFailed,
  onSize,
}: {
  url: string | undefined;
  onFailed: () => void;
  onSize: (url: string, size: { width: number; height: number }) => void;
}) {
  const [failed, setFailed] = useState(false);
  if (url === undefined || failed) {
    return (
      <Image
        source={appIcon}
        style={styles.fill}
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
      resizeMode="cover"
      onLoad={() => {
        // Its own size, in the callbacks both React Native and its web renderer take.
        Image.getSize(
          url,
          (width, height) => onSize(url, { width, height }),
          () => undefined,
        );
      }}
      onError={() => {
        setFailed(true);
        onFailed();
      }}
      accessibilityIgnoresInvertColors
      testID="ringtone-picture"
    />
  );
}

const styles = StyleSheet.create({
  clip: { flex: 1, borderRadius: 16, overflow: 'hidden' },
  // A bundled image takes its file's size unless told otherwise, which insets alone do not do.
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  topButtons: { position: 'absolute', top: 4, left: 4, right: 4, flexDirection: 'row' },
  spacer: { flex: 1 },
  titles: { position: 'absolute', left: 16, right: 16, bottom: 12 },
});
