import { RingtoneType } from '@/config/helpers/set_ringtone';
import type { AppLocalizations, SoundChoice } from '@/gen_l10n/app_localizations';

/** The action that a gate holds up. */
export enum PendingAction {
  nothing,
  download,
  share,
  setRingtone,
  setNotification,
  setAlarm,
  /** Set the sound as the ringtone of one contact, picked in the system's contact picker. */
  setContactRingtone,
}

export type ScreenAction = Exclude<PendingAction, PendingAction.nothing>;
export type SetAction =
  PendingAction.setRingtone | PendingAction.setNotification | PendingAction.setAlarm;

interface ActionEntry {
  icon: string;
  /** The button's label. */
  label: (texts: AppLocalizations) => string;
}

interface SetActionEntry extends ActionEntry {
  /** The confirmation's word. */
  sound: SoundChoice;
  type: RingtoneType;
}

/** The system sound each set action sets: its icon, label, confirmation word and type. */
export const setActions: Record<SetAction, SetActionEntry> = {
  [PendingAction.setRingtone]: {
    icon: 'phone-ring-outline',
    label: (texts) => texts.setRingtone,
    sound: 'ringtone',
    type: RingtoneType.ringtone,
  },
  [PendingAction.setNotification]: {
    icon: 'bell-ring-outline',
    label: (texts) => texts.setRingtoneTitle('notification'),
    sound: 'notification',
    type: RingtoneType.notification,
  },
  [PendingAction.setAlarm]: {
    icon: 'alarm',
    label: (texts) => texts.setRingtoneTitle('alarm'),
    sound: 'alarm',
    type: RingtoneType.alarm,
  },
};

/** The ringtone screen's actions: the icon and label of each one's button. */
export const screenActions: Record<ScreenAction, ActionEntry> = {
  [PendingAction.share]: { icon: 'share-variant', label: (texts) => texts.shareContent },
  [PendingAction.download]: { icon: 'download', label: (texts) => texts.downloadContent },
  ...setActions,
  [PendingAction.setContactRingtone]: {
    icon: 'account-music-outline',
    label: (texts) => texts.setForContact,
  },
};

export const isSetAction = (action: PendingAction): action is SetAction => action in setActions;
