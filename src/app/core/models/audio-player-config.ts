export type AudioPlayerType = 'full' | 'item';

/** Options of the list-row layout. */
export interface PlayerItemOptions {
  /** Separator lines of the row; "none" draws none. */
  lines?: string;
}

/** Options of the full layout. */
export interface LargePlayerOptions {
  hideToolBar?: boolean;
  artworkScale?: number;
  ribbonText?: string | null;
}

/** What an audio player is given. */
export interface AudioPlayerConfig {
  /** The episode guid: keys bookmarks, the saved position and the download. */
  id: string;
  title: string;
  artist: string;
  album: string;
  artworkUrl: string;
  audioFileUrl: string;
  /** Bytes of the audio file as its feed announces them, when it does. */
  audioFileSize?: number;
  /** Seconds. */
  duration: number;
  /** Milliseconds since 1970. */
  pubDate?: number;
  type: AudioPlayerType;
  playerItemOptions?: PlayerItemOptions;
  largePlayerOptions?: LargePlayerOptions;
  shareLink?: string;
  theme?: 'dark' | 'light';
}
