import { DarkTheme, DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { Environment } from '@/config/constants/environment';
import { DataParsing } from '@/config/helpers/data_parsing';
import { services } from '@/platform/services';

/** The Material 3 roles paper has no slot for, used by our own views. */
export interface ExtraColorRoles {
  surfaceDim: string;
  surfaceBright: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  surfaceTint: string;
}

export type AppPaperTheme = MD3Theme & {
  colors: MD3Theme['colors'] & ExtraColorRoles;
  /** The side-menu panel: square corners, no border, as wide as the screen. */
  sideMenu: { borderRadius: number; borderWidth: number; width: '100%'; indicatorFillsEntry: true };
};

export interface Theme {
  readonly isDark: boolean;
  readonly paper: AppPaperTheme;
  readonly navigation: NavigationTheme;
}

function withAlpha(argbHex: string, alpha: number): string {
  const value = Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0');
  return `${argbHex}${value}`;
}

// Paper's surface elevation overlays: surface blended toward primary at the M3 opacities.
function elevationOverlay(surfaceHex: string, primaryHex: string, opacity: number): string {
  const surface = parseInt(surfaceHex.slice(1), 16);
  const primary = parseInt(primaryHex.slice(1), 16);
  const mix = (shift: number) =>
    Math.round(((surface >> shift) & 0xff) * (1 - opacity) + ((primary >> shift) & 0xff) * opacity);
  return `#${((mix(16) << 16) | (mix(8) << 8) | mix(0)).toString(16).padStart(6, '0')}`;
}

export class MissingColorSchemeError extends Error {
  constructor(seed: number) {
    super(`The app was built without colour schemes for the seed colour ${seed.toString(16)}.`);
    this.name = 'MissingColorSchemeError';
  }
}

/**
 * The app's one theme: Material 3 roles from the configured seed colour (tonal spot), computed
 * when the app is built (scripts/color_schemes.mjs) for both brightnesses.
 */
export class AppTheme {
  constructor(readonly isDarkMode: boolean) {}

  getTheme(): Theme {
    const seed = DataParsing.toArgb(Environment.primaryColor);
    const schemes = services().envResource.colorSchemes(seed);
    if (!schemes) throw new MissingColorSchemeError(seed);
    const scheme = this.isDarkMode ? schemes.dark : schemes.light;
    const hex = (role: string) => {
      const value = scheme[role];
      if (value === undefined) throw new MissingColorSchemeError(seed);
      return value;
    };
    const base = this.isDarkMode ? MD3DarkTheme : MD3LightTheme;
    const onSurface = hex('onSurface');

    const colors: AppPaperTheme['colors'] = {
      ...base.colors,
      primary: hex('primary'),
      onPrimary: hex('onPrimary'),
      primaryContainer: hex('primaryContainer'),
      onPrimaryContainer: hex('onPrimaryContainer'),
      secondary: hex('secondary'),
      onSecondary: hex('onSecondary'),
      secondaryContainer: hex('secondaryContainer'),
      onSecondaryContainer: hex('onSecondaryContainer'),
      tertiary: hex('tertiary'),
      onTertiary: hex('onTertiary'),
      tertiaryContainer: hex('tertiaryContainer'),
      onTertiaryContainer: hex('onTertiaryContainer'),
      error: hex('error'),
      onError: hex('onError'),
      errorContainer: hex('errorContainer'),
      onErrorContainer: hex('onErrorContainer'),
      background: hex('background'),
      onBackground: hex('onBackground'),
      surface: hex('surface'),
      onSurface,
      surfaceVariant: hex('surfaceVariant'),
      onSurfaceVariant: hex('onSurfaceVariant'),
      outline: hex('outline'),
      outlineVariant: hex('outlineVariant'),
      shadow: hex('shadow'),
      scrim: hex('scrim'),
      inverseSurface: hex('inverseSurface'),
      inverseOnSurface: hex('inverseOnSurface'),
      inversePrimary: hex('inversePrimary'),
      surfaceDisabled: withAlpha(onSurface, 0.12),
      onSurfaceDisabled: withAlpha(onSurface, 0.38),
      backdrop: withAlpha(hex('neutralVariantPaletteKeyColor'), 0.4),
      elevation: {
        level0: 'transparent',
        level1: elevationOverlay(hex('surface'), hex('primary'), 0.05),
        level2: elevationOverlay(hex('surface'), hex('primary'), 0.08),
        level3: elevationOverlay(hex('surface'), hex('primary'), 0.11),
        level4: elevationOverlay(hex('surface'), hex('primary'), 0.12),
        level5: elevationOverlay(hex('surface'), hex('primary'), 0.14),
      },
      surfaceDim: hex('surfaceDim'),
      surfaceBright: hex('surfaceBright'),
      surfaceContainerLowest: hex('surfaceContainerLowest'),
      surfaceContainerLow: hex('surfaceContainerLow'),
      surfaceContainer: hex('surfaceContainer'),
      surfaceContainerHigh: hex('surfaceContainerHigh'),
      surfaceContainerHighest: hex('surfaceContainerHighest'),
      surfaceTint: hex('surfaceTint'),
    };

    const paper: AppPaperTheme = {
      ...base,
      dark: this.isDarkMode,
      colors,
      sideMenu: { borderRadius: 0, borderWidth: 0, width: '100%', indicatorFillsEntry: true },
    };
    const navigationBase = this.isDarkMode ? DarkTheme : DefaultTheme;
    const navigation: NavigationTheme = {
      ...navigationBase,
      dark: this.isDarkMode,
      colors: {
        primary: colors.primary,
        background: colors.background,
        card: colors.surface,
        text: colors.onSurface,
        border: colors.outlineVariant,
        notification: colors.error,
      },
    };
    return { isDark: this.isDarkMode, paper, navigation };
  }
}
