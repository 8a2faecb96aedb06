import { NavigationContainer } from '@react-navigation/native';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AppRouter, RootNavigator } from '@/config/router/app_router';
import { AppTheme } from '@/config/theme/app_theme';
import {
  applyLayoutDirection,
  rootDirectionProps,
  startAlignedFonts,
} from '@/config/theme/layout_direction';
import {
  AppLocalizationsContext,
  lookupAppLocalizations,
  resolveLocale,
} from '@/gen_l10n/app_localizations';
import { services } from '@/platform/services';
import { useIsDarkMode } from '@/presentation/providers/theme_provider';
import { glyphIconSettings } from '@/presentation/widgets/shared/glyph_icon';
import { OverlayHost } from '@/presentation/widgets/shared/overlay_host';

const rightToLeft = new Set(['ar']);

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
  const theme = useMemo(() => {
    const base = new AppTheme(isDark).getTheme();
    const fonts = startAlignedFonts(base.paper.fonts, direction);
    return { ...base, paper: { ...base.paper, fonts } };
  }, [isDark, direction]);
  const router = AppRouter.appRouter;
  const navigatorKey = AppRouter.rootNavigatorKey;

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      {/* Around the toolkit's provider, so that its portals (dialogs, sheets, the menu) run in
          the same direction as the screens. */}
      <View
        style={[styles.root, { direction }]}
        {...rootDirectionProps(direction)}
        testID="app-root"
      >
        <PaperProvider theme={theme.paper} settings={glyphIconSettings}>
          <AppLocalizationsContext.Provider value={texts}>
            <OverlayHost>
              <NavigationContainer
                // A container ref made once for the process, not a value read while rendering.
                // eslint-disable-next-line react-hooks/refs
                ref={navigatorKey}
                linking={router.linking}
                theme={theme.navigation}
                direction={direction}
                documentTitle={{ enabled: false }}
              >
                <RootNavigator />
              </NavigationContainer>
            </OverlayHost>
          </AppLocalizationsContext.Provider>
        </PaperProvider>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
