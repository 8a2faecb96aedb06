import type { PickedContact } from '@/platform/contact_ringtone';
import type { PermissionStatus } from '@/platform/permissions';
import { services } from '@/platform/services';
import { SystemSoundError } from '@/platform/system_sound';

/** Sets a catalogue sound as one contact's ringtone; holds no state. */
export class SetContactRingtone {
  get isAvailable(): boolean {
    return services().contactRingtone.available;
  }

  pickContact(): Promise<PickedContact | undefined> {
    return services().contactRingtone.pickContact();
  }

  /** The contacts write permission now, asking for it (the system's dialog) when missing. */
  async writeContactsPermission(): Promise<PermissionStatus | undefined> {
    const contacts = services().contactRingtone;
    const status = await contacts.writeContactsStatus();
    if (status === 'granted') return status;
    return contacts.requestWriteContacts();
  }

  /** True when set; false when not, or the service failed in its own way. Others reject. */
  async setContactRingtoneFromUrl(
    contact: PickedContact,
    url: string,
    title: string,
  ): Promise<boolean> {
    try {
      return await services().contactRingtone.setContactRingtone(contact.uri, url, title);
    } catch (error) {
      if (error instanceof SystemSoundError) return false;
      throw error;
    }
  }
}
