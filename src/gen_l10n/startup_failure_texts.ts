import { isSupportedLanguage, type Locale, type SupportedLanguageCode } from './app_localizations';

/** The texts of the page shown when start-up fails, which may be before any language has loaded. */
export interface StartupFailureTexts {
  readonly languageCode: SupportedLanguageCode;
  readonly direction: 'ltr' | 'rtl';
  readonly title: string;
  /** What to do next; the failure's own description follows it. */
  readonly hint: string;
}

type Texts = Pick<StartupFailureTexts, 'title' | 'hint'>;

// Kept in the app's first bundle, apart from the language files, which load on demand.
const texts: Record<SupportedLanguageCode, Texts> = {
  ar: {
    title: 'تعذّر تشغيل التطبيق',
    hint: 'حاول فتح التطبيق مرة أخرى لاحقًا. إذا لم يعمل بعد ذلك، يُرجى إرسال التفاصيل أدناه إلى المطوّر.',
  },
  de: {
    title: 'Die App konnte nicht gestartet werden',
    hint: 'Versuchen Sie später, sie erneut zu öffnen. Startet sie dann immer noch nicht, senden Sie bitte die Angaben unten an den Entwickler.',
  },
  en: {
    title: 'The app could not start',
    hint: 'Try opening it again later. If it still does not start, please send the developer the details below.',
  },
  es: {
    title: 'No se pudo iniciar la aplicación',
    hint: 'Intente abrirla de nuevo más tarde. Si sigue sin iniciarse, envíe al desarrollador los detalles que aparecen abajo.',
  },
  fr: {
    title: "Impossible de démarrer l'application",
    hint: "Réessayez de l'ouvrir plus tard. Si elle ne démarre toujours pas, envoyez au développeur les détails ci-dessous.",
  },
  hi: {
    title: 'ऐप शुरू नहीं हो सका',
    hint: 'बाद में इसे फिर से खोलकर देखें। अगर यह फिर भी शुरू न हो, तो कृपया नीचे दिया गया विवरण डेवलपर को भेजें।',
  },
  it: {
    title: "Impossibile avviare l'app",
    hint: 'Riprova ad aprirla più tardi. Se ancora non si avvia, invia allo sviluppatore i dettagli qui sotto.',
  },
  ja: {
    title: 'アプリを起動できませんでした',
    hint: 'しばらくしてからもう一度開いてください。それでも起動しない場合は、下の詳細を開発者に送ってください。',
  },
  ko: {
    title: '앱을 시작할 수 없습니다',
    hint: '잠시 후 다시 열어 보세요. 그래도 시작되지 않으면 아래 내용을 개발자에게 보내 주세요.',
  },
  pt: {
    title: 'Não foi possível iniciar o app',
    hint: 'Tente abri-lo novamente mais tarde. Se ainda assim não iniciar, envie ao desenvolvedor os detalhes abaixo.',
  },
  ru: {
    title: 'Не удалось запустить приложение',
    hint: 'Попробуйте открыть его позже. Если оно по-прежнему не запускается, отправьте разработчику сведения ниже.',
  },
  tr: {
    title: 'Uygulama başlatılamadı',
    hint: 'Daha sonra yeniden açmayı deneyin. Yine de başlamazsa lütfen aşağıdaki ayrıntıları geliştiriciye gönderin.',
  },
  zh: {
    title: '应用无法启动',
    hint: '请稍后再打开试试。如果仍然无法启动，请将下方的详细信息发送给开发者。',
  },
};

/** The page's texts in the first preferred language of the 13, else in English. */
export function startupFailureTexts(preferred: readonly Locale[]): StartupFailureTexts {
  const code =
    preferred.map((locale) => locale.languageCode.toLowerCase()).find(isSupportedLanguage) ?? 'en';
  return { languageCode: code, direction: code === 'ar' ? 'rtl' : 'ltr', ...texts[code] };
}
