import type { ContactRingtone, PickedContact } from '@/platform/contact_ringtone';
import type { PermissionStatus } from '@/platform/permissions';

/**
 * The picker answers `picked` (undefined: the user backed out); `status` is what a permission
 * check reads and a request answers `requestAnswer`, granting it from then on when granted.
 */
export class FakeContactRingtone implements ContactRingtone {
  available = true;
  picked: PickedContact | undefined = {
    uri: 'content://com.android.contacts/contacts/7',
    name: 'Ana Lima',
  };
  pickerOpened = 0;
  status: PermissionStatus = 'granted';
  requestAnswer: PermissionStatus | undefined = 'granted';
  requests = 0;
  answer = true;
  readonly sets: { contactUri: string; url: string; title: string }[] = [];
  private failures: unknown[] = [];

  failNextSet(error: unknown) {
    this.failures.push(error);
  }

  async pickContact() {
    this.pickerOpened++;
    return this.picked;
  }

  async writeContactsStatus() {
    return this.status;
  }

  async requestWriteContacts() {
    this.requests++;
    if (this.requestAnswer === 'granted') this.status = 'granted';
    return this.requestAnswer;
  }

  async setContactRingtone(contactUri: string, url: string, title: string) {
    this.sets.push({ contactUri, url, title });
    if (this.failures.length > 0) throw this.failures.shift();
    return this.answer;
  }
}
