/** A toggle button's on/off state as Android's accessibility reads it: a checked toggle. */
export function toggleState(on: boolean) {
  return { accessibilityRole: 'togglebutton', accessibilityState: { checked: on } } as const;
}
