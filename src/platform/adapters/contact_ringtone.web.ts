import type { ContactRingtone } from '../contact_ringtone';

// A browser has no phone contacts; the action tells the user it needs the Android app.
export const contactRingtone: ContactRingtone = {
  available: false,
  pickContact: async () => undefined,
  writeContactsStatus: async () => 'denied',
  requestWriteContacts: async () => 'denied',
  setContactRingtone: async () => false,
};
