/*
 * Gives the ringtone app its Italian texts by filling in the members of AppLocalizations. Code
 * that holds the base type can read a field or call a method without knowing which language it
 * has. Sentences with a variable part are built afresh on each call from the argument and
 * literals, and the kind of sound is turned into words by the inherited static `select`. The texts
 * speak to the user as 'tu' ('Vuoi', 'Tocca', 'Riprova'), a tone that new ones should keep.
 */
import { AppLocalizations, type SoundChoice } from './app_localizations';

/** The texts for Italian (`it`). */
export class AppLocalizationsIt extends AppLocalizations {
  constructor() {
    // Hands the base class the code for Italian. The constructor takes no arguments, so callers
    // create an instance without choosing a code, and class and code cannot drift apart at the
    // call site.
    super('it');
  }

  // Favourites, search and the contact ringtone.
  override readonly favourites = 'Preferiti';
  /**
   * The inferred type of a readonly field set to a literal is that literal, not `string`. A
   * subclass of this class, for a regional variant say, could not override the text with another
   * one unless the field here were annotated as `string`.
   */
  override readonly addToFavourites = 'Aggiungi ai preferiti';
  override readonly removeFromFavourites = 'Rimuovi dai preferiti';
  override readonly addedToFavourites = 'Aggiunto ai preferiti';
  override readonly removedFromFavourites = 'Rimosso dai preferiti';
  override readonly favouritesSaveError = 'Impossibile salvare i preferiti';
  override readonly favouriteOfflineNoRoom =
    "Non salvato per l'ascolto offline: lo spazio riservato ai preferiti è pieno";
  /**
   * The device has run out of space, as opposed to the text above, where the allowance for
   * favourites is full. Freeing space on the device helps with this one.
   */
  override readonly favouriteOfflineNoSpace =
    "Non salvato per l'ascolto offline: il dispositivo non ha più spazio libero";
  /**
   * Gives no cause, because it does not claim one, and adds that the favourite can still be heard
   * online. Without that part the user might think it was not kept at all.
   */
  override readonly favouriteOfflineFailed =
    "Impossibile salvare questo preferito per l'ascolto offline; si può ancora ascoltare quando sei online";
  override readonly favouritesOffline =
    'Nessuna connessione. Ecco i preferiti salvati su questo dispositivo';
  override readonly noFavourites =
    'Nessun preferito per ora. Tocca il cuore di una suoneria per ritrovarla qui.';
  override readonly favouriteNotInCatalogue = 'Non più nel catalogo';
  override readonly catalogueEmpty = 'Il catalogo non contiene ancora suonerie.';
  override readonly categories = 'Categorie';
  override readonly newRingtones = 'Novità';
  override readonly popularRingtones = 'Popolari';
  override readonly categoryEmpty = 'Questa categoria non contiene ancora suonerie.';
  /**
   * Explains that the list fills from listening and use, so an empty one does not look like a
   * loading failure; soundLoadError and connectionErrorMessage cover failures.
   */
  override readonly popularEmpty =
    'Non ci sono ancora suonerie popolari. Qui compariranno le più ascoltate e usate.';
  override readonly searchRingtones = 'Cerca suonerie';
  override readonly closeSearch = 'Chiudi ricerca';
  override readonly clearSearch = 'Cancella ricerca';
  override readonly noRingtonesFound = 'Nessuna suoneria trovata';
  override readonly setForContact = 'Imposta per un contatto';
  override readonly contactsPermission =
    'Per impostare la suoneria di un contatto ci serve il permesso di modificare i tuoi contatti.';
  override readonly contactRingtoneNeedsApp =
    "Per impostare la suoneria di un contatto serve l'app Android.";

  /**
   * The question mark follows the name directly, with no space before it. 'Mamma' gives 'Vuoi
   * impostare questo suono come suoneria di Mamma?'.
   */
  override setContactRingtoneMessage(contactName: string): string {
    return 'Vuoi impostare questo suono come suoneria di ' + contactName + '?';
  }

  override readonly allowAccess = 'Consenti Accesso';
  override readonly appStyle = 'Stile App';
  override readonly connectionErrorMessage =
    'Impossibile caricare, controlla la tua connessione e riprova più tardi';
  override readonly connectionErrorTitle = 'Errore di connessione';
  override readonly darkTheme = 'Tema scuro';
  override readonly dialogButtonExit = 'Esci';
  override readonly dialogButtonNo = 'No';
  override readonly dialogButtonRetry = 'Riprova';
  override readonly dialogButtonYes = 'Sì';
  override readonly downloadContent = 'Scaricare il contenuto';
  override readonly downloadFileError = 'Errore durante il download del file';

  /**
   * Inserts the name as given, so passing a full path would show the whole path. 'luna.mp3' gives
   * 'File scaricato con successo: luna.mp3'.
   */
  override downloadFileSuccesfully(fileName: string): string {
    return 'File scaricato con successo: ' + fileName;
  }

  override readonly downloadFileTitle = 'File scaricato:';
  override readonly home = 'Home';
  override readonly moreApps = 'Altre App';
  override readonly openFile = 'Apri File';
  override readonly openFileError = "Errore durante l'apertura del file";
  override readonly openSettings = 'Apri Impostazioni';
  override readonly permissionRequired = 'Permesso richiesto';
  override readonly privacyPolicies = 'Politiche sulla privacy';
  override readonly privacyPreferences = 'Preferenze sulla privacy';
  override readonly rateApp = 'Valuta App';
  override readonly readFilePermission1 =
    "Per eseguire l'azione abbiamo bisogno che tu ci dia prima il permesso di leggere i file.";
  /**
   * 'Questo permesso' is the one to read files from the text above. The two form a pair: the first
   * asks, and this one sends the user to the system settings.
   */
  override readonly readFilePermission2 =
    'Devi darci questo permesso dalle impostazioni di sistema.';
  /**
   * Breaks off at 'sarai in grado di:', so what is shown next has to continue it, ideally with an
   * infinitive.
   */
  override readonly requestRewardedMessage =
    'Il contenuto a cui desideri accedere è Premium, ma puoi sbloccarlo guardando un breve video pubblicitario, alla fine del video sarai in grado di:';
  override readonly requestRewardedTitle = 'Sblocca contenuto Premium';
  override readonly setRingtone = 'Imposta come Suoneria';
  override readonly setRingtoneError = "Errore durante l'impostazione della suoneria";
  override readonly writeSettingsUnavailable =
    'Impossibile aprire la schermata delle impostazioni di sistema. Consenti a questa app di modificare le impostazioni di sistema dalle impostazioni del telefono.';

  /**
   * Has no possessive or article before the phrase, because 'suoneria' is feminine and 'tono'
   * masculine and either word would have to agree. With the ringtone phrase picked it reads 'Vuoi
   * impostare questo suono come suoneria?'.
   */
  override setRingtoneMessage(choice: SoundChoice): string {
    return (
      'Vuoi impostare questo suono come ' +
      AppLocalizations.select(choice, {
        ringtone: 'suoneria',
        notification: 'tono di notifica',
        other: 'tono di allarme',
      }) +
      '?'
    );
  }

  override readonly setRingtoneSuccesfully = 'Suoneria impostata con successo';

  /**
   * The phrases start with a capital here and in lower case in setRingtoneMessage, so the two
   * tables cannot simply be merged into one. With the ringtone phrase it gives 'Imposta come
   * Suoneria', matching setRingtone; with `other` it gives 'Imposta come Tono di allarme'.
   */
  override setRingtoneTitle(choice: SoundChoice): string {
    return (
      'Imposta come ' +
      AppLocalizations.select(choice, {
        ringtone: 'Suoneria',
        notification: 'Tono di notifica',
        other: 'Tono di allarme',
      })
    );
  }

  override readonly shareApp = 'Condividi App';
  override readonly shareContent = 'Condividere il contenuto';
  override readonly shareFileError = 'Errore durante la condivisione del file';
  override readonly urlNotFound = 'URL non disponibile, riprova più tardi';
  override readonly watchVideo = 'GUARDA IL VIDEO PER SBLOCCARE';
  override readonly writeSettingPermission =
    'Per impostare le suonerie abbiamo bisogno che tu ci dia prima il permesso di modificare le impostazioni di sistema.';

  // Screen-reader labels and the texts of the app's own views.
  override readonly openMenu = 'Apri menu';
  override readonly closeMenu = 'Chiudi menu';
  override readonly back = 'Indietro';
  override readonly close = 'Chiudi';
  override readonly play = 'Riproduci';
  override readonly pause = 'Pausa';
  /**
   * The verb returns at the start of stopRingtone, as that of `play` does in playRingtone.
   * Changing one without the other would give a control two names.
   */
  override readonly stop = 'Interrompi';
  override readonly loop = 'Ripeti';
  override readonly position = 'Posizione di riproduzione';
  override readonly loading = 'Caricamento';
  override readonly ringtoneNotFound = 'Impossibile trovare questa suoneria.';
  override readonly pageNotFound = 'Pagina non trovata';
  /**
   * Repeats pageNotFound with a small first letter; keep the wording of both in step.
   */
  override readonly pageNotFoundMessage = 'pagina non trovata';
  override readonly pageNotFoundDetail = "Non c'è nessuna pagina a questo indirizzo.";
  override readonly setSoundNeedsApp =
    "Per impostare una suoneria, un tono di notifica o un tono di allarme serve l'app Android.";
  override readonly storeAddressCopied = 'Indirizzo dello store copiato negli appunti';
  override readonly shareSoundFile = 'Condividi il file audio';
  override readonly shareRingtoneLink = 'Condividi un link a questa suoneria';
  override readonly ringtoneLinkCopied = 'Link copiato negli appunti';
  override readonly shareLinkError = 'Impossibile condividere il link. Riprova.';
  /**
   * Carries the link inside the message so that the user can still get at it after copying has
   * failed. It closes the string, and nothing is added that could be mistaken for part of it.
   */
  override ringtoneLinkCopyFailed(link: string): string {
    return 'Impossibile copiare il link. Copialo da qui: ' + link;
  }
  override readonly shareFileDownloaded =
    'Questo browser non può condividere file, quindi il file viene scaricato.';
  override readonly soundLoadError =
    'Impossibile caricare il suono. Controlla la connessione e riprova.';

  /**
   * Builds the label from the verb and the title: 'Luna' gives 'Riproduci Luna'. Without the
   * title, a list of ringtones would offer a row of labels that all sound the same.
   */
  override playRingtone(title: string): string {
    return 'Riproduci ' + title;
  }

  override stopRingtone(title: string): string {
    return 'Interrompi ' + title;
  }

  /**
   * Uses double quotes because of the apostrophe in "l'indirizzo". The location comes after the
   * colon and is not altered, so an empty one leaves the text ending in a colon and a space.
   */
  override noRoutesForLocation(location: string): string {
    return "nessun percorso per l'indirizzo: " + location;
  }
}
