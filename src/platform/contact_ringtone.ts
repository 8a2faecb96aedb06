import type { PermissionStatus } from './permissions';

/** A contact the user picked in the system's contact picker. */
export interface PickedContact {
  /** The contact's content address, readable and writable through the picker's grant. */
  readonly uri: string;
  readonly name: string;
}

/**
 * Gives one contact a ringtone of its own. The picker needs no permission to read the contacts;
 * writing the contact's ringtone needs the contacts write permission. Setting rejects with
 * `SystemSoundError` for the service's own failures, as the system sounds do.
 */
export interface ContactRingtone {
  /** False where there are no contacts to change (the browser). */
  readonly available: boolean;
  /** The system contact picker; undefined when the user backed out. */
  pickContact(): Promise<PickedContact | undefined>;
  writeContactsStatus(): Promise<PermissionStatus>;
  /** Asks for it (the system may show its dialog); undefined when the service gives no answer. */
  requestWriteContacts(): Promise<PermissionStatus | undefined>;
  /**
   * Fetches the sound, stores it where the system keeps ringtones (the row of the same sound set
   * as ringtone is used again) and makes it the contact's ringtone; whether it was set.
   */
  setContactRingtone(contactUri: string, url: string, title: string): Promise<boolean>;
}
