import { PermissionsAndroid } from 'react-native';

import * as SystemSoundModule from '../../../modules/system-sound';
import type { ContactRingtone } from '../contact_ringtone';
import type { PermissionStatus } from '../permissions';
import { SystemSoundError } from '../system_sound';

const writeContacts = PermissionsAndroid.PERMISSIONS.WRITE_CONTACTS;

export const contactRingtone: ContactRingtone = {
  available: true,
  pickContact: () => SystemSoundModule.pickContact(),
  async writeContactsStatus(): Promise<PermissionStatus> {
    return (await PermissionsAndroid.check(writeContacts)) ? 'granted' : 'denied';
  },
  async requestWriteContacts(): Promise<PermissionStatus> {
    const result = await PermissionsAndroid.request(writeContacts);
    if (result === 'granted') return 'granted';
    // Android answers "never ask again" at once, without a dialog, once the user chose it.
    return result === 'never_ask_again' ? 'permanentlyDenied' : 'denied';
  },
  async setContactRingtone(contactUri, url, title) {
    try {
      return await SystemSoundModule.setContactRingtone(contactUri, url, title);
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      if (code === SystemSoundModule.SYSTEM_SOUND_ERROR_CODE) {
        throw new SystemSoundError((error as Error).message, { cause: error });
      }
      throw error;
    }
  },
};
