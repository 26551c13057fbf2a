import { DOCUMENT } from '@angular/common';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { ToastController } from '@ionic/angular';
import { Observable, Subject } from 'rxjs';

import { AudioEvent } from '../../core/models/audio-event';
import { AudioPlayerConfig } from '../../core/models/audio-player-config';
import { APP_ENVIRONMENT } from '../../core/services/config/app-environment.token';
import { NATIVE_PLUGINS } from '../../core/services/platform/native/native-plugins';
import {
  MediaSessionActionDetails,
  MediaSessionActionName,
  MediaSessionPlaybackStateValue,
} from '../../core/services/platform/native/media-session.plugin';
import { PlatformService } from '../../core/services/platform/platform.service';

/** The one audio element of the app; tests hand in a fake. */
export const AUDIO_ELEMENT = new InjectionToken<HTMLAudioElement>('AudioElement', {
  providedIn: 'root',
  factory: () => inject(DOCUMENT).createElement('audio'),
});

const ERROR_TEXTS: Record<number, string> = {
  1: 'Download unterbrochen',
  2: 'Netzwerkfehler',
  3: 'Fehlerhafte Audio Datei',
  4: 'Audiodatei konnte nicht geladen werden.',
};

/**
 * Owner of the app's single audio element: every player and the mini player bar play through it
 * and follow its event stream. Also feeds and answers the lock-screen media controls.
 */
@Injectable({ providedIn: 'root' })
export class AudioService {
  private readonly audio = inject(AUDIO_ELEMENT);
  private readonly plugins = inject(NATIVE_PLUGINS);
  private readonly platform = inject(PlatformService);
  private readonly toastController = inject(ToastController);
  private readonly environment = inject(APP_ENVIRONMENT);

  private readonly events = new Subject<AudioEvent>();
  private config: AudioPlayerConfig | null = null;
  /** Whether the last load was given up because its source sent nothing. */
  private abandoned = false;

  /** Hot: a subscriber gets the events after it subscribed. */
  readonly onEvent: Observable<AudioEvent> = this.events.asObservable();

  constructor() {
    this.audio.autoplay = false;
    this.audio.preload = 'none';
    this.audio.playbackRate = 1;
    this.audio.controls = false;
    this.audio.loop = false;
    this.listenToElement();
    void this.setUpActionHandlers();
  }

  /** Loads an episode; settles once it can play, or once the element reports an error. */
  async load(config: AudioPlayerConfig): Promise<void> {
    this.config = config;
    this.abandoned = false;
    try {
      this.audio.pause();
      this.audio.id = config.id;
      // Without preloading some engines never report that the source can play.
      this.audio.preload = 'auto';
      this.audio.src = config.audioFileUrl;
      const ready = this.nextReadyOrError();
      this.audio.load();
      if (!(await ready)) {
        this.abandonSource();
      }
    } catch (error) {
      console.error('AudioService.load', error);
    }
  }

  async toggle(): Promise<void> {
    if (this.isPlaying()) {
      await this.pause();
    } else {
      await this.play();
    }
  }

  async play(): Promise<void> {
    if (this.abandoned) {
      // Nothing to play: the source was given up; the next load tries again.
      return;
    }
    const config = this.config;
    this.mediaSession((session) =>
      session.setMetadata({
        album: config?.album,
        artist: config?.artist,
        artwork: [{ src: config?.artworkUrl ?? '' }],
        title: config?.title,
      }),
    );
    await this.audio.play();
  }

  async pause(): Promise<void> {
    this.audio.pause();
  }

  /** Pauses and emits "stop" at once; the element's own "pause" follows later. */
  stop(): void {
    this.audio.pause();
    this.events.next({ type: 'stop' });
  }

  seekTo(seconds: number): void {
    this.audio.currentTime = seconds;
  }

  jumpForward(seconds: number): void {
    this.audio.currentTime = this.audio.currentTime + seconds;
  }

  jumpBackward(seconds: number): void {
    this.audio.currentTime = this.audio.currentTime - seconds;
  }

  setPlaybackRate(rate: number): void {
    this.audio.playbackRate = rate;
  }

  getPlaybackRate(): number {
    return this.audio.playbackRate;
  }

  isPlaying(): boolean {
    return !this.audio.paused;
  }

  getCurrentTime(): number {
    return this.audio.currentTime;
  }

  getDuration(): number {
    return this.audio.duration;
  }

  /** Whether the last load failed (an error of the element, or no data): a play must load anew. */
  lastLoadFailed(): boolean {
    return this.abandoned || !!this.audio.error;
  }

  /** The id of the loaded episode, also while paused; empty before the first load. */
  currentlyPlaying(): string {
    return this.audio.id;
  }

  getConfig(): AudioPlayerConfig | null {
    return this.config;
  }

  /**
   * The next notice that the source can play through, or that it can play at all (a stream that
   * stalls never reports the former), or that it failed: true. False when no data arrived for the
   * stall limit of the configuration (each "progress" notice starts it anew).
   */
  private nextReadyOrError(): Promise<boolean> {
    const notices = ['canplaythrough', 'canplay', 'error'];
    const stallMs = this.environment.requestTimeouts.downloadStallMs;
    return new Promise<boolean>((resolve) => {
      let timer = setTimeout(() => done(false), stallMs);
      const progress = () => {
        clearTimeout(timer);
        timer = setTimeout(() => done(false), stallMs);
      };
      const ready = () => done(true);
      const done = (settled: boolean) => {
        clearTimeout(timer);
        notices.forEach((notice) => this.audio.removeEventListener(notice, ready));
        this.audio.removeEventListener('progress', progress);
        resolve(settled);
      };
      notices.forEach((notice) => this.audio.addEventListener(notice, ready));
      this.audio.addEventListener('progress', progress);
    });
  }

  /** Gives up a source that sends nothing, like a network failure: the next play loads anew. */
  private abandonSource(): void {
    console.error('AudioService.load', new Error(`No audio data from ${this.audio.src}`));
    this.abandoned = true;
    this.audio.removeAttribute('src');
    this.audio.load();
    void this.presentToast(ERROR_TEXTS[2]);
  }

  private listenToElement(): void {
    this.audio.addEventListener('loadstart', () => this.events.next({ type: 'loadstart' }));
    this.audio.addEventListener('timeupdate', () => {
      this.pushPositionState();
      this.events.next({ type: 'timeupdate', timeupdate: this.audio.currentTime });
    });
    this.audio.addEventListener('ended', () => this.emitWithState('ended', 'none'));
    this.audio.addEventListener('play', () => this.emitWithState('play', 'playing'));
    this.audio.addEventListener('pause', () => this.emitWithState('pause', 'paused'));
    this.audio.addEventListener('error', () => void this.showErrorToast());
  }

  private emitWithState(type: 'ended' | 'play' | 'pause', playbackState: MediaSessionPlaybackStateValue): void {
    this.mediaSession((session) => session.setPlaybackState({ playbackState }));
    this.events.next({ type });
  }

  private pushPositionState(): void {
    const duration = this.audio.duration;
    if (!Number.isFinite(duration)) {
      return;
    }
    const current = this.audio.currentTime;
    this.mediaSession((session) =>
      session.setPositionState({
        duration,
        playbackRate: this.audio.playbackRate || 1,
        position: current < duration ? current : 0,
      }),
    );
  }

  private showErrorToast(): Promise<void> {
    return this.presentToast(ERROR_TEXTS[this.audio.error?.code ?? 0] ?? 'Unerwarteter Fehler');
  }

  private async presentToast(message: string): Promise<void> {
    try {
      const toast = await this.toastController.create({
        message,
        duration: 3000,
        position: 'bottom',
        color: 'dark',
      });
      await toast.present();
    } catch (error) {
      console.error('AudioService: error toast', error);
    }
  }

  private async setUpActionHandlers(): Promise<void> {
    const jump = this.platform.isIos() ? 10 : 30;
    const handlers: Record<MediaSessionActionName, (details: MediaSessionActionDetails) => void> = {
      play: () => void this.audio.play().catch((error: unknown) => console.error('MediaSession play', error)),
      pause: () => this.audio.pause(),
      stop: () => {
        this.audio.pause();
        setTimeout(() => this.mediaSession((session) => session.setPlaybackState({ playbackState: 'none' })), 250);
      },
      seekto: (details) => this.seekTo(details.seekTime ?? 0),
      seekforward: () => this.jumpForward(jump),
      seekbackward: () => this.jumpBackward(jump),
    };
    try {
      await Promise.all(
        Object.entries(handlers).map(([action, handler]) =>
          this.plugins.mediaSession.setActionHandler({ action: action as MediaSessionActionName }, handler),
        ),
      );
    } catch (error) {
      console.error('MediaSession: action handlers', error);
    }
  }

  /** Calls the media session; a failure is only written to the console. */
  private mediaSession(call: (session: typeof this.plugins.mediaSession) => Promise<void>): void {
    try {
      void call(this.plugins.mediaSession).catch((error: unknown) => console.error('MediaSession Error', error));
    } catch (error) {
      console.error('MediaSession Error', error);
    }
  }
}
