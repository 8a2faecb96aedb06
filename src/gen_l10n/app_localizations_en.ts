/*
 * Provides the app's own texts in English, as constant fields and as methods that join a value
 * into a sentence. These texts reach more than English readers: `resolveLocale` falls back to
 * English when none of the preferred languages is supported, so plain wording matters here. The
 * spelling is British, as in "favourites" and "catalogue". Nothing is computed ahead or cached,
 * and each method's result depends only on its argument.
 */
import { AppLocalizations, type SoundChoice } from './app_localizations';

/** The texts for English (`en`). */
export class AppLocalizationsEn extends AppLocalizations {
  constructor() {
    // This code is also the one in `fallbackLocale`. The two have to stay equal for `localeName`
    // to agree with the locale that was resolved.
    super('en');
  }

  // Favourites, search and the contact ringtone.
  override readonly favourites = 'Favourites';
  override readonly addToFavourites = 'Add to favourites';
  override readonly removeFromFavourites = 'Remove from favourites';
  override readonly addedToFavourites = 'Added to favourites';
  override readonly removedFromFavourites = 'Removed from favourites';
  override readonly favouritesSaveError = 'Your favourites could not be saved';
  /**
   * Speaks of the limit the app sets on the files it keeps for favourites, not of the device's
   * storage, which has its own text next. Freeing space on the device would not help in this case.
   */
  override readonly favouriteOfflineNoRoom =
    'Not kept for listening offline: the space set aside for favourites is full';
  override readonly favouriteOfflineNoSpace =
    'Not kept for listening offline: this device is out of storage space';
  override readonly favouriteOfflineFailed =
    'This favourite could not be kept for listening offline; it still plays when you are online';
  override readonly favouritesOffline =
    'No connection. Here are the favourites kept on this device';
  override readonly noFavourites =
    'No favourites yet. Tap the heart on a ringtone to keep it here.';
  override readonly favouriteNotInCatalogue = 'No longer in the catalogue';
  override readonly catalogueEmpty = 'There are no ringtones in the catalogue yet.';
  override readonly categories = 'Categories';
  override readonly newRingtones = 'New';
  override readonly popularRingtones = 'Popular';
  override readonly categoryEmpty = 'There are no ringtones in this category yet.';
  /**
   * Tells the user how the list fills: by how often ringtones are played and set. The wording has
   * to follow if popularity is ever counted from something else.
   */
  override readonly popularEmpty =
    'No popular ringtones yet. The ones played and set most often will show here.';
  override readonly searchRingtones = 'Search ringtones';
  override readonly closeSearch = 'Close search';
  override readonly clearSearch = 'Clear search';
  override readonly noRingtonesFound = 'No ringtones found';
  override readonly setForContact = 'Set for a contact';
  /**
   * Double quotes are used here because the text holds an apostrophe, which would end a
   * single-quoted string.
   */
  override readonly contactsPermission =
    "To set a contact's ringtone we need your permission to change your contacts.";
  override readonly contactRingtoneNeedsApp =
    'Setting a ringtone for a contact needs the Android app.';

  /**
   * The name follows "of" instead of taking a possessive ending, so names that end in "s" need no
   * special case. 'James' gives 'Do you want to set this sound as the ringtone of James?'.
   */
  override setContactRingtoneMessage(contactName: string): string {
    return 'Do you want to set this sound as the ringtone of ' + contactName + '?';
  }

  override readonly allowAccess = 'Allow Access';
  override readonly appStyle = 'App Style';
  override readonly connectionErrorMessage =
    'Fail to load, check your connection and try again later';
  override readonly connectionErrorTitle = 'Connection Error';
  override readonly darkTheme = 'Dark Theme';
  override readonly dialogButtonExit = 'Exit';
  override readonly dialogButtonNo = 'No';
  override readonly dialogButtonRetry = 'Retry';
  override readonly dialogButtonYes = 'Yes';
  override readonly downloadContent = 'Download the content';
  override readonly downloadFileError = 'Error downloading file';

  override downloadFileSuccesfully(fileName: string): string {
    return 'File downloaded successfully: ' + fileName;
  }

  /**
   * The colon is part of the text, so whatever is shown after it should not bring another one.
   * `downloadFileSuccesfully` differs in that it puts the file name into the sentence itself.
   */
  override readonly downloadFileTitle = 'Downloaded file:';
  override readonly home = 'Home';
  override readonly moreApps = 'More Apps';
  override readonly openFile = 'Open File';
  override readonly openFileError = 'Error opening file';
  override readonly openSettings = 'Open Settings';
  override readonly permissionRequired = 'Permission required';
  override readonly privacyPolicies = 'Privacy Policies';
  override readonly privacyPreferences = 'Privacy Preferences';
  override readonly rateApp = 'Rate App';
  override readonly readFilePermission1 =
    'To execute the action we need you to first give us the permission to read files.';
  override readonly readFilePermission2 =
    'You need to give us this permission from the system settings.';
  /**
   * Stops at "you will be able to:", so the action that the video unlocks must follow it on screen
   * for the sentence to make sense.
   */
  override readonly requestRewardedMessage =
    'The content you want to access is Premium, but you can unlock it by watching a short video ad, at the end of the video you will be able to:';
  override readonly requestRewardedTitle = 'Unlock Premium content';
  override readonly setRingtone = 'Set as Ringtone';
  override readonly setRingtoneError = 'Error setting ringtone';
  override readonly writeSettingsUnavailable =
    "Could not open the system settings screen. Allow this app to modify system settings in your phone's settings.";

  /**
   * The words passed here are lower case because they stand inside a sentence. 'ringtone' gives
   * 'Do you want to set this sound as your ringtone?', while 'alarm' has no case of its own in
   * `select` and takes `other`, giving '... as your alarm tone?'.
   */
  override setRingtoneMessage(choice: SoundChoice): string {
    return (
      'Do you want to set this sound as your ' +
      AppLocalizations.select(choice, {
        ringtone: 'ringtone',
        notification: 'notification tone',
        other: 'alarm tone',
      }) +
      '?'
    );
  }

  override readonly setRingtoneSuccesfully = 'Ringtone set successfully';

  /**
   * The words are capitalised here, as they belong to a title, so the list cannot simply be shared
   * with `setRingtoneMessage`. 'notification' gives 'Set as Notification tone'. The chosen word
   * ends the text, so nothing is added after it.
   */
  override setRingtoneTitle(choice: SoundChoice): string {
    return (
      'Set as ' +
      AppLocalizations.select(choice, {
        ringtone: 'Ringtone',
        notification: 'Notification tone',
        other: 'Alarm tone',
      })
    );
  }

  override readonly shareApp = 'Share App';
  override readonly shareContent = 'Share the content';
  override readonly shareFileError = 'Error sharing file';
  override readonly urlNotFound = 'Url not available, try again later';
  override readonly watchVideo = 'WATCH VIDEO TO UNLOCK';
  override readonly writeSettingPermission =
    'To set the ringtones we need you to first give us permission to modify the system settings.';

  // Screen-reader labels and the texts of the app's own views.
  override readonly openMenu = 'Open menu';
  override readonly closeMenu = 'Close menu';
  override readonly back = 'Back';
  override readonly close = 'Close';
  override readonly play = 'Play';
  override readonly pause = 'Pause';
  override readonly stop = 'Stop';
  override readonly loop = 'Loop';
  override readonly position = 'Position';
  override readonly loading = 'Loading';
  override readonly ringtoneNotFound = 'This ringtone could not be found.';
  override readonly pageNotFound = 'Page Not Found';
  /**
   * Differs from `pageNotFound` only in its letter case, so a check or test that compares the two
   * texts must respect case.
   */
  override readonly pageNotFoundMessage = 'page not found';
  override readonly pageNotFoundDetail = 'There is no page at this address.';
  /**
   * Lists the three values of `SoundChoice` in words, so a further choice would have to be added
   * to this sentence by hand. Contacts have a text of their own, `contactRingtoneNeedsApp`.
   */
  override readonly setSoundNeedsApp =
    'Setting a ringtone, notification tone or alarm tone needs the Android app.';
  override readonly storeAddressCopied = 'Store address copied to the clipboard';
  override readonly shareSoundFile = 'Share the sound file';
  override readonly shareRingtoneLink = 'Share a link to this ringtone';
  override readonly ringtoneLinkCopied = 'Link copied to the clipboard';
  override readonly shareLinkError = 'The link could not be shared. Try again.';
  /**
   * The link is the last thing in the string and no full stop follows it, because the user is
   * asked to copy it by hand and a full stop could be taken for part of the address.
   */
  override ringtoneLinkCopyFailed(link: string): string {
    return 'The link could not be copied. Copy it from here: ' + link;
  }
  override readonly shareFileDownloaded =
    'This browser cannot share files, so the file is downloaded instead.';
  override readonly soundLoadError =
    'The sound could not be loaded. Check your connection and try again.';

  /**
   * Putting the title into the label lets a screen reader tell the buttons of several ringtones
   * apart: 'Rain' gives 'Play Rain', where the plain `play` text would sound the same for each.
   */
  override playRingtone(title: string): string {
    return 'Play ' + title;
  }

  override stopRingtone(title: string): string {
    return 'Stop ' + title;
  }

  /**
   * The location is shown exactly as passed, so an empty one leaves the text ending in the colon
   * and a space.
   */
  override noRoutesForLocation(location: string): string {
    return 'no routes for location: ' + location;
  }
}
