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

/**
 * A round or rounded button clips its own focus ring: the toolkit's button fills a container
 * that rounds and clips it, so an outline drawn outside the button shows only where the corners
 * leave room. Drawn just inside the button, following the container's corners, it shows whole.
 */
const focusRingRule =
  'button:focus-visible, [role=button]:focus-visible, [role=switch]:focus-visible ' +
  '{ outline-offset: -3px; border-radius: inherit; }';
if (typeof document !== 'undefined' && !document.getElementById('focus-ring-rule')) {
  const style = document.createElement('style');
  style.id = 'focus-ring-rule';
  style.textContent = focusRingRule;
  document.head.appendChild(style);
}
