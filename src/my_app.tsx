import { NavigationContainer } from '@react-navigation/native';
import { type ReactNode, useMemo, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import {
  initialWindowMetrics,
  type Metrics,
  SafeAreaProvider,
} from 'react-native-safe-area-context';

import { AppInfo } from '@/config/helpers/app_info';
import { AppRouter, RootNavigator, type RootStackParamList } from '@/config/router/app_router';
import { documentTitle } from '@/config/router/document_title';
import { AppTheme, type Theme } from '@/config/theme/app_theme';
import {
  applyLayoutDirection,
  rootDirectionProps,
  startAlignedFonts,
} from '@/config/theme/layout_direction';
import {
  type AppLocalizations,
  AppLocalizationsContext,
  resolveLocale,
} from '@/gen_l10n/app_localizations';
import { lookupAppLocalizations } from '@/gen_l10n/localizations_loader';
import { services } from '@/platform/services';
import { useIsDarkMode } from '@/presentation/providers/theme_provider';
import { glyphIconSettings } from '@/presentation/widgets/shared/glyph_icon';
import { OverlayHost } from '@/presentation/widgets/shared/overlay_host';

const rightToLeft = new Set(['ar']);

/**
 * The browser's safe areas and page size, read as the toolkit's web provider reads them once it
 * has mounted (an element padded by the `env(safe-area-inset-*)` values; the root element's
 * size). Given to it at its first render, it renders the screens in the same render instead of
 * in a second one after its effect has measured; it goes on following changes as before.
 */
function browserWindowMetrics(): Metrics | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  const env =
    typeof CSS !== 'undefined' && CSS.supports?.('top: constant(safe-area-inset-top)')
      ? 'constant'
      : 'env';
  Object.assign(probe.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: '0',
    height: '0',
    visibility: 'hidden',
    paddingTop: `${env}(safe-area-inset-top)`,
    paddingBottom: `${env}(safe-area-inset-bottom)`,
    paddingLeft: `${env}(safe-area-inset-left)`,
    paddingRight: `${env}(safe-area-inset-right)`,
  });
  document.body.appendChild(probe);
  try {
    const style = window.getComputedStyle(probe);
    const inset = (value: string) => (value ? parseInt(value, 10) || 0 : 0);
    return {
      insets: {
        top: inset(style.paddingTop),
        bottom: inset(style.paddingBottom),
        left: inset(style.paddingLeft),
        right: inset(style.paddingRight),
      },
      frame: {
        x: 0,
        y: 0,
        width: document.documentElement.offsetWidth,
        height: document.documentElement.offsetHeight,
      },
    };
  } finally {
    probe.remove();
  }
}

/** What the app root starts with: the platform's own metrics, measured at once in the browser. */
function startMetrics(): Metrics | null {
  return Platform.OS === 'web' ? browserWindowMetrics() : initialWindowMetrics;
}
// The web page's own title (the app's name), for the screens before the app information is read.
const pageTitle = typeof document === 'undefined' ? '' : document.title;

/** The root of the interface: theme, texts and routes. */
export function MyApp() {
  const isDark = useIsDarkMode();
  const texts = useMemo(
    () => lookupAppLocalizations(resolveLocale(services().deviceLocales.preferredLocales())),
    [],
  );
  const direction = rightToLeft.has(texts.localeName) ? 'rtl' : 'ltr';
  // Before anything below renders, since the toolkit reads it while rendering.
  useMemo(() => applyLayoutDirection(direction, texts.localeName), [direction, texts]);
  const router = AppRouter.appRouter;
  const navigatorKey = AppRouter.rootNavigatorKey;

  return (
    <AppFrame isDark={isDark} texts={texts}>
      {(theme) => (
        <NavigationContainer
          // A container ref made once for the process, not a value read while rendering.
          ref={navigatorKey}
          linking={router.linking}
          theme={theme.navigation}
          direction={direction}
          documentTitle={{
            formatter: (options, route) =>
              documentTitle(
                route?.name as keyof RootStackParamList | undefined,
                options?.title,
                texts,
                AppInfo.appName || pageTitle,
              ),
          }}
        >
          <RootNavigator />
        </NavigationContainer>
      )}
    </AppFrame>
  );
}

/**
 * What surrounds every screen: safe areas, the layout direction of `texts`' language, the
 * theme, the texts and the overlay host. The web page's first-page picture is drawn in it too.
 */
export function AppFrame({
  isDark,
  texts,
  initialMetrics,
  children,
}: {
  isDark: boolean;
  texts: AppLocalizations;
  initialMetrics?: Metrics | null;
  children: (theme: Theme) => ReactNode;
}) {
  const direction = rightToLeft.has(texts.localeName) ? 'rtl' : 'ltr';
  // Read once, at the first render; the provider follows later changes itself.
  const [metrics] = useState(() =>
    initialMetrics === undefined ? startMetrics() : initialMetrics,
  );
  const theme = useMemo(() => {
    const base = new AppTheme(isDark).getTheme();
    const fonts = startAlignedFonts(base.paper.fonts, direction);
    return { ...base, paper: { ...base.paper, fonts } };
  }, [isDark, direction]);

  return (
    <SafeAreaProvider initialMetrics={metrics}>
      {/* Around the toolkit's provider, so that its portals (dialogs, sheets, the menu) run in
          the same direction as the screens. */}
      <View
        style={[styles.root, { direction }]}
        {...rootDirectionProps(direction)}
        testID="app-root"
      >
        <PaperProvider theme={theme.paper} settings={glyphIconSettings}>
          <AppLocalizationsContext.Provider value={texts}>
            <OverlayHost>{children(theme)}</OverlayHost>
          </AppLocalizationsContext.Provider>
        </PaperProvider>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
