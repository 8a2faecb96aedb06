import { renderAsync } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { envFile } from '@/config/constants/env_file';
import { AppRouter } from '@/config/router/app_router';
import type { RingtonesRepository } from '@/domain/repositories/ringtones_repository';
import { MyApp } from '@/my_app';
import { services } from '@/platform/services';
import { ringtoneRepositoryProvider } from '@/presentation/providers/ringtones/ringtones_provider';
import { Localization } from '@/config/helpers/localization';
import { AppTheme } from '@/config/theme/app_theme';
import {
  type AppLocalizations,
  AppLocalizationsContext,
  resolveLocale,
} from '@/gen_l10n/app_localizations';
import { loadAppLocalizations } from '@/gen_l10n/localizations_loader';
import { AppLocalizationsEn } from '@/gen_l10n/app_localizations_en';
import { useScreenContext, type ScreenContext } from '@/presentation/screen_context';
import type { AppStore } from '@/presentation/providers/store';
import { glyphIconSettings } from '@/presentation/widgets/shared/glyph_icon';
import { OverlayHost } from '@/presentation/widgets/shared/overlay_host';

import { loadTestEnv } from './env';

export interface RenderOptions {
  store?: AppStore;
  dark?: boolean;
  texts?: AppLocalizations;
}

/** Renders inside the app's providers: store, theme, texts and the overlay host. */
export async function render(ui: ReactElement, options: RenderOptions = {}) {
  if (!envFile.isLoaded) loadTestEnv();
  const store = options.store ?? createStore();
  const texts = options.texts ?? new AppLocalizationsEn();
  Localization.init({ localizations: texts });
  const theme = new AppTheme(options.dark ?? false).getTheme();
  const result = await renderAsync(
    <Provider store={store}>
      <PaperProvider theme={theme.paper} settings={glyphIconSettings}>
        <AppLocalizationsContext.Provider value={texts}>
          <OverlayHost>{ui}</OverlayHost>
        </AppLocalizationsContext.Provider>
      </PaperProvider>
    </Provider>,
  );
  return { ...result, store, theme, texts };
}

/** A screen that hands its handle to the test. */
export function ScreenProbe({ onContext }: { onContext: (context: ScreenContext) => void }) {
  onContext(useScreenContext());
  return null;
}

/** Renders a bare screen and returns its handle. */
export async function renderScreen(options: RenderOptions = {}) {
  let context: ScreenContext | undefined;
  const result = await render(<ScreenProbe onContext={(c) => (context = c)} />, options);
  return { ...result, context: context as ScreenContext };
}

/** Renders the whole app from its root, with a catalogue and a store of the test's choosing. */
export async function renderApp({
  repository,
  store = createStore(),
}: { repository?: RingtonesRepository; store?: AppStore } = {}) {
  if (!envFile.isLoaded) loadTestEnv();
  AppRouter.reset();
  // As start-up does before it shows the root.
  await loadAppLocalizations(resolveLocale(services().deviceLocales.preferredLocales()));
  if (repository) store.set(ringtoneRepositoryProvider, repository);
  const result = await renderAsync(
    <Provider store={store}>
      <MyApp />
    </Provider>,
  );
  return { ...result, store };
}
