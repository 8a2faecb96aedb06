import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import {
  Divider,
  Icon,
  IconButton,
  Switch,
  Text,
  TouchableRipple,
  useTheme,
} from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Localization } from '@/config/helpers/localization';
import { RgdpHelper } from '@/config/helpers/rgdp_helper';
import { Preferences } from '@/config/helpers/share_preferences';
import { appMenuItems, favouritesMenuItem } from '@/config/menu/menu_items';
import type { AppPaperTheme } from '@/config/theme/app_theme';
import { useDarkMode, useIsDarkMode } from '@/presentation/providers/theme_provider';
import type { ScreenContext } from '@/presentation/screen_context';
import { LogoIcon } from '@/presentation/widgets/shared/logo_icon';
import { ModalLayer } from '@/presentation/widgets/shared/modal_layer';

import { SideMenuLogic } from './side_menu_logic';

const privacyIndex = 5;
const firstSwitchIndex = 6;
// Icons that point along the line, and so turn round in a right-to-left layout.
const directionalIcons = new Set(['reply', 'reply-outline']);
/** The favourites entry sits under home, outside the indexed entries. */
const favouritesIndex = -1;

/**
 * The privacy entry: where the GDPR applies, and wherever the consent platform asks the app to
 * offer its privacy options (a US-states message, say).
 */
function privacyEntryShown(): boolean {
  return Preferences.isUnderGdpr || RgdpHelper.privacyOptionsRequired;
}

/**
 * From this window width on (Material's medium window class) the menu is a standard drawer beside
 * a scrim instead of a panel across the whole window.
 */
const wideWindow = 600;
/** Material's navigation drawer width. */
const drawerWidth = 360;

/** The menu panel; it exists only while open, so each opening starts on home. */
export function SideMenu({ context, onClose }: { context: ScreenContext; onClose: () => void }) {
  const theme = useTheme<AppPaperTheme>();
  const insets = useSafeAreaInsets();
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [logic] = useState(() => new SideMenuLogic(context));
  const darkMode = useDarkMode();
  const isDark = useIsDarkMode();
  const items = appMenuItems();
  const entries = useMemo(
    () =>
      items
        .slice(0, firstSwitchIndex)
        .map((item, index) => ({ item, index }))
        .filter(({ index }) => index !== privacyIndex || privacyEntryShown()),
    [items],
  );
  const texts = Localization.appLocalizations;
  const wide = useWindowDimensions().width >= wideWindow;

  const favourites = favouritesMenuItem();

  const select = (index: number) => {
    setSelectedIndex(index);
    const item = index === favouritesIndex ? favourites : items[index];
    logic.onMenuSelected((item as (typeof items)[number]).link);
    onClose();
  };

  return (
    <ModalLayer kind="navigation" onEscape={onClose} style={styles.frame}>
      <View
        style={[
          wide ? styles.drawer : styles.panel,
          {
            backgroundColor: theme.colors.surface,
            paddingTop: insets.top,
            borderRadius: theme.sideMenu.borderRadius,
          },
        ]}
        testID="side-menu"
      >
        <ScrollView>
          <View style={styles.header}>
            <LogoIcon />
            <IconButton
              icon={{ source: 'arrow-left', direction: 'auto' }}
              size={24}
              style={styles.back}
              onPress={onClose}
              accessibilityLabel={texts.closeMenu}
            />
          </View>
          {entries.flatMap(({ item, index }) => {
            const entry = (
              <MenuEntry
                key={item.link + index}
                label={item.title}
                icon={index === selectedIndex ? item.selectedIcon : item.icon}
                active={index === selectedIndex}
                onPress={() => select(index)}
              />
            );
            if (index !== 0) return [entry];
            return [
              entry,
              <MenuEntry
                key={favourites.link}
                label={favourites.title}
                icon={selectedIndex === favouritesIndex ? favourites.selectedIcon : favourites.icon}
                active={selectedIndex === favouritesIndex}
                onPress={() => select(favouritesIndex)}
              />,
            ];
          })}
          <Divider style={styles.divider} />
          <Text
            variant="titleSmall"
            style={[styles.section, { color: theme.colors.onSurfaceVariant }]}
          >
            {texts.appStyle}
          </Text>
          {items.slice(firstSwitchIndex).map((item) => (
            // The whole row takes the pointer, a full-size target; the keyboard and screen readers
            // use the switch itself.
            <Pressable
              key={item.link}
              style={styles.switchRow}
              onPress={() => darkMode.setDartMode(!isDark)}
              accessible={false}
              focusable={false}
              // The web's Pressable makes itself a tab stop unless told so in these words.
              tabIndex={-1}
              testID="dark-theme-row"
            >
              <Icon source={item.icon} size={24} />
              <Text variant="labelLarge" style={styles.switchLabel}>
                {item.title}
              </Text>
              <View pointerEvents="none">
                <Switch
                  value={isDark}
                  onValueChange={(value) => darkMode.setDartMode(value)}
                  accessibilityLabel={item.title}
                />
              </View>
            </Pressable>
          ))}
        </ScrollView>
      </View>
      {wide ? (
        // Beside the drawer, the screen dimmed; a tap on it closes the menu, as Escape does.
        <Pressable
          style={[styles.scrim, { backgroundColor: theme.colors.backdrop }]}
          onPress={onClose}
          accessible={false}
          focusable={false}
          tabIndex={-1}
          aria-hidden
          testID="side-menu-scrim"
        />
      ) : null}
    </ModalLayer>
  );
}

/** A selectable entry whose selection indicator fills the whole row. */
function MenuEntry({
  label,
  icon,
  active,
  onPress,
}: {
  label: string;
  icon: string;
  active: boolean;
  onPress: () => void;
}) {
  const theme = useTheme();
  const color = active ? theme.colors.onSecondaryContainer : theme.colors.onSurfaceVariant;
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      style={[styles.entry, active && { backgroundColor: theme.colors.secondaryContainer }]}
    >
      <View style={styles.entryContent}>
        <Icon
          source={directionalIcons.has(icon) ? { source: icon, direction: 'auto' } : icon}
          size={24}
          color={color}
        />
        <Text variant="labelLarge" style={{ color }}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, flexDirection: 'row' },
  panel: { flex: 1, width: '100%' },
  drawer: { width: drawerWidth, height: '100%' },
  scrim: { flex: 1 },
  header: { alignItems: 'center', paddingVertical: 16 },
  // Over the logo's end side; it points back, so it turns with the language's direction.
  back: { position: 'absolute', end: 8, top: 8, width: 48, height: 48 },
  entry: { height: 56, justifyContent: 'center', paddingHorizontal: 28 },
  entryContent: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  divider: { marginVertical: 8 },
  section: { paddingHorizontal: 28, paddingVertical: 8 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 28,
    gap: 12,
  },
  switchLabel: { flex: 1 },
});
