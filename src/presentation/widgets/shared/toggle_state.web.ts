/**
 * A toggle button's on/off state as the browser reads it: `aria-pressed` on the button
 * (react-native-web drops `accessibilityState`, and `aria-checked` is not allowed on a button).
 */
export function toggleState(on: boolean) {
  return { 'aria-pressed': on } as const;
}
