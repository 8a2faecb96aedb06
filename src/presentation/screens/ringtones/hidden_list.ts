/** A native list under another screen keeps its scroll offset. */
export const hiddenListForgetsOffset = false;
