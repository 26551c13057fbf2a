/** What the mini player bar shows; none while no episode is loaded. */
export interface AudioBarState {
  artworkUrl: string;
  title: string;
  /** Seconds; not a number until the audio knows its length. */
  duration: number;
  timeElapsed: number;
  state: 'playing' | 'paused';
}
