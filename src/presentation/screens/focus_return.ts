/**
 * Notes what has the focus now, to give it back later (`restore`); on Android the system moves
 * the focus itself when a screen closes.
 */
export function rememberFocus(): () => void {
  return () => {};
}
