/*
 * Holds the app's own texts in Arabic: fixed sentences as readonly fields, and methods that build
 * a sentence on each call where a name, title, link or sound choice goes into it. Callers work
 * against the abstract `AppLocalizations`, so the compiler rejects this class if a key declared
 * there is left out. An instance keeps no state beyond its texts, so its methods can be called in
 * any order. The base class is imported as a value because `extends` needs it when the module
 * loads; `SoundChoice` is only a type.
 */
import { AppLocalizations, type SoundChoice } from './app_localizations';

/** The texts for Arabic (`ar`). */
export class AppLocalizationsAr extends AppLocalizations {
  constructor() {
    // The code ends up in `localeName`. The base takes a plain string, so the compiler would not
    // notice a code that is missing from `supportedLanguageCodes`. The text fields are filled in
    // only after this call returns.
    super('ar');
  }

  // Favourites, search and the contact ringtone.
  override readonly favourites = 'المفضلة';
  override readonly addToFavourites = 'إضافة إلى المفضلة';
  override readonly removeFromFavourites = 'إزالة من المفضلة';
  override readonly addedToFavourites = 'تمت الإضافة إلى المفضلة';
  override readonly removedFromFavourites = 'تمت الإزالة من المفضلة';
  override readonly favouritesSaveError = 'تعذّر حفظ المفضلة';
  /**
   * This text and the next open with the same words and differ after the colon: here the space
   * reserved for favourites is full, there the device itself is. Keep the two causes apart, since
   * the user can act on them differently.
   */
  override readonly favouriteOfflineNoRoom =
    'لم يُحفظ للاستماع دون اتصال: المساحة المخصّصة للمفضلة ممتلئة';
  override readonly favouriteOfflineNoSpace =
    'لم يُحفظ للاستماع دون اتصال: لا توجد مساحة فارغة على الجهاز';
  override readonly favouriteOfflineFailed =
    'تعذّر حفظ هذه النغمة المفضلة للاستماع دون اتصال، لكنها تعمل عند الاتصال بالإنترنت';
  override readonly favouritesOffline = 'لا يوجد اتصال. إليك المفضلة المحفوظة على هذا الجهاز';
  override readonly noFavourites = 'لا توجد عناصر مفضلة بعد. اضغط على القلب في أي نغمة لحفظها هنا.';
  override readonly favouriteNotInCatalogue = 'لم تعد متوفرة في الكتالوج';
  override readonly catalogueEmpty = 'لا توجد نغمات في الكتالوج بعد.';
  override readonly categories = 'الفئات';
  override readonly newRingtones = 'جديد';
  override readonly popularRingtones = 'الأكثر رواجًا';
  override readonly categoryEmpty = 'لا توجد نغمات في هذه الفئة بعد.';
  override readonly popularEmpty =
    'لا توجد نغمات رائجة بعد. ستظهر هنا النغمات الأكثر تشغيلًا وتعيينًا.';
  override readonly searchRingtones = 'البحث عن نغمات';
  override readonly closeSearch = 'إغلاق البحث';
  override readonly clearSearch = 'مسح البحث';
  override readonly noRingtonesFound = 'لم يتم العثور على نغمات';
  override readonly setForContact = 'تعيين لجهة اتصال';
  override readonly contactsPermission =
    'لتعيين نغمة رنين لجهة اتصال، نحتاج إلى إذنك بتعديل جهات الاتصال.';
  override readonly contactRingtoneNeedsApp = 'يتطلب تعيين نغمة رنين لجهة اتصال تطبيق أندرويد.';

  /**
   * The name is inserted as passed. The space that sets it apart is the last character of the
   * first part, and the Arabic question mark follows the name directly.
   */
  override setContactRingtoneMessage(contactName: string): string {
    return 'هل تريد تعيين هذا الصوت كنغمة رنين لجهة الاتصال ' + contactName + '؟';
  }

  override readonly allowAccess = 'السماح بالوصول';
  override readonly appStyle = 'نمط التطبيق';
  override readonly connectionErrorMessage =
    'فشل في التحميل، يرجى التحقق من اتصالك والمحاولة مرة أخرى لاحقًا';
  override readonly connectionErrorTitle = 'خطأ في الاتصال';
  override readonly darkTheme = 'الوضع الداكن';
  override readonly dialogButtonExit = 'الخروج';
  override readonly dialogButtonNo = 'لا';
  override readonly dialogButtonRetry = 'إعادة المحاولة';
  override readonly dialogButtonYes = 'نعم';
  override readonly downloadContent = 'تنزيل المحتوى';
  override readonly downloadFileError = 'خطأ في تنزيل الملف';

  override downloadFileSuccesfully(fileName: string): string {
    return 'تم تنزيل الملف بنجاح: ' + fileName;
  }

  override readonly downloadFileTitle = 'الملف المُنزّل:';
  override readonly home = 'الصفحة الرئيسية';
  override readonly moreApps = 'المزيد من التطبيقات';
  override readonly openFile = 'فتح الملف';
  override readonly openFileError = 'خطأ في فتح الملف';
  override readonly openSettings = 'فتح الإعدادات';
  override readonly permissionRequired = 'الإذن مطلوب';
  override readonly privacyPolicies = 'سياسات الخصوصية';
  override readonly privacyPreferences = 'تفضيلات الخصوصية';
  override readonly rateApp = 'تقييم التطبيق';
  override readonly readFilePermission1 = 'لتنفيذ الإجراء، نحتاج إلى إذنك بقراءة الملفات.';
  override readonly readFilePermission2 = 'يجب عليك منحنا هذا الإذن من إعدادات النظام.';
  /**
   * The sentence is left open and ends in a colon: what the user will be able to do after the
   * video has to be shown behind it.
   */
  override readonly requestRewardedMessage =
    'المحتوى الذي ترغب في الوصول إليه هو مميز، ولكن يمكنك فتحه عن طريق مشاهدة إعلان فيديو قصير، في نهاية الفيديو ستتمكن من:';
  override readonly requestRewardedTitle = 'فتح المحتوى المميز';
  override readonly setRingtone = 'تعيين كنغمة رنين';
  override readonly setRingtoneError = 'خطأ في تعيين النغمة';
  override readonly writeSettingsUnavailable =
    'تعذّر فتح شاشة إعدادات النظام. اسمح لهذا التطبيق بتعديل إعدادات النظام من إعدادات هاتفك.';

  /**
   * The choice picks only the middle part. For 'alarm', `select` matches neither named case and
   * takes `other`, which gives 'هل ترغب في تعيين هذا الصوت كـ نغمة تنبيه؟'. A value added to
   * `SoundChoice` would get the alarm wording too, without a compile error.
   */
  override setRingtoneMessage(choice: SoundChoice): string {
    return (
      'هل ترغب في تعيين هذا الصوت كـ ' +
      AppLocalizations.select(choice, {
        ringtone: 'نغمة رنين',
        notification: 'نغمة إشعار',
        other: 'نغمة تنبيه',
      }) +
      '؟'
    );
  }

  /**
   * Takes no choice, unlike the title and the question, so it uses the general word النغمة, which
   * fits a ringtone, a notification tone and an alarm tone alike.
   */
  override readonly setRingtoneSuccesfully = 'تم تعيين النغمة بنجاح';

  /**
   * Uses the same three words as `setRingtoneMessage`, written out a second time. Change them in
   * both places, or the title and the question will name the same sound differently.
   */
  override setRingtoneTitle(choice: SoundChoice): string {
    return (
      'تعيين كـ ' +
      AppLocalizations.select(choice, {
        ringtone: 'نغمة رنين',
        notification: 'نغمة إشعار',
        other: 'نغمة تنبيه',
      })
    );
  }

  override readonly shareApp = 'مشاركة التطبيق';
  override readonly shareContent = 'مشاركة المحتوى';
  override readonly shareFileError = 'خطأ في مشاركة الملف';
  override readonly urlNotFound = 'الرابط غير متوفر، يرجى المحاولة مرة أخرى لاحقًا';
  override readonly watchVideo = 'شاهد الفيديو للفتح';
  override readonly writeSettingPermission =
    'لتعيين النغمات، نحتاج إلى إذنك بتعديل إعدادات النظام أولاً.';

  // Screen-reader labels and the texts of the app's own views.
  override readonly openMenu = 'فتح القائمة';
  override readonly closeMenu = 'إغلاق القائمة';
  override readonly back = 'رجوع';
  override readonly close = 'إغلاق';
  override readonly play = 'تشغيل';
  override readonly pause = 'إيقاف مؤقت';
  override readonly stop = 'إيقاف';
  override readonly loop = 'تكرار';
  override readonly position = 'موضع التشغيل';
  override readonly loading = 'جارٍ التحميل';
  override readonly ringtoneNotFound = 'تعذّر العثور على هذه النغمة.';
  override readonly pageNotFound = 'الصفحة غير موجودة';
  override readonly pageNotFoundMessage = 'لم يتم العثور على الصفحة';
  override readonly pageNotFoundDetail = 'لا توجد صفحة على هذا العنوان.';
  override readonly setSoundNeedsApp =
    'يتطلّب تعيين نغمة الرنين أو نغمة الإشعار أو نغمة التنبيه تطبيق أندرويد.';
  override readonly storeAddressCopied = 'تم نسخ رابط المتجر إلى الحافظة';
  override readonly shareSoundFile = 'مشاركة الملف الصوتي';
  override readonly shareRingtoneLink = 'مشاركة رابط هذه النغمة';
  override readonly ringtoneLinkCopied = 'تم نسخ الرابط إلى الحافظة';
  override readonly shareLinkError = 'تعذّرت مشاركة الرابط. حاول مرة أخرى.';
  override ringtoneLinkCopyFailed(link: string): string {
    // The address reads left to right inside the Arabic sentence.
    return 'تعذّر نسخ الرابط. انسخه من هنا: \u2066' + link + '\u2069';
  }
  override readonly shareFileDownloaded =
    'لا يمكن لهذا المتصفح مشاركة الملفات، لذلك سيتم تنزيل الملف بدلاً من ذلك.';
  override readonly soundLoadError = 'تعذّر تحميل الصوت. تحقّق من اتصالك وحاول مرة أخرى.';

  /**
   * The verb comes first and the title after it, so the title 'Rain' gives 'تشغيل Rain'.
   * `stopRingtone` has the same shape, which keeps the two labels of one ringtone easy to tell
   * apart by their first word.
   */
  override playRingtone(title: string): string {
    return 'تشغيل ' + title;
  }

  override stopRingtone(title: string): string {
    return 'إيقاف ' + title;
  }

  override noRoutesForLocation(location: string): string {
    return 'لا يوجد مسار لهذا العنوان: ' + location;
  }
}
