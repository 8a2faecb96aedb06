/** The preview's state as the screens show it. */
export enum PlayerState {
  /** Nothing plays: paused, stopped, idle or not started. */
  paused,
  /** Playing, with the sound ready. */
  playing,
  /** Loading or buffering, whether or not playback was asked for. */
  loading,
}
