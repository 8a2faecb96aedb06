/*
 * Provides the Hindi texts of the ringtone app through the members that AppLocalizations declares.
 * Fixed texts are fields, and methods build those that hold a name, title, link or kind of sound.
 * Hindi puts the verb at the end, so several methods place their argument at the start or in the
 * middle of the sentence and add fixed text after it. That is why whole sentences are built here
 * and callers should not join fragments in an order of their own.
 */
import { AppLocalizations, type SoundChoice } from './app_localizations';

/** The texts for Hindi (`hi`). */
export class AppLocalizationsHi extends AppLocalizations {
  constructor() {
    // `super` has to come first, because a derived constructor cannot use `this` before it. The
    // Hindi fields are then filled in, in the order they are written, and none of them reads
    // another, so they can be reordered freely.
    super('hi');
  }

  // Favourites, search and the contact ringtone.
  override readonly favourites = 'पसंदीदा';
  override readonly addToFavourites = 'पसंदीदा में जोड़ें';
  override readonly removeFromFavourites = 'पसंदीदा से हटाएँ';
  override readonly addedToFavourites = 'पसंदीदा में जोड़ा गया';
  override readonly removedFromFavourites = 'पसंदीदा से हटाया गया';
  override readonly favouritesSaveError = 'आपके पसंदीदा सहेजे नहीं जा सके';
  /**
   * Blames the room reserved for favourites, whereas the next text blames the device. Both open
   * with the same words, so the part after the colon is what tells the user where space is needed.
   */
  override readonly favouriteOfflineNoRoom =
    'ऑफ़लाइन सुनने के लिए सहेजा नहीं गया: पसंदीदा के लिए तय जगह भर गई है';
  override readonly favouriteOfflineNoSpace =
    'ऑफ़लाइन सुनने के लिए सहेजा नहीं गया: डिवाइस में जगह नहीं बची है';
  override readonly favouriteOfflineFailed =
    'यह पसंदीदा ऑफ़लाइन सुनने के लिए सहेजा नहीं जा सका; ऑनलाइन होने पर यह अब भी चलेगा';
  override readonly favouritesOffline = 'कोई कनेक्शन नहीं। इस डिवाइस पर सहेजे गए पसंदीदा ये हैं';
  /**
   * Shown in place of an empty list, it also tells the user how to fill it: tap the heart on a
   * ringtone. It has to change if that gesture or icon does.
   */
  override readonly noFavourites =
    'अभी कोई पसंदीदा नहीं है। किसी रिंगटोन को यहाँ रखने के लिए उस पर दिल को टैप करें।';
  override readonly favouriteNotInCatalogue = 'अब कैटलॉग में उपलब्ध नहीं है';
  override readonly catalogueEmpty = 'कैटलॉग में अभी कोई रिंगटोन नहीं है।';
  override readonly categories = 'श्रेणियाँ';
  override readonly newRingtones = 'नए';
  override readonly popularRingtones = 'लोकप्रिय';
  override readonly categoryEmpty = 'इस श्रेणी में अभी कोई रिंगटोन नहीं है।';
  override readonly popularEmpty =
    'अभी कोई लोकप्रिय रिंगटोन नहीं है। सबसे ज़्यादा सुनी और लगाई जाने वाली रिंगटोन यहाँ दिखेंगी।';
  override readonly searchRingtones = 'रिंगटोन खोजें';
  override readonly closeSearch = 'खोज बंद करें';
  override readonly clearSearch = 'खोज साफ़ करें';
  override readonly noRingtonesFound = 'कोई रिंगटोन नहीं मिली';
  override readonly setForContact = 'किसी संपर्क के लिए सेट करें';
  override readonly contactsPermission =
    'किसी संपर्क की रिंगटोन सेट करने के लिए हमें आपके संपर्कों को बदलने की अनुमति चाहिए।';
  override readonly contactRingtoneNeedsApp =
    'किसी संपर्क के लिए रिंगटोन सेट करने के लिए Android ऐप ज़रूरी है।';

  /**
   * The name stands in the middle, and the text after it starts with a space and the postposition
   * 'की', which agrees with 'रिंगटोन'. 'माँ' gives 'क्या आप इस ध्वनि को माँ की रिंगटोन के रूप में
   * सेट करना चाहते हैं?'. Replacing the noun may mean changing 'की' too.
   */
  override setContactRingtoneMessage(contactName: string): string {
    return 'क्या आप इस ध्वनि को ' + contactName + ' की रिंगटोन के रूप में सेट करना चाहते हैं?';
  }

  override readonly allowAccess = 'पहुंच दें';
  override readonly appStyle = 'ऐप स्टाइल';
  override readonly connectionErrorMessage = 'लोड करने में विफल, अपना कनेक्शन जांचें और बाद में पुनः प्रयास करें';
  override readonly connectionErrorTitle = 'कनेक्शन त्रुटि';
  override readonly darkTheme = 'डार्क थीम';
  override readonly dialogButtonExit = 'बाहर निकलें';
  override readonly dialogButtonNo = 'नहीं';
  override readonly dialogButtonRetry = 'पुनः प्रयास करें';
  override readonly dialogButtonYes = 'हाँ';
  override readonly downloadContent = 'सामग्री डाउनलोड करें';
  override readonly downloadFileError = 'फ़ाइल डाउनलोड करने में त्रुटि';

  /**
   * Here the argument can go last, as in a label, because the sentence is complete before the
   * colon. No postposition has to agree with the file name.
   */
  override downloadFileSuccesfully(fileName: string): string {
    return 'फ़ाइल सफलतापूर्वक डाउनलोड की गई: ' + fileName;
  }

  override readonly downloadFileTitle = 'डाउनलोड की गई फ़ाइल:';
  override readonly home = 'होम';
  override readonly moreApps = 'अधिक ऐप्स';
  override readonly openFile = 'फ़ाइल खोलें';
  override readonly openFileError = 'फ़ाइल खोलने में त्रुटि';
  override readonly openSettings = 'सेटिंग्स खोलें';
  override readonly permissionRequired = 'अनुमति आवश्यक';
  override readonly privacyPolicies = 'गोपनीयता नीतियाँ';
  override readonly privacyPreferences = 'गोपनीयता प्राथमिकताएं';
  override readonly rateApp = 'ऐप की रेटिंग करें';
  override readonly readFilePermission1 =
    'कार्रवाई को निष्पादित करने के लिए हमें पहले फ़ाइलें पढ़ने की अनुमति देने की आवश्यकता है।';
  /**
   * Refers to 'इस अनुमति', this permission, without saying which one, so it relies on
   * readFilePermission1 or similar context.
   */
  override readonly readFilePermission2 = 'आपको इस अनुमति को हमें सिस्टम सेटिंग्स से देनी होगी।';
  /**
   * The closing colon leads into the action that the video unlocks; the text is incomplete until
   * the caller shows that action after it.
   */
  override readonly requestRewardedMessage =
    'आप एक छोटे वीडियो विज्ञापन को देखकर इस प्रीमियम सामग्री तक पहुंच सकते हैं, वीडियो के अंत में आप कर सकेंगे:';
  override readonly requestRewardedTitle = 'प्रीमियम सामग्री अनलॉक करें';
  override readonly setRingtone = 'रिंगटोन के रूप में सेट करें';
  override readonly setRingtoneError = 'रिंगटोन सेट करने में त्रुटि';
  override readonly writeSettingsUnavailable =
    'सिस्टम सेटिंग की स्क्रीन नहीं खुल सकी। अपने फ़ोन की सेटिंग में इस ऐप को सिस्टम सेटिंग बदलने की अनुमति दें।';

  /**
   * The choice is framed on both sides, and the spaces belong to the frame: one ends the opening
   * and one starts the ending. The phrases in the table therefore carry none. With the
   * notification phrase picked, the middle reads 'अपने सूचना ध्वनि के रूप में'.
   */
  override setRingtoneMessage(choice: SoundChoice): string {
    return (
      'क्या आप इस ध्वनि को अपने ' +
      AppLocalizations.select(choice, {
        ringtone: 'रिंगटोन',
        notification: 'सूचना ध्वनि',
        other: 'अलार्म ध्वनि',
      }) +
      ' के रूप में सेट करना चाहते हैं?'
    );
  }

  override readonly setRingtoneSuccesfully = 'रिंगटोन सफलतापूर्वक सेट की गई';

  /**
   * Starts with the chosen phrase, so there is no opening text at all and the fixed part, with its
   * leading space, follows. With the ringtone phrase it gives 'रिंगटोन के रूप में सेट करें', the
   * same as setRingtone; with `other` it begins with 'अलार्म ध्वनि'.
   */
  override setRingtoneTitle(choice: SoundChoice): string {
    return (
      AppLocalizations.select(choice, {
        ringtone: 'रिंगटोन',
        notification: 'सूचना ध्वनि',
        other: 'अलार्म ध्वनि',
      }) + ' के रूप में सेट करें'
    );
  }

  override readonly shareApp = 'ऐप शेयर करें';
  override readonly shareContent = 'सामग्री साझा करें';
  override readonly shareFileError = 'फ़ाइल साझा करने में त्रुटि';
  override readonly urlNotFound = 'URL उपलब्ध नहीं है, बाद में पुनः प्रयास करें';
  override readonly watchVideo = 'अनलॉक करने के लिए वीडियो देखें';
  override readonly writeSettingPermission =
    'रिंगटोन सेट करने के लिए हमें पहले सिस्टम सेटिंग्स को संशोधित करने की अनुमति देने की आवश्यकता है।';

  // Screen-reader labels and the texts of the app's own views.
  override readonly openMenu = 'मेनू खोलें';
  override readonly closeMenu = 'मेनू बंद करें';
  override readonly back = 'वापस जाएँ';
  override readonly close = 'बंद करें';
  override readonly play = 'चलाएँ';
  override readonly pause = 'रोकें';
  /**
   * The same words as `close`, because Hindi uses one verb phrase for both. They remain separate
   * members so that a button that stops a sound and one that closes a view can be reworded
   * independently.
   */
  override readonly stop = 'बंद करें';
  override readonly loop = 'दोहराएँ';
  override readonly position = 'प्लेबैक की स्थिति';
  override readonly loading = 'लोड हो रहा है';
  override readonly ringtoneNotFound = 'यह रिंगटोन नहीं मिली।';
  override readonly pageNotFound = 'पेज नहीं मिला';
  /**
   * Identical to pageNotFound, since Devanagari has no capital letters to set the two apart.
   */
  override readonly pageNotFoundMessage = 'पेज नहीं मिला';
  override readonly pageNotFoundDetail = 'इस पते पर कोई पेज नहीं है।';
  /**
   * Lists the sounds with the nouns from the two `select` tables. Renaming one there without
   * changing it here would leave the user with two terms for one thing.
   */
  override readonly setSoundNeedsApp =
    'रिंगटोन, सूचना ध्वनि या अलार्म ध्वनि सेट करने के लिए Android ऐप ज़रूरी है।';
  override readonly storeAddressCopied = 'स्टोर का पता क्लिपबोर्ड पर कॉपी हो गया';
  override readonly shareSoundFile = 'साउंड फ़ाइल साझा करें';
  override readonly shareRingtoneLink = 'इस रिंगटोन का लिंक साझा करें';
  override readonly ringtoneLinkCopied = 'लिंक क्लिपबोर्ड पर कॉपी हो गया';
  override readonly shareLinkError = 'लिंक साझा नहीं किया जा सका। फिर से कोशिश करें।';
  /**
   * Keeps the link at the very end, after the colon, with no '।' behind it; a mark there could be
   * copied along with the link.
   */
  override ringtoneLinkCopyFailed(link: string): string {
    return 'लिंक कॉपी नहीं किया जा सका। इसे यहाँ से कॉपी करें: ' + link;
  }
  override readonly shareFileDownloaded =
    'यह ब्राउज़र फ़ाइलें शेयर नहीं कर सकता, इसलिए फ़ाइल डाउनलोड की जा रही है।';
  override readonly soundLoadError = 'ध्वनि लोड नहीं हो सकी। अपना कनेक्शन जाँचें और फिर से कोशिश करें।';

  /**
   * The title comes before the verb: 'चाँद' gives 'चाँद चलाएँ'. The space belongs to the fixed
   * part, so an empty title would leave a text that starts with a space.
   */
  override playRingtone(title: string): string {
    return title + ' चलाएँ';
  }

  /**
   * Follows the word order of playRingtone and ends in the words of `stop`, so a control that
   * switches between the two changes its verb while the title stays in front.
   */
  override stopRingtone(title: string): string {
    return title + ' बंद करें';
  }

  /**
   * Shows the address exactly as passed in, since the value is there to identify what failed to
   * match.
   */
  override noRoutesForLocation(location: string): string {
    return 'इस पते के लिए कोई रूट नहीं है: ' + location;
  }
}
