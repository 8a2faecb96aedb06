/** The slider's own keyboard props. On Android, TalkBack and D-pads use the native slider's. */
export function seekKeyProps(_position: {
  value: number;
  max: number;
  onSeek: (ms: number) => void;
}): object {
  return {};
}
