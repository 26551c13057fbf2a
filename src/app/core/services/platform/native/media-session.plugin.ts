/*
 * Puts one promise-based interface over the lock-screen controls and implements it with the web
 * view's Media Session API. Each method looks the session up anew and quietly does nothing where
 * there is none, so callers need no support check. Capacitor picks the implementation by platform
 * when the exported bridge is first used.
 */
import { WebPlugin, registerPlugin } from '@capacitor/core';

export type MediaSessionPlaybackStateValue = 'none' | 'playing' | 'paused';
export type MediaSessionActionName = 'play' | 'pause' | 'stop' | 'seekto' | 'seekforward' | 'seekbackward';

export interface MediaSessionMetadataOptions {
  title?: string;
  artist?: string;
  album?: string;
  artwork?: Array<{ src: string }>;
}

/**
 * Times are in seconds. The browser's API throws for a negative duration, a position outside 0 to
 * duration or a rate of 0; as setPositionState is async, the caller sees that as a rejection.
 */
export interface MediaSessionPositionOptions {
  duration: number;
  playbackRate: number;
  position: number;
}

/** What an action handler receives; `seekTime` (seconds) for "seekto". */
export interface MediaSessionActionDetails {
  action: MediaSessionActionName;
  seekTime?: number | null;
}

export type MediaSessionActionHandler = (details: MediaSessionActionDetails) => void;

/** The lock-screen media controls: metadata, position, play state and the buttons. */
export interface MediaSessionPlugin {
  setMetadata(options: MediaSessionMetadataOptions): Promise<void>;
  setPlaybackState(options: { playbackState: MediaSessionPlaybackStateValue }): Promise<void>;
  setPositionState(options: MediaSessionPositionOptions): Promise<void>;
  setActionHandler(
    options: { action: MediaSessionActionName },
    handler: MediaSessionActionHandler | null,
  ): Promise<void>;
}

/** Drives the web view's own media session; serves the browser and iOS. */
export class MediaSessionWeb extends WebPlugin implements MediaSessionPlugin {
  async setMetadata(options: MediaSessionMetadataOptions): Promise<void> {
    const session = this.session();
    // The constructor is a separate global, so its absence is checked too; naming it unguarded
    // would throw a ReferenceError.
    if (session && typeof MediaMetadata !== 'undefined') {
      session.metadata = new MediaMetadata(options);
    }
  }

  async setPlaybackState(options: { playbackState: MediaSessionPlaybackStateValue }): Promise<void> {
    const session = this.session();
    if (session) {
      session.playbackState = options.playbackState;
    }
  }

  async setPositionState(options: MediaSessionPositionOptions): Promise<void> {
    // The second `?.` covers browsers that have a media session but not this method.
    this.session()?.setPositionState?.(options);
  }

  async setActionHandler(
    options: { action: MediaSessionActionName },
    handler: MediaSessionActionHandler | null,
  ): Promise<void> {
    // Setting a handler replaces the earlier one for that action, and null removes it. The wrapper
    // passes on just the action and the seek time, so a "seekto" at 42 arrives as { action:
    // 'seekto', seekTime: 42 }.
    this.session()?.setActionHandler(
      options.action,
      handler ? (details) => handler({ action: options.action, seekTime: details.seekTime }) : null,
    );
  }

  private session(): MediaSession | undefined {
    return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : undefined;
  }
}

/**
 * Browser and iOS both get the web class. Android has no entry, so calls there go to the native
 * plugin registered under this name.
 */
export const MediaSessionBridge = registerPlugin<MediaSessionPlugin>('MediaSession', {
  web: () => new MediaSessionWeb(),
  ios: () => new MediaSessionWeb(),
});
