/*
 * Supplies the Japanese wording of a ringtone app's interface as a subclass of `AppLocalizations`.
 * Wording that stays the same sits in readonly fields, set once when the object is built. Wording
 * that carries a contact name, file name, link, title, address or sound choice comes from methods
 * that build the string on each call. The two methods taking a `SoundChoice` leave the picking to
 * the static `AppLocalizations.select` and join the Japanese words around its result. The methods
 * here read nothing but their argument, so they can be called in any order.
 */
import { AppLocalizations, type SoundChoice } from './app_localizations';

/** The texts for Japanese (`ja`). */
export class AppLocalizationsJa extends AppLocalizations {
  constructor() {
    // Field initialisers run after `super` returns, so the base constructor cannot read the texts
    // below yet.
    super('ja');
  }

  // Favourites, search and the contact ringtone.
  override readonly favourites = 'お気に入り';
  override readonly addToFavourites = 'お気に入りに追加';
  override readonly removeFromFavourites = 'お気に入りから削除';
  override readonly addedToFavourites = 'お気に入りに追加しました';
  override readonly removedFromFavourites = 'お気に入りから削除しました';
  override readonly favouritesSaveError = 'お気に入りを保存できませんでした';
  /**
   * Here the area set aside for favourites is full, while `favouriteOfflineNoSpace` means the
   * device itself is short of space. Swapping the two would send the user to clear the wrong
   * storage.
   */
  override readonly favouriteOfflineNoRoom =
    'オフライン再生用に保存できませんでした：お気に入り用の保存領域がいっぱいです';
  override readonly favouriteOfflineNoSpace =
    'オフライン再生用に保存できませんでした：端末の空き容量が不足しています';
  /**
   * The second sentence matters: the offline copy failed, but the sound can still be played while
   * online.
   */
  override readonly favouriteOfflineFailed =
    'このお気に入りをオフライン再生用に保存できませんでした。オンライン時は引き続き再生できます';
  override readonly favouritesOffline = '接続されていません。この端末に保存されたお気に入りです';
  override readonly noFavourites =
    'お気に入りはまだありません。着信音のハートをタップするとここに保存されます。';
  override readonly favouriteNotInCatalogue = 'カタログに掲載されなくなりました';
  override readonly catalogueEmpty = 'カタログにはまだ着信音がありません。';
  override readonly categories = 'カテゴリ';
  override readonly newRingtones = '新着';
  override readonly popularRingtones = '人気';
  override readonly categoryEmpty = 'このカテゴリにはまだ着信音がありません。';
  override readonly popularEmpty =
    'まだ人気の着信音はありません。よく再生・設定される着信音がここに表示されます。';
  override readonly searchRingtones = '着信音を検索';
  override readonly closeSearch = '検索を閉じる';
  override readonly clearSearch = '検索をクリア';
  override readonly noRingtonesFound = '着信音が見つかりません';
  override readonly setForContact = '連絡先に設定';
  override readonly contactsPermission =
    '連絡先の着信音を設定するには、連絡先を変更する権限が必要です。';
  override readonly contactRingtoneNeedsApp =
    '連絡先ごとの着信音の設定には Android アプリが必要です。';

  /**
   * The brackets 「」 mark where the name begins and ends, since the sentence has no spaces. The
   * name 母 gives この音を「母」の着信音として設定しますか？
   */
  override setContactRingtoneMessage(contactName: string): string {
    return 'この音を「' + contactName + '」の着信音として設定しますか？';
  }

  override readonly allowAccess = 'アクセスを許可';
  override readonly appStyle = 'アプリスタイル';
  override readonly connectionErrorMessage =
    '読み込みに失敗しました。接続を確認して後でもう一度お試しください。';
  override readonly connectionErrorTitle = '接続エラー';
  override readonly darkTheme = 'ダークテーマ';
  override readonly dialogButtonExit = '終了';
  override readonly dialogButtonNo = 'いいえ';
  override readonly dialogButtonRetry = '再試行';
  override readonly dialogButtonYes = 'はい';
  override readonly downloadContent = 'コンテンツをダウンロード';
  override readonly downloadFileError = 'ファイルのダウンロード中にエラーが発生しました';

  override downloadFileSuccesfully(fileName: string): string {
    return 'ファイルのダウンロードに成功しました：' + fileName;
  }

  override readonly downloadFileTitle = 'ダウンロードしたファイル：';
  override readonly home = 'ホーム';
  override readonly moreApps = 'その他のアプリ';
  override readonly openFile = 'ファイルを開く';
  override readonly openFileError = 'ファイルのオープン中にエラーが発生しました';
  override readonly openSettings = '設定を開く';
  override readonly permissionRequired = '許可が必要です';
  override readonly privacyPolicies = 'プライバシーポリシー';
  override readonly privacyPreferences = 'プライバシー設定';
  override readonly rateApp = 'アプリを評価';
  override readonly readFilePermission1 =
    'アクションを実行するためには、まずファイルの読み取り許可を与える必要があります。';
  override readonly readFilePermission2 = 'この許可をシステム設定から与える必要があります。';
  override readonly requestRewardedMessage =
    'アクセスしたいコンテンツはプレミアムですが、短いビデオ広告を視聴することでロックを解除できます。ビデオの最後に以下の操作ができます：';
  override readonly requestRewardedTitle = 'プレミアムコンテンツのロック解除';
  override readonly setRingtone = '着信音として設定';
  override readonly setRingtoneError = '着信音の設定中にエラーが発生しました';
  /**
   * For the case where the settings screen did not open, so the text has to tell the user where to
   * grant the right by hand. The ordinary request is `writeSettingPermission`.
   */
  override readonly writeSettingsUnavailable =
    'システム設定の画面を開けませんでした。端末の設定で、このアプリにシステム設定の変更を許可してください。';

  /**
   * The particles を and として keep their form after any noun, so one frame fits the three sounds.
   * The `notification` entry gives この音を通知音として設定しますか？ The alarm wording sits under `other`; there
   * is no `alarm` key.
   */
  override setRingtoneMessage(choice: SoundChoice): string {
    return (
      'この音を' +
      AppLocalizations.select(choice, {
        ringtone: '着信音',
        notification: '通知音',
        other: 'アラーム音',
      }) +
      'として設定しますか？'
    );
  }

  override readonly setRingtoneSuccesfully = '着信音の設定に成功しました';

  /**
   * The noun has to come first because として follows it. The `ringtone` entry gives 着信音として設定, the
   * same text as the fixed `setRingtone`, so change both together.
   */
  override setRingtoneTitle(choice: SoundChoice): string {
    return (
      AppLocalizations.select(choice, {
        ringtone: '着信音',
        notification: '通知音',
        other: 'アラーム音',
      }) + 'として設定'
    );
  }

  override readonly shareApp = 'アプリを共有';
  override readonly shareContent = 'コンテンツを共有';
  override readonly shareFileError = 'ファイルの共有中にエラーが発生しました';
  override readonly urlNotFound = 'URLが見つかりません。後でもう一度お試しください。';
  override readonly watchVideo = 'ロック解除のためにビデオを視聴';
  override readonly writeSettingPermission =
    '着信音を設定するためには、まずシステム設定の変更を許可してください。';

  // Screen-reader labels and the texts of the app's own views.
  override readonly openMenu = 'メニューを開く';
  override readonly closeMenu = 'メニューを閉じる';
  override readonly back = '戻る';
  override readonly close = '閉じる';
  override readonly play = '再生';
  override readonly pause = '一時停止';
  override readonly stop = '停止';
  override readonly loop = 'リピート';
  override readonly position = '再生位置';
  override readonly loading = '読み込み中';
  override readonly ringtoneNotFound = 'この着信音は見つかりませんでした。';
  override readonly pageNotFound = 'ページが見つかりません';
  override readonly pageNotFoundMessage = 'ページが見つかりません';
  override readonly pageNotFoundDetail = 'このアドレスにはページがありません。';
  override readonly setSoundNeedsApp =
    '着信音・通知音・アラーム音の設定には Android アプリが必要です。';
  override readonly storeAddressCopied = 'ストアのアドレスをクリップボードにコピーしました';
  override readonly shareSoundFile = 'サウンドファイルを共有';
  override readonly shareRingtoneLink = 'この着信音のリンクを共有';
  override readonly ringtoneLinkCopied = 'リンクをクリップボードにコピーしました';
  override readonly shareLinkError = 'リンクを共有できませんでした。もう一度お試しください。';
  /**
   * The link itself goes into the message so that the user can still copy it by hand. It stands
   * last, with no punctuation after it that could be copied along.
   */
  override ringtoneLinkCopyFailed(link: string): string {
    return 'リンクをコピーできませんでした。こちらからコピーしてください: ' + link;
  }
  override readonly shareFileDownloaded =
    'このブラウザはファイルを共有できないため、代わりにファイルをダウンロードします。';
  override readonly soundLoadError =
    'サウンドを読み込めませんでした。接続を確認して、もう一度お試しください。';

  /**
   * The object precedes the verb in Japanese, so the title leads: "Bell" gives Bellを再生. An empty
   * title would leave the bare を再生.
   */
  override playRingtone(title: string): string {
    return title + 'を再生';
  }

  override stopRingtone(title: string): string {
    return title + 'を停止';
  }

  override noRoutesForLocation(location: string): string {
    return 'このアドレスに対応するルートがありません：' + location;
  }
}
