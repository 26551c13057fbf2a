import { AudioPlayerConfig } from '../../core/models/audio-player-config';

export type PlaybackState = 'paused' | 'playing' | 'loading';

/** What a player shows: its config plus the playback, position, speed, bookmark and download state. */
export interface PlayerState extends AudioPlayerConfig {
  state: PlaybackState;
  timeElapsed: number;
  playbackRate: number;
  bookmarked: boolean;
  downloaded: boolean;
}

export const PROGRESS_KEY_PREFIX = 'audio_progress_';
export const PLAYBACK_RATE_KEY = 'audio_player_playback_rate';
