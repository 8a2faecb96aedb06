/** A list hidden under another screen forgets its scroll offset in the browser. */
export const hiddenListForgetsOffset = true;
