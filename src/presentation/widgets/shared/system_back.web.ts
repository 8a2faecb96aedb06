/**
 * While subscribed, the browser's Back runs `listener` instead of leaving the screen (or the
 * app): subscribing adds a history entry at the same address, which Back takes away again. Its
 * `popstate` is caught before the router's listener sees it, so the router's history stays as it
 * was. Unsubscribed otherwise (the layer closed by its own button), the entry stays, marked as
 * spent: the router keeps the address and its own record under it, so a Back onto it changes
 * nothing on the screen.
 */
export function onSystemBack(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const token = `layer-${Math.random().toString(36).slice(2)}`;
  const below = window.history.state as Record<string, unknown> | null;
  window.history.pushState({ ...below, layer: token }, '', window.location.href);
  let subscribed = true;
  const onPopState = (event: PopStateEvent) => {
    if ((event.state as { layer?: string } | null)?.layer === token) return;
    if (!subscribed) return;
    subscribed = false;
    window.removeEventListener('popstate', onPopState, true);
    event.stopImmediatePropagation();
    listener();
  };
  window.addEventListener('popstate', onPopState, true);
  return () => {
    if (!subscribed) return;
    subscribed = false;
    window.removeEventListener('popstate', onPopState, true);
    const current = window.history.state as { layer?: string } | null;
    if (current?.layer === token) window.history.replaceState(below, '', window.location.href);
  };
}
