import { AppLocalizations } from './app_localizations';

/** The texts for Chinese (`zh`). */
export class AppLocalizationsZh extends AppLocalizations {
  constructor() {
    super('zh');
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

  override setRingtoneMessage(choice: string): string {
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

  override setRingtoneTitle(choice: string): string {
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
}
