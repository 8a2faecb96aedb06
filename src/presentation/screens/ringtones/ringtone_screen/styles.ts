import { StyleSheet } from 'react-native';

/** What the parts of the ringtone screen share. */
export const partStyles = StyleSheet.create({
  card: { borderRadius: 16 },
  // Every control's touch target is at least 48 × 48.
  target: { width: 48, height: 48 },
  // An outlined button's border is outside its touch area.
  outlinedTarget: { width: 50, height: 50 },
});
