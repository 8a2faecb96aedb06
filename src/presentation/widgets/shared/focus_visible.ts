/** Whether a focus event came from the keyboard. On Android only keys and D-pads move focus. */
export function isKeyboardFocus(_event: unknown): boolean {
  return true;
}

/** Whether the user is working with the keyboard; a focus moved on Android is always shown. */
export function isUsingKeyboard(): boolean {
  return true;
}
