import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

import MaterialCommunityIcons from './material_community_icons';

type IconSettings = NonNullable<
  NonNullable<ComponentProps<typeof PaperProvider>['settings']>['icon']
>;
type IconProps = Parameters<IconSettings>[0];

/**
 * The toolkit's icons, drawn as font glyphs. Every icon in the app is decoration beside a label
 * (a labelled button, a menu entry, a dialog's title), so assistive technology skips the glyph
 * instead of announcing an unnamed image.
 */
export function GlyphIcon({ name, color, size, direction, allowFontScaling, testID }: IconProps) {
  return (
    <MaterialCommunityIcons
      name={name as ComponentProps<typeof MaterialCommunityIcons>['name']}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      style={[
        styles.icon,
        { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] },
      ]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/** The icon settings for the toolkit's provider. */
export const glyphIconSettings = { icon: GlyphIcon };

const styles = StyleSheet.create({ icon: { backgroundColor: 'transparent' } });
