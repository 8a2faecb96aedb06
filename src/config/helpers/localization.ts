import {
  AppLocalizations,
  type LocalizationsPlace,
  useAppLocalizations,
} from '@/gen_l10n/app_localizations';

export class MissingValueError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingValueError';
  }
}

/** The shared handle to the texts of the locale in effect, for code without a screen. */
export class Localization {
  private static _appLocalizations: AppLocalizations | undefined;

  static get appLocalizations(): AppLocalizations {
    if (!Localization._appLocalizations) {
      throw new MissingValueError('Localization.appLocalizations read before Localization.init.');
    }
    return Localization._appLocalizations;
  }

  static get isInitialized(): boolean {
    return Localization._appLocalizations !== undefined;
  }

  static init(place: LocalizationsPlace): AppLocalizations {
    const texts = AppLocalizations.of(place);
    if (!texts) throw new MissingValueError('No localized texts above this screen.');
    Localization._appLocalizations = texts;
    return texts;
  }
}

/** The texts in effect for the calling component; outside the app root, the shared handle's. */
export function useTexts(): AppLocalizations {
  return useAppLocalizations() ?? Localization.appLocalizations;
}
