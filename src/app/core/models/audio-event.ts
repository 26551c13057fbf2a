export type AudioEventType = 'loadstart' | 'timeupdate' | 'ended' | 'play' | 'pause' | 'stop';

/** One event of the audio service's stream. */
export interface AudioEvent {
  type: AudioEventType;
  /** The position in seconds, for "timeupdate" only. */
  timeupdate?: number;
}
