import { renderAsync } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { envFile } from '@/config/constants/env_file';
import { AppRouter } from '@/config/router/app_router';
import type { BrowseDatasource } from '@/domain/datasources/browse_datasource';
import type { CategoriesDatasource } from '@/domain/datasources/categories_datasource';
import type { RingtonesRepository } from '@/domain/repositories/ringtones_repository';
import { browseDatasourceProvider } from '@/presentation/providers/ringtones/browse_provider';
import { categoriesDatasourceProvider } from '@/presentation/providers/ringtones/categories_provider';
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
import { FakeBrowseDatasource, FakeCategoriesDatasource } from './fakes/catalogue';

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

/**
 * Renders the whole app from its root, with a catalogue and a store of the test's choosing. The
 * categories and the lists beside the catalogue are the test's too: none unless it gives some.
 */
export async function renderApp({
  repository,
  store = createStore(),
  categories = new FakeCategoriesDatasource(),
  browse = new FakeBrowseDatasource(),
}: {
  repository?: RingtonesRepository;
  store?: AppStore;
  categories?: CategoriesDatasource;
  browse?: BrowseDatasource;
} = {}) {
  if (!envFile.isLoaded) loadTestEnv();
  AppRouter.reset();
  // As start-up does before it shows the root.
  await loadAppLocalizations(resolveLocale(services().deviceLocales.preferredLocales()));
  if (repository) store.set(ringtoneRepositoryProvider, repository);
  store.set(categoriesDatasourceProvider, categories);
  store.set(browseDatasourceProvider, browse);
  const result = await renderAsync(
    <Provider store={store}>
      <MyApp />
    </Provider>,
  );
  return { ...result, store };
}
