/** A list hidden under another screen forgets its scroll offset in the browser. */
export const hiddenListForgetsOffset = true;

/**
 * A list mounted under another screen (the home list under a ringtone opened from a link)
 * renders its rows after that screen, in a transition: React Navigation's state changes render
 * at once, in one task, and the hidden rows need not be in it.
 */
export const hiddenListRowsLater = true;
