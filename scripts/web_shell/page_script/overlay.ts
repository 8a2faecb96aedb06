// The element that holds a drawn picture over the app's root: the build's rules and the picture's
// markup, fixed to the window above everything, kept out of screen readers, keys and focus.

/**
 * A host element `id` over the app with the rules `css` and the markup `html` in an inert frame;
 * `passTaps` lets taps through to what is under it. Not yet in the page.
 */
export function overlay(
  id: string,
  css: string,
  html: string,
  { passTaps }: { passTaps: boolean },
): { host: HTMLElement; frame: HTMLElement } {
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.id = id;
  host.style.cssText =
    'position:fixed;top:0;right:0;bottom:0;left:0;display:flex;z-index:2147483647' +
    (passTaps ? ';pointer-events:none' : '');
  const style = document.createElement('style');
  style.textContent = css;
  const frame = document.createElement('div');
  frame.style.cssText = 'display:flex;flex:1';
  frame.setAttribute('inert', '');
  frame.innerHTML = html;
  host.appendChild(style);
  host.appendChild(frame);
  return { host, frame };
}
