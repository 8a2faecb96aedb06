/** Whether a focus event came from the keyboard, not from a click or a tap. */
export function isKeyboardFocus(event: unknown): boolean {
  const target = (event as { target?: unknown } | null)?.target;
  return target instanceof Element && target.matches(':focus-visible');
}

// Whether the last thing the user did was a key press rather than a click or a tap.
let keyboardLast = false;
if (typeof document !== 'undefined') {
  document.addEventListener(
    'keydown',
    (event) => {
      if (!event.metaKey && !event.ctrlKey && !event.altKey) keyboardLast = true;
    },
    true,
  );
  document.addEventListener('pointerdown', () => (keyboardLast = false), true);
}

/** Whether the user is working with the keyboard: a key was pressed after the last click or tap. */
export function isUsingKeyboard(): boolean {
  return keyboardLast;
}
