/*
 * Supplies the Russian interface texts of a ringtone app through a subclass of `AppLocalizations`.
 * Texts without variable parts are readonly fields filled in at construction; the others are
 * methods that return a new string from a single argument. Russian nouns change with their case,
 * so the sentences are built to let an inserted name, title or file name stay in its basic form.
 * The sound choice is not inserted directly: `AppLocalizations.select` turns it into one of three
 * Russian phrases, which the method then places in its sentence.
 */
import { AppLocalizations, type SoundChoice } from './app_localizations';

/** The texts for Russian (`ru`). */
export class AppLocalizationsRu extends AppLocalizations {
  constructor() {
    // Has to run before the fields below receive their values, as a subclass cannot set up its own
    // fields until `super` has returned.
    super('ru');
  }

  // Favourites, search and the contact ringtone.
  override readonly favourites = 'Избранное';
  override readonly addToFavourites = 'Добавить в избранное';
  override readonly removeFromFavourites = 'Удалить из избранного';
  override readonly addedToFavourites = 'Добавлено в избранное';
  override readonly removedFromFavourites = 'Удалено из избранного';
  override readonly favouritesSaveError = 'Не удалось сохранить избранное';
  /**
   * The shortage is in the space set aside for favourites. `favouriteOfflineNoSpace` covers the
   * other case, a device with no storage left, and the user needs to know which one it is.
   */
  override readonly favouriteOfflineNoRoom =
    'Не сохранено для прослушивания офлайн: место, отведённое под избранное, заполнено';
  override readonly favouriteOfflineNoSpace =
    'Не сохранено для прослушивания офлайн: на устройстве закончилось место';
  /**
   * Makes clear that the ringtone still plays when connected, so a failed offline save is not read
   * as a broken sound.
   */
  override readonly favouriteOfflineFailed =
    'Не удалось сохранить этот рингтон для прослушивания офлайн; он по-прежнему воспроизводится при подключении к сети';
  override readonly favouritesOffline =
    'Нет подключения. Вот избранное, сохранённое на этом устройстве';
  /**
   * Doubles as a hint for the empty list: it names the heart on a ringtone as the way to fill it.
   */
  override readonly noFavourites =
    'В избранном пока пусто. Нажмите на сердечко у рингтона, чтобы сохранить его здесь.';
  override readonly favouriteNotInCatalogue = 'Больше нет в каталоге';
  override readonly catalogueEmpty = 'В каталоге пока нет рингтонов.';
  override readonly categories = 'Категории';
  override readonly newRingtones = 'Новые';
  override readonly popularRingtones = 'Популярные';
  override readonly categoryEmpty = 'В этой категории пока нет рингтонов.';
  override readonly popularEmpty =
    'Популярных рингтонов пока нет. Здесь появятся те, что чаще всего слушают и ставят.';
  override readonly searchRingtones = 'Поиск рингтонов';
  override readonly closeSearch = 'Закрыть поиск';
  override readonly clearSearch = 'Очистить поиск';
  override readonly noRingtonesFound = 'Рингтоны не найдены';
  override readonly setForContact = 'Установить для контакта';
  override readonly contactsPermission =
    'Чтобы установить рингтон для контакта, нам нужно ваше разрешение на изменение контактов.';
  override readonly contactRingtoneNeedsApp =
    'Чтобы установить рингтон для контакта, нужно приложение для Android.';

  /**
   * The word "контакта" carries the genitive, so the name after it can stay undeclined. "Анна"
   * gives "для контакта Анна?". Without that word the name would need the form "Анны", which
   * cannot be derived by joining strings.
   */
  override setContactRingtoneMessage(contactName: string): string {
    return 'Хотите установить этот звук как рингтон для контакта ' + contactName + '?';
  }

  override readonly allowAccess = 'Разрешить доступ';
  override readonly appStyle = 'Стиль приложения';
  override readonly connectionErrorMessage =
    'Не удалось загрузить, проверьте ваше подключение и попробуйте позже';
  override readonly connectionErrorTitle = 'Ошибка подключения';
  override readonly darkTheme = 'Темная тема';
  override readonly dialogButtonExit = 'Выйти';
  override readonly dialogButtonNo = 'Нет';
  override readonly dialogButtonRetry = 'Повторить';
  override readonly dialogButtonYes = 'Да';
  override readonly downloadContent = 'Скачать контент';
  override readonly downloadFileError = 'Ошибка загрузки файла';

  /**
   * The name stands after a colon and therefore needs no case ending.
   */
  override downloadFileSuccesfully(fileName: string): string {
    return 'Файл успешно загружен: ' + fileName;
  }

  override readonly downloadFileTitle = 'Загруженный файл:';
  override readonly home = 'Главная';
  override readonly moreApps = 'Другие приложения';
  override readonly openFile = 'Открыть файл';
  override readonly openFileError = 'Ошибка открытия файла';
  override readonly openSettings = 'Открыть настройки';
  override readonly permissionRequired = 'Требуется разрешение';
  override readonly privacyPolicies = 'Политика конфиденциальности';
  override readonly privacyPreferences = 'Настройки конфиденциальности';
  override readonly rateApp = 'Оценить приложение';
  override readonly readFilePermission1 =
    'Для выполнения этого действия нам необходимо получить разрешение на чтение файлов.';
  /**
   * Follows on from `readFilePermission1`: that text says what the permission is for, this one
   * where it has to be given.
   */
  override readonly readFilePermission2 =
    'Вы должны предоставить нам это разрешение в настройках системы.';
  /**
   * Breaks off at "вы сможете:" so that the actions offered can complete the sentence. The colon
   * belongs to the text.
   */
  override readonly requestRewardedMessage =
    'Контент, к которому вы хотите получить доступ, является премиум-контентом, но вы можете разблокировать его, просмотрев короткое видео, в конце которого вы сможете:';
  override readonly requestRewardedTitle = 'Разблокировать премиум-контент';
  override readonly setRingtone = 'Установить как рингтон';
  override readonly setRingtoneError = 'Ошибка установки рингтона';
  /**
   * Replaces the usual request when the settings screen fails to open, and so tells the user to
   * allow the change in the phone's own settings.
   */
  override readonly writeSettingsUnavailable =
    'Не удалось открыть экран системных настроек. Разрешите этому приложению изменять системные настройки в настройках телефона.';

  /**
   * The entries read the same in the nominative and the accusative, as "рингтон" and "звук" are
   * inanimate masculine nouns, so they fit after "как" unchanged. The `notification` entry gives
   * "Хотите установить этот звук как звук уведомления?". Alarm wording is found under `other`.
   */
  override setRingtoneMessage(choice: SoundChoice): string {
    return (
      'Хотите установить этот звук как ' +
      AppLocalizations.select(choice, {
        ringtone: 'рингтон',
        notification: 'звук уведомления',
        other: 'звук будильника',
      }) +
      '?'
    );
  }

  override readonly setRingtoneSuccesfully = 'Рингтон успешно установлен';

  /**
   * Repeats the three phrases with a capital first letter for use in a title. When a noun changes,
   * change it in `setRingtoneMessage` too, or the title and the question will name the sound
   * differently.
   */
  override setRingtoneTitle(choice: SoundChoice): string {
    return (
      'Установить как ' +
      AppLocalizations.select(choice, {
        ringtone: 'Рингтон',
        notification: 'Звук уведомления',
        other: 'Звук будильника',
      })
    );
  }

  override readonly shareApp = 'Поделиться приложением';
  override readonly shareContent = 'Поделиться контентом';
  override readonly shareFileError = 'Ошибка при обмене файлом';
  override readonly urlNotFound = 'URL недоступен, попробуйте позже';
  override readonly watchVideo = 'ПРОСМОТРЕТЬ ВИДЕО ДЛЯ РАЗБЛОКИРОВКИ';
  override readonly writeSettingPermission =
    'Для установки рингтонов нам необходимо получить разрешение на изменение системных настроек.';

  // Screen-reader labels and the texts of the app's own views.
  override readonly openMenu = 'Открыть меню';
  override readonly closeMenu = 'Закрыть меню';
  override readonly back = 'Назад';
  override readonly close = 'Закрыть';
  override readonly play = 'Воспроизвести';
  override readonly pause = 'Пауза';
  override readonly stop = 'Остановить';
  override readonly loop = 'Повтор';
  override readonly position = 'Позиция воспроизведения';
  override readonly loading = 'Загрузка';
  override readonly ringtoneNotFound = 'Этот рингтон не найден.';
  override readonly pageNotFound = 'Страница не найдена';
  /**
   * Differs from `pageNotFound` in its lower-case first letter alone.
   */
  override readonly pageNotFoundMessage = 'страница не найдена';
  override readonly pageNotFoundDetail = 'По этому адресу нет страницы.';
  override readonly setSoundNeedsApp =
    'Чтобы установить рингтон, звук уведомления или звук будильника, нужно приложение для Android.';
  override readonly storeAddressCopied = 'Адрес магазина скопирован в буфер обмена';
  override readonly shareSoundFile = 'Поделиться звуковым файлом';
  override readonly shareRingtoneLink = 'Поделиться ссылкой на рингтон';
  override readonly ringtoneLinkCopied = 'Ссылка скопирована в буфер обмена';
  override readonly shareLinkError = 'Не удалось поделиться ссылкой. Попробуйте ещё раз.';
  /**
   * Shows the link itself, because after a failed copy the message is where the user can take it
   * from. The link ends the string, so no full stop gets copied with it.
   */
  override ringtoneLinkCopyFailed(link: string): string {
    return 'Не удалось скопировать ссылку. Скопируйте её отсюда: ' + link;
  }
  /**
   * Prepares the user for a download in place of the share that was asked for, which this browser
   * cannot do.
   */
  override readonly shareFileDownloaded =
    'Этот браузер не может отправлять файлы, поэтому файл будет скачан.';
  override readonly soundLoadError =
    'Не удалось загрузить звук. Проверьте подключение и повторите попытку.';

  /**
   * The quotation marks «» set the title off as a name, so it needs no accusative ending after the
   * verb. "Bell" gives "Воспроизвести «Bell»", and an empty title leaves an empty pair of marks.
   */
  override playRingtone(title: string): string {
    return 'Воспроизвести «' + title + '»';
  }

  /**
   * Quotes the title as `playRingtone` does; keep both alike so that the same ringtone is named
   * the same way.
   */
  override stopRingtone(title: string): string {
    return 'Остановить «' + title + '»';
  }

  /**
   * The address follows a colon unchanged and unquoted, at the end of the string.
   */
  override noRoutesForLocation(location: string): string {
    return 'нет маршрута для адреса: ' + location;
  }
}
