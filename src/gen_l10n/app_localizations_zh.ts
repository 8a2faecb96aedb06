import { AppLocalizations, type SoundChoice } from './app_localizations';

/** The texts for Chinese (`zh`). */
export class AppLocalizationsZh extends AppLocalizations {
  constructor() {
    super('zh');
  }

  // Favourites, search and the contact ringtone.
  override readonly favourites = '收藏';
  override readonly addToFavourites = '加入收藏';
  override readonly removeFromFavourites = '取消收藏';
  override readonly addedToFavourites = '已加入收藏';
  override readonly removedFromFavourites = '已取消收藏';
  override readonly favouritesSaveError = '无法保存收藏';
  override readonly favouriteOfflineNoRoom = '未保存以供离线收听：为收藏预留的空间已满';
  override readonly favouriteOfflineNoSpace = '未保存以供离线收听：设备存储空间不足';
  override readonly favouriteOfflineFailed = '无法保存此收藏以供离线收听；联网时仍可播放';
  override readonly favouritesOffline = '无网络连接。以下是保存在此设备上的收藏';
  override readonly noFavourites = '还没有收藏。点按铃声上的爱心即可收藏到这里。';
  override readonly favouriteNotInCatalogue = '已不在目录中';
  override readonly catalogueEmpty = '目录中还没有铃声。';
  override readonly categories = '分类';
  override readonly newRingtones = '最新';
  override readonly popularRingtones = '热门';
  override readonly categoryEmpty = '此分类中还没有铃声。';
  override readonly popularEmpty = '还没有热门铃声。播放和设置最多的铃声会显示在这里。';
  override readonly searchRingtones = '搜索铃声';
  override readonly closeSearch = '关闭搜索';
  override readonly clearSearch = '清除搜索';
  override readonly noRingtonesFound = '未找到铃声';
  override readonly setForContact = '为联系人设置';
  override readonly contactsPermission = '要为联系人设置铃声，我们需要您授予修改联系人的权限。';
  override readonly contactRingtoneNeedsApp = '为联系人设置铃声需要使用 Android 应用。';

  override setContactRingtoneMessage(contactName: string): string {
    return '是否将此声音设置为' + contactName + '的来电铃声？';
  }

  override readonly allowAccess = '允许访问';
  override readonly appStyle = '应用风格';
  override readonly connectionErrorMessage = '加载失败，请检查您的连接并稍后再试';
  override readonly connectionErrorTitle = '连接错误';
  override readonly darkTheme = '暗黑主题';
  override readonly dialogButtonExit = '退出';
  override readonly dialogButtonNo = '否';
  override readonly dialogButtonRetry = '重试';
  override readonly dialogButtonYes = '是';
  override readonly downloadContent = '下载内容';
  override readonly downloadFileError = '下载文件时出错';

  override downloadFileSuccesfully(fileName: string): string {
    return '文件下载成功：' + fileName;
  }

  override readonly downloadFileTitle = '已下载文件：';
  override readonly home = '首页';
  override readonly moreApps = '更多应用';
  override readonly openFile = '打开文件';
  override readonly openFileError = '打开文件时出错';
  override readonly openSettings = '打开设置';
  override readonly permissionRequired = '需要权限';
  override readonly privacyPolicies = '隐私政策';
  override readonly privacyPreferences = '隐私偏好';
  override readonly rateApp = '评价应用';
  override readonly readFilePermission1 = '为了执行此操作，我们需要您首先给予我们读取文件的权限。';
  override readonly readFilePermission2 = '您需要从系统设置中给予我们此权限。';
  override readonly requestRewardedMessage =
    '您想要访问的内容是高级内容，但您可以通过观看一个短视频广告来解锁它，在视频结束时，您将能够：';
  override readonly requestRewardedTitle = '解锁高级内容';
  override readonly setRingtone = '设置为铃声';
  override readonly setRingtoneError = '设置铃声时出错';
  override readonly writeSettingsUnavailable =
    '无法打开系统设置页面。请在手机设置中允许此应用修改系统设置。';

  override setRingtoneMessage(choice: SoundChoice): string {
    return (
      '您是否要将此声音设置为您的' +
      AppLocalizations.select(choice, {
        ringtone: '铃声',
        notification: '通知音',
        other: '闹钟音',
      }) +
      '？'
    );
  }

  override readonly setRingtoneSuccesfully = '铃声设置成功';

  override setRingtoneTitle(choice: SoundChoice): string {
    return (
      '设置为' +
      AppLocalizations.select(choice, { ringtone: '铃声', notification: '通知音', other: '闹钟音' })
    );
  }

  override readonly shareApp = '分享应用';
  override readonly shareContent = '分享内容';
  override readonly shareFileError = '分享文件时出错';
  override readonly urlNotFound = '网址不可用，请稍后再试';
  override readonly watchVideo = '观看视频以解锁';
  override readonly writeSettingPermission =
    '为了设置铃声，我们需要您首先给予我们修改系统设置的权限。';

  // Screen-reader labels and the texts of the app's own views.
  override readonly openMenu = '打开菜单';
  override readonly closeMenu = '关闭菜单';
  override readonly back = '返回';
  override readonly close = '关闭';
  override readonly play = '播放';
  override readonly pause = '暂停';
  override readonly stop = '停止';
  override readonly loop = '循环播放';
  override readonly position = '播放位置';
  override readonly loading = '正在加载';
  override readonly ringtoneNotFound = '找不到此铃声。';
  override readonly pageNotFound = '找不到页面';
  override readonly pageNotFoundMessage = '找不到页面';
  override readonly pageNotFoundDetail = '此地址没有页面。';
  override readonly setSoundNeedsApp = '设置铃声、通知音或闹钟音需要使用 Android 应用。';
  override readonly storeAddressCopied = '已将应用商店地址复制到剪贴板';
  override readonly shareSoundFile = '分享音频文件';
  override readonly shareRingtoneLink = '分享此铃声的链接';
  override readonly ringtoneLinkCopied = '已将链接复制到剪贴板';
  override readonly shareLinkError = '无法分享链接，请重试。';
  override ringtoneLinkCopyFailed(link: string): string {
    return '无法复制链接，请从这里复制：' + link;
  }
  override readonly shareFileDownloaded = '此浏览器无法分享文件，将改为下载该文件。';
  override readonly soundLoadError = '无法加载声音。请检查网络连接后重试。';

  override playRingtone(title: string): string {
    return '播放“' + title + '”';
  }

  override stopRingtone(title: string): string {
    return '停止“' + title + '”';
  }

  override noRoutesForLocation(location: string): string {
    return '没有与此地址对应的路由：' + location;
  }
}
