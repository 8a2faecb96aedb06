import { type RefObject, useEffect, useRef } from 'react';
import type { View } from 'react-native';

import { isUsingKeyboard } from './focus_visible';

interface Layer {
  readonly node: HTMLElement;
  readonly escape: () => void;
}

// The layers shown, the newest last: only the newest answers the keyboard.
const layers: Layer[] = [];

const focusableSelector =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(node: HTMLElement): HTMLElement[] {
  return Array.from(node.querySelectorAll<HTMLElement>(focusableSelector)).filter(
    (element) => element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"]'),
  );
}

/**
 * Makes everything outside `node` inert and hidden from assistive technology: each sibling of
 * `node` and of its ancestors up to the body. Returns how to undo it.
 */
function hideOthers(node: HTMLElement): () => void {
  const inerted: HTMLElement[] = [];
  const hidden: HTMLElement[] = [];
  for (let current: HTMLElement = node; current.parentElement; current = current.parentElement) {
    for (const sibling of Array.from(current.parentElement.children)) {
      if (sibling === current || !(sibling instanceof HTMLElement)) continue;
      if (sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
      if (!sibling.inert) {
        sibling.inert = true;
        inerted.push(sibling);
      }
      // One that is hidden already (by its own view, say) is left to whoever hid it.
      if (sibling.getAttribute('aria-hidden') !== 'true') {
        sibling.setAttribute('aria-hidden', 'true');
        hidden.push(sibling);
      }
    }
    if (current.parentElement === document.body) break;
  }
  return () => {
    for (const element of inerted) element.inert = false;
    for (const element of hidden) element.removeAttribute('aria-hidden');
  };
}

/** Tab and Shift+Tab go round the layer's controls and never leave it. */
function keepTabInside(event: KeyboardEvent, node: HTMLElement) {
  const inside = focusables(node);
  if (inside.length === 0) {
    event.preventDefault();
    return;
  }
  const first = inside[0] as HTMLElement;
  const last = inside[inside.length - 1] as HTMLElement;
  const active = document.activeElement;
  if (!node.contains(active)) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  } else if (event.shiftKey && active === first) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * While the layer is shown: focus moves to its first control, Tab stays inside it, Escape calls
 * `onEscape`, and what lies behind is inert and hidden from screen readers. When it goes, focus
 * returns to what had it before (the control that opened the layer).
 */
export function useModalFocus(layer: RefObject<View | null>, onEscape: () => void): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    const node = layer.current as unknown as HTMLElement | null;
    if (!node) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const restore = hideOthers(node);
    const entry: Layer = { node, escape: () => escape.current() };
    layers.push(entry);
    // After the layer's first frame, once its controls are laid out.
    const frame = requestAnimationFrame(() => {
      if (!node.contains(document.activeElement)) (focusables(node)[0] ?? node).focus();
    });
    const onKeyDown = (event: KeyboardEvent) => {
      if (layers[layers.length - 1] !== entry) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        entry.escape();
      } else if (event.key === 'Tab') {
        keepTabInside(event, node);
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKeyDown, true);
      layers.splice(layers.indexOf(entry), 1);
      restore();
      if (opener?.isConnected) opener.focus();
    };
  }, [layer]);
}

/**
 * Focuses a view once, when it first appears; it takes focus without joining the Tab order. The
 * focus ring shows only for a keyboard user: a page opened from a link or by a tap moves the
 * focus (for screen readers) without drawing it, until a key is pressed.
 */
export function useInitialFocus(target: RefObject<unknown>): void {
  useEffect(() => {
    const node = target.current as HTMLElement | null;
    if (!node) return;
    if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
    if (isUsingKeyboard()) {
      node.focus({ preventScroll: true });
      return;
    }
    node.style.setProperty('outline', 'none');
    const showRing = () => {
      node.style.removeProperty('outline');
      node.removeEventListener('keydown', showRing);
      node.removeEventListener('blur', showRing);
    };
    node.addEventListener('keydown', showRing);
    node.addEventListener('blur', showRing);
    node.focus({ preventScroll: true });
    return showRing;
  }, [target]);
}
