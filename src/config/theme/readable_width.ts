/**
 * The widest the list and the ringtone screen's content grow: on a tablet or a phone held
 * sideways they stay a column of readable width, centred, instead of stretching across.
 */
export const readableWidth = 720;
