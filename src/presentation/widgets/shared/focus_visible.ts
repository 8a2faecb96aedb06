/** Whether a focus event came from the keyboard. On Android only keys and D-pads move focus. */
export function isKeyboardFocus(_event: unknown): boolean {
  return true;
}
