/*
 * Supplies the Turkish interface texts of a ringtone app by filling in the members of
 * `AppLocalizations`. Constant texts are readonly fields, and the methods return sentences built
 * around one argument. Turkish marks grammar with suffixes that depend on the sounds of the word,
 * so the inserted values are kept free of suffixes, either by a fixed word after them or by a
 * colon before them. For the kind of sound, `AppLocalizations.select` returns one of three nouns,
 * and the calling method adds the words before or after it.
 */
import { AppLocalizations, type SoundChoice } from './app_localizations';

/** The texts for Turkish (`tr`). */
export class AppLocalizationsTr extends AppLocalizations {
  constructor() {
    // The base class receives `tr` while the fields below are still unset; they get their values
    // when this call has returned.
    super('tr');
  }

  // Favourites, search and the contact ringtone.
  override readonly favourites = 'Favoriler';
  override readonly addToFavourites = 'Favorilere ekle';
  override readonly removeFromFavourites = 'Favorilerden kaldır';
  override readonly addedToFavourites = 'Favorilere eklendi';
  override readonly removedFromFavourites = 'Favorilerden kaldırıldı';
  override readonly favouritesSaveError = 'Favorileriniz kaydedilemedi';
  /**
   * Speaks of the area reserved for favourites, not of the device, whose lack of free storage is
   * reported by `favouriteOfflineNoSpace`.
   */
  override readonly favouriteOfflineNoRoom =
    'Çevrimdışı dinlemek için kaydedilmedi: favorilere ayrılan alan dolu';
  override readonly favouriteOfflineNoSpace =
    'Çevrimdışı dinlemek için kaydedilmedi: cihazda boş alan kalmadı';
  /**
   * The part after the semicolon reassures the user that the favourite goes on playing while
   * online.
   */
  override readonly favouriteOfflineFailed =
    'Bu favori çevrimdışı dinlemek için kaydedilemedi; çevrimiçiyken çalmaya devam eder';
  override readonly favouritesOffline = 'Bağlantı yok. Bu cihazda kayıtlı favorileriniz burada';
  override readonly noFavourites =
    'Henüz favori yok. Bir zil sesini burada tutmak için kalbine dokunun.';
  override readonly favouriteNotInCatalogue = 'Artık katalogda yok';
  override readonly catalogueEmpty = 'Katalogda henüz zil sesi yok.';
  override readonly categories = 'Kategoriler';
  override readonly newRingtones = 'Yeni';
  override readonly popularRingtones = 'Popüler';
  override readonly categoryEmpty = 'Bu kategoride henüz zil sesi yok.';
  override readonly popularEmpty =
    'Henüz popüler zil sesi yok. En çok dinlenen ve kullanılan zil sesleri burada görünecek.';
  override readonly searchRingtones = 'Zil sesi ara';
  override readonly closeSearch = 'Aramayı kapat';
  override readonly clearSearch = 'Aramayı temizle';
  override readonly noRingtonesFound = 'Zil sesi bulunamadı';
  override readonly setForContact = 'Bir kişi için ayarla';
  /**
   * States the purpose first and the permission second, so the request to change contacts does not
   * come unexplained.
   */
  override readonly contactsPermission =
    'Bir kişinin zil sesini ayarlamak için kişilerinizi değiştirme iznine ihtiyacımız var.';
  override readonly contactRingtoneNeedsApp =
    'Bir kişiye zil sesi atamak için Android uygulaması gerekir.';

  /**
   * The genitive ending sits on the fixed word "kişisinin" instead of on the name. A suffix on the
   * name itself would vary with its vowels. "Ayşe" gives "Bu sesi Ayşe kişisinin zil sesi olarak
   * ayarlamak istiyor musunuz?".
   */
  override setContactRingtoneMessage(contactName: string): string {
    return 'Bu sesi ' + contactName + ' kişisinin zil sesi olarak ayarlamak istiyor musunuz?';
  }

  override readonly allowAccess = 'Erişime İzin Ver';
  override readonly appStyle = 'Uygulama Stili';
  override readonly connectionErrorMessage =
    'Yüklenemedi, bağlantınızı kontrol edin ve daha sonra tekrar deneyin';
  override readonly connectionErrorTitle = 'Bağlantı Hatası';
  override readonly darkTheme = 'Karanlık Tema';
  override readonly dialogButtonExit = 'Çıkış';
  override readonly dialogButtonNo = 'Hayır';
  override readonly dialogButtonRetry = 'Yeniden Dene';
  override readonly dialogButtonYes = 'Evet';
  override readonly downloadContent = 'İçeriği İndir';
  override readonly downloadFileError = 'Dosya indirme hatası';

  /**
   * With the name after the colon, no suffix has to be fitted to a file extension.
   */
  override downloadFileSuccesfully(fileName: string): string {
    return 'Dosya başarıyla indirildi: ' + fileName;
  }

  /**
   * A label ending in a colon, to be followed by the file; the complete sentence comes from
   * `downloadFileSuccesfully`.
   */
  override readonly downloadFileTitle = 'İndirilen dosya:';
  override readonly home = 'Ana Sayfa';
  override readonly moreApps = 'Daha Fazla Uygulama';
  override readonly openFile = 'Dosyayı Aç';
  override readonly openFileError = 'Dosya açma hatası';
  override readonly openSettings = 'Ayarları Aç';
  override readonly permissionRequired = 'İzin gerekiyor';
  override readonly privacyPolicies = 'Gizlilik Politikaları';
  override readonly privacyPreferences = 'Gizlilik Tercihleri';
  override readonly rateApp = 'Uygulamayı Değerlendir';
  override readonly readFilePermission1 =
    'Bu işlemi gerçekleştirmek için önce dosya okuma iznini vermenizi istiyoruz.';
  override readonly readFilePermission2 = 'Bu izni sistem ayarlarından vermeniz gerekmektedir.';
  /**
   * Written in double quotes because "Premium'dur" contains an apostrophe. The final colon leads
   * into the actions that the video unlocks.
   */
  override readonly requestRewardedMessage =
    "Erişmek istediğiniz içerik Premium'dur, ancak kısa bir video reklam izleyerek kilidini açabilirsiniz, video sonunda şunları yapabilirsiniz:";
  override readonly requestRewardedTitle = 'Premium içeriği aç';
  override readonly setRingtone = 'Zil Sesi Olarak Ayarla';
  override readonly setRingtoneError = 'Zil sesi ayarlama hatası';
  /**
   * The way forward when the system settings screen did not open: the user is told to allow the
   * change from the phone's settings.
   */
  override readonly writeSettingsUnavailable =
    'Sistem ayarları ekranı açılamadı. Telefonunuzun ayarlarından bu uygulamanın sistem ayarlarını değiştirmesine izin verin.';

  /**
   * The word "olarak" follows a noun without any suffix, so the three nouns can be exchanged
   * freely. The spaces belong to the fixed parts, "Bu sesi " and " olarak", not to the entries.
   * The `other` entry gives "Bu sesi alarm tonu olarak ayarlamak istiyor musunuz?".
   */
  override setRingtoneMessage(choice: SoundChoice): string {
    return (
      'Bu sesi ' +
      AppLocalizations.select(choice, {
        ringtone: 'zil sesi',
        notification: 'bildirim tonu',
        other: 'alarm tonu',
      }) +
      ' olarak ayarlamak istiyor musunuz?'
    );
  }

  override readonly setRingtoneSuccesfully = 'Zil sesi başarıyla ayarlandı';

  /**
   * Here the noun opens the text, since "olarak" has to come after it. The entries are capitalised
   * for a title, hence a separate map from the one in `setRingtoneMessage`. The `notification`
   * entry gives "Bildirim Tonu olarak ayarla".
   */
  override setRingtoneTitle(choice: SoundChoice): string {
    return (
      AppLocalizations.select(choice, {
        ringtone: 'Zil Sesi',
        notification: 'Bildirim Tonu',
        other: 'Alarm Tonu',
      }) + ' olarak ayarla'
    );
  }

  override readonly shareApp = 'Uygulamayı Paylaş';
  override readonly shareContent = 'İçeriği Paylaş';
  override readonly shareFileError = 'Dosya paylaşma hatası';
  override readonly urlNotFound = 'Url mevcut değil, daha sonra tekrar deneyin';
  override readonly watchVideo = 'KİLİDİ AÇMAK İÇİN VİDEO İZLEYİN';
  override readonly writeSettingPermission =
    'Zil seslerini ayarlamak için önce sistem ayarlarını değiştirme izni vermenizi istiyoruz.';

  // Screen-reader labels and the texts of the app's own views.
  override readonly openMenu = 'Menüyü aç';
  override readonly closeMenu = 'Menüyü kapat';
  override readonly back = 'Geri';
  override readonly close = 'Kapat';
  override readonly play = 'Oynat';
  override readonly pause = 'Duraklat';
  override readonly stop = 'Durdur';
  override readonly loop = 'Tekrarla';
  override readonly position = 'Oynatma konumu';
  override readonly loading = 'Yükleniyor';
  override readonly ringtoneNotFound = 'Bu zil sesi bulunamadı.';
  override readonly pageNotFound = 'Sayfa Bulunamadı';
  /**
   * The lower-case counterpart of `pageNotFound`, which capitalises both words.
   */
  override readonly pageNotFoundMessage = 'sayfa bulunamadı';
  override readonly pageNotFoundDetail = 'Bu adreste bir sayfa yok.';
  override readonly setSoundNeedsApp =
    'Zil sesi, bildirim tonu veya alarm tonu ayarlamak için Android uygulaması gerekir.';
  override readonly storeAddressCopied = 'Mağaza adresi panoya kopyalandı';
  override readonly shareSoundFile = 'Ses dosyasını paylaş';
  override readonly shareRingtoneLink = 'Bu zil sesinin bağlantısını paylaş';
  override readonly ringtoneLinkCopied = 'Bağlantı panoya kopyalandı';
  override readonly shareLinkError = 'Bağlantı paylaşılamadı. Tekrar deneyin.';
  /**
   * Keeps the link reachable when copying it failed, by placing it at the end of the message for
   * the user to copy.
   */
  override ringtoneLinkCopyFailed(link: string): string {
    return 'Bağlantı kopyalanamadı. Buradan kopyalayın: ' + link;
  }
  /**
   * Tells the user why the file is being downloaded although sharing was requested.
   */
  override readonly shareFileDownloaded =
    'Bu tarayıcı dosya paylaşamıyor, bu yüzden dosya indiriliyor.';
  override readonly soundLoadError = 'Ses yüklenemedi. Bağlantınızı kontrol edip tekrar deneyin.';

  /**
   * The colon avoids an accusative suffix on the title, whose form would depend on its last vowel:
   * "Bell" gives "Oynat: Bell".
   */
  override playRingtone(title: string): string {
    return 'Oynat: ' + title;
  }

  /**
   * Uses the same colon pattern as `playRingtone`, so the play and stop labels differ in the verb
   * alone.
   */
  override stopRingtone(title: string): string {
    return 'Durdur: ' + title;
  }

  /**
   * The address is added untouched after the colon, so an empty one leaves nothing behind it but
   * the space.
   */
  override noRoutesForLocation(location: string): string {
    return 'bu adres için rota yok: ' + location;
  }
}
