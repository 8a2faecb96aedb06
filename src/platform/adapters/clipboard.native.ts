import type { Clipboard } from '../clipboard';

// The Android build hands texts to the system's share sheet, which offers "Copy" itself; it ships
// no clipboard module of its own.
export const clipboard: Clipboard = {
  canCopy: () => false,
  copyText: () => Promise.reject(new Error('This build has no clipboard of its own.')),
};
