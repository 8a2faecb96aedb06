/*
 * Supplies the Korean interface texts of a ringtone app, on top of the base class
 * `AppLocalizations`. Fixed wording is held in readonly string fields, and a method takes over
 * where a value has to be worked into the sentence. Such a method joins its argument to Korean
 * text unchanged, without trimming or escaping it. Where the value is a `SoundChoice`, the method
 * passes its three nouns to `AppLocalizations.select` and joins the one returned to the rest of
 * the phrase. Nothing is stored between calls.
 */
import { AppLocalizations, type SoundChoice } from './app_localizations';

/** The texts for Korean (`ko`). */
export class AppLocalizationsKo extends AppLocalizations {
  constructor() {
    // The code `ko` is handed to the base class before any text below is set, because subclass
    // fields are initialised once `super` has returned.
    super('ko');
  }

  // Favourites, search and the contact ringtone.
  override readonly favourites = '즐겨찾기';
  override readonly addToFavourites = '즐겨찾기에 추가';
  override readonly removeFromFavourites = '즐겨찾기에서 삭제';
  override readonly addedToFavourites = '즐겨찾기에 추가했습니다';
  override readonly removedFromFavourites = '즐겨찾기에서 삭제했습니다';
  override readonly favouritesSaveError = '즐겨찾기를 저장하지 못했습니다';
  /**
   * Refers to the space kept for favourites being used up. A device without free storage has its
   * own text, `favouriteOfflineNoSpace`, since the user must do something different about it.
   */
  override readonly favouriteOfflineNoRoom =
    '오프라인 재생용으로 저장하지 못했습니다: 즐겨찾기용 저장 공간이 가득 찼습니다';
  override readonly favouriteOfflineNoSpace =
    '오프라인 재생용으로 저장하지 못했습니다: 기기의 저장 공간이 부족합니다';
  /**
   * Covers a failed offline save without naming a cause, and adds that the favourite keeps playing
   * while online, so the user does not take it for lost.
   */
  override readonly favouriteOfflineFailed =
    '이 즐겨찾기를 오프라인 재생용으로 저장하지 못했습니다. 온라인 상태에서는 계속 재생할 수 있습니다';
  /**
   * Explains why the list can still appear without a connection: these are the favourites stored
   * on this device.
   */
  override readonly favouritesOffline = '연결되어 있지 않습니다. 이 기기에 저장된 즐겨찾기입니다';
  override readonly noFavourites =
    '아직 즐겨찾기가 없습니다. 벨소리의 하트를 탭하면 여기에 저장됩니다.';
  override readonly favouriteNotInCatalogue = '더 이상 카탈로그에 없습니다';
  override readonly catalogueEmpty = '카탈로그에 아직 벨소리가 없습니다.';
  override readonly categories = '카테고리';
  override readonly newRingtones = '최신';
  override readonly popularRingtones = '인기';
  override readonly categoryEmpty = '이 카테고리에는 아직 벨소리가 없습니다.';
  override readonly popularEmpty =
    '아직 인기 벨소리가 없습니다. 많이 재생하고 설정한 벨소리가 여기에 표시됩니다.';
  override readonly searchRingtones = '벨소리 검색';
  override readonly closeSearch = '검색 닫기';
  override readonly clearSearch = '검색어 지우기';
  override readonly noRingtonesFound = '벨소리를 찾을 수 없습니다';
  override readonly setForContact = '연락처에 설정';
  override readonly contactsPermission =
    '연락처의 벨소리를 설정하려면 연락처를 수정할 수 있는 권한이 필요합니다.';
  override readonly contactRingtoneNeedsApp =
    '연락처별 벨소리 설정은 Android 앱에서만 할 수 있습니다.';

  /**
   * The particle 의 has a single form, so it fits a name ending in a vowel or in a consonant. The
   * name 엄마 gives '엄마'의 벨소리로. The string is in double quotes because the text itself contains
   * single ones.
   */
  override setContactRingtoneMessage(contactName: string): string {
    return "이 소리를 '" + contactName + "'의 벨소리로 설정하시겠습니까?";
  }

  override readonly allowAccess = '액세스 허용';
  override readonly appStyle = '앱 스타일';
  override readonly connectionErrorMessage =
    '로드하지 못했습니다. 연결을 확인하고 나중에 다시 시도해주세요';
  override readonly connectionErrorTitle = '연결 오류';
  override readonly darkTheme = '다크 테마';
  override readonly dialogButtonExit = '종료';
  override readonly dialogButtonNo = '아니오';
  override readonly dialogButtonRetry = '재시도';
  override readonly dialogButtonYes = '예';
  override readonly downloadContent = '콘텐츠 다운로드';
  override readonly downloadFileError = '파일 다운로드 중 오류가 발생했습니다';

  /**
   * The file name is placed after the colon, outside the sentence, so no particle has to agree
   * with its last sound.
   */
  override downloadFileSuccesfully(fileName: string): string {
    return '파일이 성공적으로 다운로드되었습니다: ' + fileName;
  }

  override readonly downloadFileTitle = '다운로드된 파일:';
  override readonly home = '홈';
  override readonly moreApps = '더 많은 앱';
  override readonly openFile = '파일 열기';
  override readonly openFileError = '파일 열기 중 오류가 발생했습니다';
  override readonly openSettings = '설정 열기';
  override readonly permissionRequired = '권한 필요';
  override readonly privacyPolicies = '개인정보 처리방침';
  override readonly privacyPreferences = '개인정보 설정';
  override readonly rateApp = '앱 평가';
  override readonly readFilePermission1 =
    '작업을 실행하기 위해 파일을 읽을 수 있는 권한을 부여해야 합니다.';
  /**
   * Second half of the file permission texts: the first says why the permission is needed, this
   * one that it must be granted in the system settings.
   */
  override readonly readFilePermission2 = '이 권한을 시스템 설정에서 부여해야 합니다.';
  /**
   * Ends with a colon because it leads into the actions that become possible after the video. Keep
   * the colon when rewording.
   */
  override readonly requestRewardedMessage =
    '액세스하려는 콘텐츠는 프리미엄입니다. 하지만 짧은 동영상 광고를 시청하여 잠금을 해제할 수 있습니다. 동영상이 끝나면 다음을 할 수 있습니다:';
  override readonly requestRewardedTitle = '프리미엄 콘텐츠 잠금 해제';
  override readonly setRingtone = '벨소리로 설정';
  override readonly setRingtoneError = '벨소리 설정 중 오류가 발생했습니다';
  /**
   * Names the manual way through the phone's settings, because the settings screen could not be
   * opened from the app.
   */
  override readonly writeSettingsUnavailable =
    '시스템 설정 화면을 열 수 없습니다. 휴대전화 설정에서 이 앱이 시스템 설정을 수정하도록 허용해 주세요.';

  override setRingtoneMessage(choice: SoundChoice): string {
    return (
      '이 소리를 ' +
      AppLocalizations.select(choice, {
        ringtone: '벨소리',
        notification: '알림음',
        other: '알람음',
      }) +
      '으로 설정하시겠습니까?'
    );
  }

  override readonly setRingtoneSuccesfully = '벨소리가 성공적으로 설정되었습니다';

  override setRingtoneTitle(choice: SoundChoice): string {
    return (
      AppLocalizations.select(choice, {
        ringtone: '벨소리',
        notification: '알림음',
        other: '알람음',
      }) + '에 설정하기'
    );
  }

  override readonly shareApp = '앱 공유';
  override readonly shareContent = '콘텐츠 공유';
  override readonly shareFileError = '파일 공유 중 오류가 발생했습니다';
  override readonly urlNotFound = 'URL을 찾을 수 없습니다. 나중에 다시 시도해주세요';
  override readonly watchVideo = '잠금 해제를 위해 동영상 시청';
  override readonly writeSettingPermission =
    '벨소리를 설정하기 위해 시스템 설정을 수정할 수 있는 권한을 부여해야 합니다.';

  // Screen-reader labels and the texts of the app's own views.
  override readonly openMenu = '메뉴 열기';
  override readonly closeMenu = '메뉴 닫기';
  override readonly back = '뒤로';
  override readonly close = '닫기';
  override readonly play = '재생';
  override readonly pause = '일시정지';
  override readonly stop = '정지';
  override readonly loop = '반복 재생';
  override readonly position = '재생 위치';
  override readonly loading = '로드 중';
  override readonly ringtoneNotFound = '이 벨소리를 찾을 수 없습니다.';
  /**
   * This is the short noun form, while `pageNotFoundMessage` says the same as a full polite
   * sentence. Keep the two styles apart.
   */
  override readonly pageNotFound = '페이지를 찾을 수 없음';
  override readonly pageNotFoundMessage = '페이지를 찾을 수 없습니다';
  override readonly pageNotFoundDetail = '이 주소에는 페이지가 없습니다.';
  override readonly setSoundNeedsApp =
    '벨소리, 알림음, 알람음을 설정하려면 Android 앱이 필요합니다.';
  override readonly storeAddressCopied = '스토어 주소를 클립보드에 복사했습니다';
  override readonly shareSoundFile = '사운드 파일 공유';
  override readonly shareRingtoneLink = '이 벨소리 링크 공유';
  override readonly ringtoneLinkCopied = '링크를 클립보드에 복사했습니다';
  override readonly shareLinkError = '링크를 공유하지 못했습니다. 다시 시도해 주세요.';
  /**
   * Carries the link in the text as the way out when the clipboard cannot be used. "x/1" would
   * appear right after the colon and space, at the very end.
   */
  override ringtoneLinkCopyFailed(link: string): string {
    return '링크를 복사하지 못했습니다. 여기에서 복사하세요: ' + link;
  }
  /**
   * Announces the fallback for a browser that cannot share files: the file is downloaded instead.
   */
  override readonly shareFileDownloaded =
    '이 브라우저는 파일을 공유할 수 없어 대신 파일을 다운로드합니다.';
  override readonly soundLoadError =
    '소리를 불러오지 못했습니다. 연결을 확인한 후 다시 시도해 주세요.';

  /**
   * The title is followed by a space and a bare noun. That avoids the object particle, which would
   * be 을 or 를 depending on the title's last sound. "Bell" gives Bell 재생.
   */
  override playRingtone(title: string): string {
    return title + ' 재생';
  }

  /**
   * Built like `playRingtone`, with the title first and no particle, so the two labels stay
   * parallel when a control switches between them.
   */
  override stopRingtone(title: string): string {
    return title + ' 정지';
  }

  /**
   * The address is appended as it is; an empty one leaves the text ending in the colon and a
   * space.
   */
  override noRoutesForLocation(location: string): string {
    return '이 주소에 해당하는 경로가 없습니다: ' + location;
  }
}
