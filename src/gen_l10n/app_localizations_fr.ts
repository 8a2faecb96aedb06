/*
 * Holds the French texts of the ringtone app, as fixed fields and as methods that insert a name,
 * title, link or kind of sound. Both import names serve a different stage: AppLocalizations is
 * needed at run time, for `extends` and for the static `select`, while SoundChoice is a type and
 * disappears when compiled. The `override` on the members makes the compiler reject a text whose
 * name the base class does not declare, so a renamed key shows up at build time. An instance keeps
 * no other data here, and calls do not depend on one another.
 */
import { AppLocalizations, type SoundChoice } from './app_localizations';

/** The texts for French (`fr`). */
export class AppLocalizationsFr extends AppLocalizations {
  constructor() {
    // Passes the language code to the base class, the one value this class gives it. It has to
    // stay the code of the language the texts are written in, since nothing here checks one
    // against the other.
    super('fr');
  }

  // Favourites, search and the contact ringtone.
  override readonly favourites = 'Favoris';
  override readonly addToFavourites = 'Ajouter aux favoris';
  override readonly removeFromFavourites = 'Retirer des favoris';
  override readonly addedToFavourites = 'Ajouté aux favoris';
  override readonly removedFromFavourites = 'Retiré des favoris';
  /**
   * Double quotes appear wherever a text contains an apostrophe, as in "d'enregistrer", which
   * saves escaping it. Going back to single quotes would end the string at the apostrophe.
   */
  override readonly favouritesSaveError = "Impossible d'enregistrer vos favoris";
  /**
   * The space before the colon is French typography, not a slip; the same goes for the semicolon
   * and the question mark in other texts of this class. Trimming these spaces to match another
   * language would make the French wrong.
   */
  override readonly favouriteOfflineNoRoom =
    "Non enregistré pour l'écoute hors connexion : l'espace réservé aux favoris est plein";
  override readonly favouriteOfflineNoSpace =
    "Non enregistré pour l'écoute hors connexion : l'appareil n'a plus d'espace libre";
  override readonly favouriteOfflineFailed =
    "Impossible d'enregistrer ce favori pour l'écoute hors connexion ; il reste lisible lorsque vous êtes en ligne";
  /**
   * Does two jobs: it reports the missing connection and explains why the list may be shorter,
   * since it shows the favourites stored on this device.
   */
  override readonly favouritesOffline =
    'Pas de connexion. Voici les favoris enregistrés sur cet appareil';
  override readonly noFavourites =
    "Aucun favori pour l'instant. Touchez le cœur d'une sonnerie pour la retrouver ici.";
  override readonly favouriteNotInCatalogue = "N'est plus dans le catalogue";
  override readonly catalogueEmpty = 'Le catalogue ne contient encore aucune sonnerie.';
  override readonly categories = 'Catégories';
  override readonly newRingtones = 'Nouveautés';
  override readonly popularRingtones = 'Populaires';
  override readonly categoryEmpty = 'Cette catégorie ne contient encore aucune sonnerie.';
  override readonly popularEmpty =
    'Aucune sonnerie populaire pour le moment. Les plus écoutées et utilisées apparaîtront ici.';
  override readonly searchRingtones = 'Rechercher des sonneries';
  override readonly closeSearch = 'Fermer la recherche';
  override readonly clearSearch = 'Effacer la recherche';
  override readonly noRingtonesFound = 'Aucune sonnerie trouvée';
  override readonly setForContact = 'Définir pour un contact';
  override readonly contactsPermission =
    "Pour définir la sonnerie d'un contact, nous avons besoin de votre autorisation pour modifier vos contacts.";
  override readonly contactRingtoneNeedsApp =
    "Définir la sonnerie d'un contact nécessite l'application Android.";

  /**
   * The ending is ' ?' with a leading space, so the name must come without a trailing one. 'Maman'
   * gives 'Voulez-vous définir ce son comme sonnerie de Maman ?'.
   */
  override setContactRingtoneMessage(contactName: string): string {
    return 'Voulez-vous définir ce son comme sonnerie de ' + contactName + ' ?';
  }

  override readonly allowAccess = "Autoriser l'accès";
  override readonly appStyle = "Style de l'application";
  override readonly connectionErrorMessage =
    'Échec du chargement, vérifiez votre connexion et réessayez plus tard';
  override readonly connectionErrorTitle = 'Erreur de connexion';
  override readonly darkTheme = 'Thème sombre';
  override readonly dialogButtonExit = 'Quitter';
  override readonly dialogButtonNo = 'Non';
  override readonly dialogButtonRetry = 'Réessayer';
  override readonly dialogButtonYes = 'Oui';
  override readonly downloadContent = 'Télécharger le contenu';
  override readonly downloadFileError = 'Erreur lors du téléchargement du fichier';

  /**
   * The separator ' : ' is part of the fixed text, so the caller passes the bare file name.
   * 'luna.mp3' gives 'Fichier téléchargé avec succès : luna.mp3'.
   */
  override downloadFileSuccesfully(fileName: string): string {
    return 'Fichier téléchargé avec succès : ' + fileName;
  }

  override readonly downloadFileTitle = 'Fichier téléchargé :';
  override readonly home = 'Accueil';
  override readonly moreApps = "Plus d'applications";
  override readonly openFile = 'Ouvrir le fichier';
  override readonly openFileError = "Erreur lors de l'ouverture du fichier";
  override readonly openSettings = 'Ouvrir les paramètres';
  override readonly permissionRequired = 'Permission requise';
  override readonly privacyPolicies = 'Politiques de confidentialité';
  override readonly privacyPreferences = 'Préférences de confidentialité';
  override readonly rateApp = "Noter l'application";
  override readonly readFilePermission1 =
    "Pour exécuter l'action, nous avons besoin que vous nous donniez d'abord la permission de lire les fichiers.";
  /**
   * 'Cette permission' points back to the permission to read files in readFilePermission1. Shown
   * alone, it would not tell the user what to allow.
   */
  override readonly readFilePermission2 =
    'Vous devez nous donner cette permission depuis les paramètres du système.';
  /**
   * Stops at 'vous pourrez :' and expects the unlocked action right after it, so that action has
   * to read on from the verb.
   */
  override readonly requestRewardedMessage =
    'Le contenu que vous souhaitez accéder est Premium, mais vous pouvez le débloquer en regardant une courte publicité vidéo, à la fin de la vidéo vous pourrez :';
  override readonly requestRewardedTitle = 'Débloquer le contenu Premium';
  override readonly setRingtone = 'Définir comme sonnerie';
  override readonly setRingtoneError = 'Erreur lors de la définition de la sonnerie';
  override readonly writeSettingsUnavailable =
    "Impossible d'ouvrir l'écran des paramètres système. Autorisez cette application à modifier les paramètres système dans les réglages de votre téléphone.";

  /**
   * 'votre' has the same form for feminine 'sonnerie' and masculine 'ton', which lets one opening
   * serve all the phrases. An opening with 'un' or 'une' would have to move into the table. With
   * the alarm phrase picked, the result is "Voulez-vous définir ce son comme votre ton d'alarme
   * ?".
   */
  override setRingtoneMessage(choice: SoundChoice): string {
    return (
      'Voulez-vous définir ce son comme votre ' +
      AppLocalizations.select(choice, {
        ringtone: 'sonnerie',
        notification: 'ton de notification',
        other: "ton d'alarme",
      }) +
      ' ?'
    );
  }

  override readonly setRingtoneSuccesfully = 'Sonnerie définie avec succès';

  /**
   * Uses the same three phrases as setRingtoneMessage, so a new term has to be changed in both
   * tables. With the ringtone phrase it gives 'Définir comme sonnerie', exactly the text of
   * setRingtone.
   */
  override setRingtoneTitle(choice: SoundChoice): string {
    return (
      'Définir comme ' +
      AppLocalizations.select(choice, {
        ringtone: 'sonnerie',
        notification: 'ton de notification',
        other: "ton d'alarme",
      })
    );
  }

  override readonly shareApp = "Partager l'application";
  override readonly shareContent = 'Partager le contenu';
  override readonly shareFileError = 'Erreur lors du partage du fichier';
  override readonly urlNotFound = 'URL non disponible, réessayez plus tard';
  override readonly watchVideo = 'REGARDER LA VIDÉO POUR DÉBLOQUER';
  override readonly writeSettingPermission =
    "Pour définir les sonneries, nous avons besoin que vous nous donniez d'abord la permission de modifier les paramètres du système.";

  // Screen-reader labels and the texts of the app's own views.
  override readonly openMenu = 'Ouvrir le menu';
  override readonly closeMenu = 'Fermer le menu';
  override readonly back = 'Retour';
  override readonly close = 'Fermer';
  override readonly play = 'Lire';
  override readonly pause = 'Pause';
  override readonly stop = 'Arrêter';
  override readonly loop = 'Répéter';
  override readonly position = 'Position de lecture';
  override readonly loading = 'Chargement';
  override readonly ringtoneNotFound = 'Cette sonnerie est introuvable.';
  override readonly pageNotFound = 'Page introuvable';
  /**
   * Differs from pageNotFound in its lower-case start alone, so the two should be edited together.
   */
  override readonly pageNotFoundMessage = 'page introuvable';
  override readonly pageNotFoundDetail = "Il n'y a aucune page à cette adresse.";
  /**
   * Names the three kinds of sound with the nouns used in the `select` tables above, so the user
   * meets one term for each. It belongs to any change of those nouns.
   */
  override readonly setSoundNeedsApp =
    "Pour définir une sonnerie, un ton de notification ou un ton d'alarme, il faut l'application Android.";
  override readonly storeAddressCopied = 'Adresse de la boutique copiée dans le presse-papiers';
  override readonly shareSoundFile = 'Partager le fichier audio';
  override readonly shareRingtoneLink = 'Partager un lien vers cette sonnerie';
  override readonly ringtoneLinkCopied = 'Lien copié dans le presse-papiers';
  override readonly shareLinkError = 'Impossible de partager le lien. Réessayez.';
  /**
   * Fallback for when the clipboard cannot be written: the link itself becomes part of the
   * message. It comes last and without a closing full stop, so selecting it by hand yields the
   * link alone.
   */
  override ringtoneLinkCopyFailed(link: string): string {
    return 'Impossible de copier le lien. Copiez-le ici : ' + link;
  }
  /**
   * Tells the user that a download takes the place of sharing, which explains a file that would
   * otherwise turn up unasked.
   */
  override readonly shareFileDownloaded =
    'Ce navigateur ne peut pas partager de fichiers : le fichier est donc téléchargé à la place.';
  override readonly soundLoadError =
    'Impossible de charger le son. Vérifiez votre connexion et réessayez.';

  /**
   * Joins the `play` verb and the title with one space: 'Lune' gives 'Lire Lune'. The title is not
   * put in quotes, so one that contains quotation marks stays readable.
   */
  override playRingtone(title: string): string {
    return 'Lire ' + title;
  }

  override stopRingtone(title: string): string {
    return 'Arrêter ' + title;
  }

  /**
   * The address follows the colon unchanged, which keeps the exact value that found no route
   * visible in the message.
   */
  override noRoutesForLocation(location: string): string {
    return "aucune route pour l'adresse : " + location;
  }
}
