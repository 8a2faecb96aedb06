/*
 * Supplies the app's own texts in German, as fixed fields and as methods that place a value inside
 * a sentence. Where a value goes depends on German word order: the verb often closes the sentence,
 * so several methods need text on both sides of the value. The texts address the user with the
 * formal "Sie", and a new one should do the same. Methods that depend on a sound choice leave the
 * picking of the word to the inherited `select` and supply only the words.
 */
import { AppLocalizations, type SoundChoice } from './app_localizations';

/** The texts for German (`de`). */
export class AppLocalizationsDe extends AppLocalizations {
  constructor() {
    // Sets `localeName` to the language code that `supportedLanguageCodes` lists for German. It
    // carries no country, in line with `resolveLocale`, which matches on the language alone: de-AT
    // and de-CH both end up with these texts.
    super('de');
  }

  // Favourites, search and the contact ringtone.
  override readonly favourites = 'Favoriten';
  override readonly addToFavourites = 'Zu Favoriten hinzufügen';
  override readonly removeFromFavourites = 'Aus Favoriten entfernen';
  override readonly addedToFavourites = 'Zu Favoriten hinzugefügt';
  override readonly removedFromFavourites = 'Aus Favoriten entfernt';
  override readonly favouritesSaveError = 'Ihre Favoriten konnten nicht gespeichert werden';
  override readonly favouriteOfflineNoRoom =
    'Nicht für die Offline-Wiedergabe gespeichert: Der Platz für Favoriten ist voll';
  override readonly favouriteOfflineNoSpace =
    'Nicht für die Offline-Wiedergabe gespeichert: Auf dem Gerät ist kein Speicherplatz mehr frei';
  /**
   * Unlike the two texts before it, this one names no cause. It adds that the favourite still
   * plays online, so that the failed storing is not read as the loss of the favourite itself.
   */
  override readonly favouriteOfflineFailed =
    'Dieser Favorit konnte nicht für die Offline-Wiedergabe gespeichert werden; online lässt er sich weiterhin abspielen';
  override readonly favouritesOffline =
    'Keine Verbindung. Hier sind die auf diesem Gerät gespeicherten Favoriten';
  /**
   * The text tells the user to tap the heart, so it has to change if favourites are ever added
   * through another control.
   */
  override readonly noFavourites =
    'Noch keine Favoriten. Tippen Sie bei einem Klingelton auf das Herz, um ihn hier zu speichern.';
  override readonly favouriteNotInCatalogue = 'Nicht mehr im Katalog';
  override readonly catalogueEmpty = 'Im Katalog sind noch keine Klingeltöne.';
  override readonly categories = 'Kategorien';
  override readonly newRingtones = 'Neu';
  override readonly popularRingtones = 'Beliebt';
  override readonly categoryEmpty = 'In dieser Kategorie gibt es noch keine Klingeltöne.';
  override readonly popularEmpty =
    'Noch sind keine Klingeltöne beliebt. Hier erscheinen die, die am häufigsten abgespielt und eingestellt werden.';
  override readonly searchRingtones = 'Klingeltöne suchen';
  override readonly closeSearch = 'Suche schließen';
  override readonly clearSearch = 'Suche löschen';
  override readonly noRingtonesFound = 'Keine Klingeltöne gefunden';
  override readonly setForContact = 'Für einen Kontakt festlegen';
  override readonly contactsPermission =
    'Um den Klingelton eines Kontakts festzulegen, benötigen wir Ihre Erlaubnis, Ihre Kontakte zu ändern.';
  override readonly contactRingtoneNeedsApp =
    'Zum Festlegen eines Klingeltons für einen Kontakt wird die Android-App benötigt.';

  /**
   * The verb "festlegen" closes the question, so the name stands in the middle and both parts
   * bring their own space. 'Anna' gives 'Möchten Sie diesen Ton als Klingelton für Anna
   * festlegen?'.
   */
  override setContactRingtoneMessage(contactName: string): string {
    return 'Möchten Sie diesen Ton als Klingelton für ' + contactName + ' festlegen?';
  }

  override readonly allowAccess = 'Zugriff erlauben';
  override readonly appStyle = 'App-Stil';
  override readonly connectionErrorMessage =
    'Fehler beim Laden, überprüfen Sie Ihre Verbindung und versuchen Sie es später erneut';
  override readonly connectionErrorTitle = 'Verbindungsfehler';
  override readonly darkTheme = 'Dunkles Thema';
  override readonly dialogButtonExit = 'Beenden';
  override readonly dialogButtonNo = 'Nein';
  override readonly dialogButtonRetry = 'Erneut versuchen';
  override readonly dialogButtonYes = 'Ja';
  override readonly downloadContent = 'Inhalt herunterladen';
  override readonly downloadFileError = 'Fehler beim Herunterladen der Datei';

  /**
   * The file name stands behind a colon, outside the grammar of the sentence, so no article or
   * ending has to agree with it. 'a.mp3' gives 'Datei erfolgreich heruntergeladen: a.mp3'.
   */
  override downloadFileSuccesfully(fileName: string): string {
    return 'Datei erfolgreich heruntergeladen: ' + fileName;
  }

  override readonly downloadFileTitle = 'Heruntergeladene Datei:';
  override readonly home = 'Startseite';
  override readonly moreApps = 'Weitere Apps';
  override readonly openFile = 'Datei öffnen';
  override readonly openFileError = 'Fehler beim Öffnen der Datei';
  override readonly openSettings = 'Einstellungen öffnen';
  override readonly permissionRequired = 'Berechtigung erforderlich';
  override readonly privacyPolicies = 'Datenschutzrichtlinien';
  override readonly privacyPreferences = 'Datenschutzeinstellungen';
  override readonly rateApp = 'App bewerten';
  override readonly readFilePermission1 =
    'Um die Aktion auszuführen, müssen Sie uns zunächst die Berechtigung zum Lesen von Dateien geben.';
  /**
   * Complements `readFilePermission1`: that text explains why the permission is needed, this one
   * sends the user to the system settings to grant it.
   */
  override readonly readFilePermission2 =
    'Sie müssen uns diese Berechtigung in den Systemeinstellungen geben.';
  /**
   * Ends in "Folgendes tun:", so it is complete only with the unlocked action shown after it. The
   * colon belongs to the text and need not be added by the caller.
   */
  override readonly requestRewardedMessage =
    'Der Inhalt, auf den Sie zugreifen möchten, ist Premium. Sie können ihn jedoch freischalten, indem Sie sich ein kurzes Werbevideo ansehen. Am Ende des Videos können Sie Folgendes tun:';
  override readonly requestRewardedTitle = 'Premium-Inhalte freischalten';
  override readonly setRingtone = 'Als Klingelton festlegen';
  override readonly setRingtoneError = 'Fehler beim Festlegen des Klingeltons';
  override readonly writeSettingsUnavailable =
    'Der Bildschirm für Systemeinstellungen konnte nicht geöffnet werden. Erlauben Sie dieser App in den Einstellungen Ihres Telefons, Systemeinstellungen zu ändern.';

  /**
   * "Ihren" is masculine accusative and stands outside the choice, so every word given to `select`
   * must be a masculine noun. All three are, since they end in "-ton"; a feminine or neuter word
   * would need the pronoun moved into the choice.
   */
  override setRingtoneMessage(choice: SoundChoice): string {
    return (
      'Möchten Sie diesen Ton als Ihren ' +
      AppLocalizations.select(choice, {
        ringtone: 'Klingelton',
        notification: 'Benachrichtigungston',
        other: 'Weckton',
      }) +
      ' festlegen?'
    );
  }

  override readonly setRingtoneSuccesfully = 'Klingelton erfolgreich festgelegt';

  /**
   * The chosen word sits between "Als " and " festlegen", whose inner spaces keep the words apart.
   * 'notification' gives 'Als Benachrichtigungston festlegen', and 'alarm' falls through to
   * `other` and gives 'Als Weckton festlegen'.
   */
  override setRingtoneTitle(choice: SoundChoice): string {
    return (
      'Als ' +
      AppLocalizations.select(choice, {
        ringtone: 'Klingelton',
        notification: 'Benachrichtigungston',
        other: 'Weckton',
      }) +
      ' festlegen'
    );
  }

  override readonly shareApp = 'App teilen';
  override readonly shareContent = 'Inhalt teilen';
  override readonly shareFileError = 'Fehler beim Teilen der Datei';
  override readonly urlNotFound = 'URL nicht verfügbar, bitte später erneut versuchen';
  override readonly watchVideo = 'VIDEO ANSEHEN, UM FREIZUSCHALTEN';
  override readonly writeSettingPermission =
    'Um die Klingeltöne festzulegen, benötigen wir zunächst Ihre Erlaubnis, die Systemeinstellungen zu ändern.';

  // Screen-reader labels and the texts of the app's own views.
  override readonly openMenu = 'Menü öffnen';
  override readonly closeMenu = 'Menü schließen';
  override readonly back = 'Zurück';
  override readonly close = 'Schließen';
  override readonly play = 'Abspielen';
  override readonly pause = 'Pause';
  override readonly stop = 'Stopp';
  override readonly loop = 'Wiederholen';
  override readonly position = 'Wiedergabeposition';
  override readonly loading = 'Wird geladen';
  override readonly ringtoneNotFound = 'Dieser Klingelton wurde nicht gefunden.';
  override readonly pageNotFound = 'Seite nicht gefunden';
  /**
   * Reads the same as `pageNotFound` in German. Both stay, because the base class declares them as
   * separate abstract keys.
   */
  override readonly pageNotFoundMessage = 'Seite nicht gefunden';
  override readonly pageNotFoundDetail = 'Unter dieser Adresse gibt es keine Seite.';
  /**
   * Names the three sounds with the same nouns that `setRingtoneTitle` and `setRingtoneMessage`
   * pass to `select`. A change of wording there should be carried over here.
   */
  override readonly setSoundNeedsApp =
    'Klingelton, Benachrichtigungston und Weckton lassen sich nur in der Android-App festlegen.';
  override readonly storeAddressCopied = 'Store-Adresse in die Zwischenablage kopiert';
  override readonly shareSoundFile = 'Sounddatei teilen';
  override readonly shareRingtoneLink = 'Link zu diesem Klingelton teilen';
  override readonly ringtoneLinkCopied = 'Link in die Zwischenablage kopiert';
  override readonly shareLinkError =
    'Der Link konnte nicht geteilt werden. Bitte versuchen Sie es erneut.';
  /**
   * The link comes last, with no punctuation behind it that could be copied along by hand. German
   * runs left to right like the link, so it needs none of the direction marks that the Arabic text
   * puts around it.
   */
  override ringtoneLinkCopyFailed(link: string): string {
    return 'Der Link konnte nicht kopiert werden. Kopieren Sie ihn von hier: ' + link;
  }
  override readonly shareFileDownloaded =
    'Dieser Browser kann keine Dateien teilen, daher wird die Datei stattdessen heruntergeladen.';
  override readonly soundLoadError =
    'Der Ton konnte nicht geladen werden. Überprüfen Sie Ihre Verbindung und versuchen Sie es erneut.';

  /**
   * The title comes first because the infinitive closes the phrase: 'Regen' gives 'Regen
   * abspielen'. The space belongs to the suffix, here and in `stopRingtone`.
   */
  override playRingtone(title: string): string {
    return title + ' abspielen';
  }

  override stopRingtone(title: string): string {
    return title + ' stoppen';
  }

  /**
   * The location is appended unchanged behind the colon, so '/x' gives 'Keine Route für die
   * Adresse: /x'.
   */
  override noRoutesForLocation(location: string): string {
    return 'Keine Route für die Adresse: ' + location;
  }
}
