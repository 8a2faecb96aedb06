/** A native list under another screen keeps its scroll offset. */
export const hiddenListForgetsOffset = false;

/** A native list mounted under another screen renders its rows with it. */
export const hiddenListRowsLater = false;
