import {
  DynamicColor,
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  hexFromArgb,
} from '@material/material-color-utilities';
import { DarkTheme, DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { Environment } from '@/config/constants/environment';
import { DataParsing } from '@/config/helpers/data_parsing';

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
function elevationOverlay(surface: number, primary: number, opacity: number): string {
  const mix = (shift: number) =>
    Math.round(((surface >> shift) & 0xff) * (1 - opacity) + ((primary >> shift) & 0xff) * opacity);
  return hexFromArgb((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0));
}

/** The app's one theme: Material 3 roles from the configured seed colour. */
export class AppTheme {
  constructor(readonly isDarkMode: boolean) {}

  getTheme(): Theme {
    const seed = DataParsing.toArgb(Environment.primaryColor);
    const scheme = new SchemeTonalSpot(Hct.fromInt(seed), this.isDarkMode, 0);
    const role = (color: DynamicColor) => color.getArgb(scheme);
    const hex = (color: DynamicColor) => hexFromArgb(role(color));
    const M = MaterialDynamicColors;
    const base = this.isDarkMode ? MD3DarkTheme : MD3LightTheme;
    const onSurface = hex(M.onSurface);

    const colors: AppPaperTheme['colors'] = {
      ...base.colors,
      primary: hex(M.primary),
      onPrimary: hex(M.onPrimary),
      primaryContainer: hex(M.primaryContainer),
      onPrimaryContainer: hex(M.onPrimaryContainer),
      secondary: hex(M.secondary),
      onSecondary: hex(M.onSecondary),
      secondaryContainer: hex(M.secondaryContainer),
      onSecondaryContainer: hex(M.onSecondaryContainer),
      tertiary: hex(M.tertiary),
      onTertiary: hex(M.onTertiary),
      tertiaryContainer: hex(M.tertiaryContainer),
      onTertiaryContainer: hex(M.onTertiaryContainer),
      error: hex(M.error),
      onError: hex(M.onError),
      errorContainer: hex(M.errorContainer),
      onErrorContainer: hex(M.onErrorContainer),
      background: hex(M.background),
      onBackground: hex(M.onBackground),
      surface: hex(M.surface),
      onSurface,
      surfaceVariant: hex(M.surfaceVariant),
      onSurfaceVariant: hex(M.onSurfaceVariant),
      outline: hex(M.outline),
      outlineVariant: hex(M.outlineVariant),
      shadow: hex(M.shadow),
      scrim: hex(M.scrim),
      inverseSurface: hex(M.inverseSurface),
      inverseOnSurface: hex(M.inverseOnSurface),
      inversePrimary: hex(M.inversePrimary),
      surfaceDisabled: withAlpha(onSurface, 0.12),
      onSurfaceDisabled: withAlpha(onSurface, 0.38),
      backdrop: withAlpha(hex(M.neutralVariantPaletteKeyColor), 0.4),
      elevation: {
        level0: 'transparent',
        level1: elevationOverlay(role(M.surface), role(M.primary), 0.05),
        level2: elevationOverlay(role(M.surface), role(M.primary), 0.08),
        level3: elevationOverlay(role(M.surface), role(M.primary), 0.11),
        level4: elevationOverlay(role(M.surface), role(M.primary), 0.12),
        level5: elevationOverlay(role(M.surface), role(M.primary), 0.14),
      },
      surfaceDim: hex(M.surfaceDim),
      surfaceBright: hex(M.surfaceBright),
      surfaceContainerLowest: hex(M.surfaceContainerLowest),
      surfaceContainerLow: hex(M.surfaceContainerLow),
      surfaceContainer: hex(M.surfaceContainer),
      surfaceContainerHigh: hex(M.surfaceContainerHigh),
      surfaceContainerHighest: hex(M.surfaceContainerHighest),
      surfaceTint: hex(M.surfaceTint),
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
