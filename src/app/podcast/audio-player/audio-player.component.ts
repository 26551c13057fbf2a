import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  EventEmitter,
  Input,
  OnDestroy,
  OnInit,
  Output,
  inject,
} from '@angular/core';
import { ModalController } from '@ionic/angular';
import { BehaviorSubject, Subscription } from 'rxjs';

import { AudioEvent } from '../../core/models/audio-event';
import { AudioPlayerConfig } from '../../core/models/audio-player-config';
import { APP_ENVIRONMENT } from '../../core/services/config/app-environment.token';
import { presentFor } from '../../core/services/feedback/present-for';
import { LoggerService } from '../../core/services/platform/logger.service';
import { NATIVE_PLUGINS } from '../../core/services/platform/native/native-plugins';
import { PlatformService } from '../../core/services/platform/platform.service';
import { SettingsService } from '../../core/services/state/settings.service';
import { StorageService } from '../../core/services/storage/storage.service';
import { AudioPlayerModalComponent } from '../audio-player-modal/audio-player-modal.component';
import { AudioService } from '../services/audio.service';
import { EpisodeDownloadService } from './episode-download.service';
import { PLAYBACK_RATE_KEY, PROGRESS_KEY_PREFIX, PlayerState } from './player-state';

export { withDownloadSource } from './episode-download.service';

const JUMP_SECONDS = 15;

/**
 * One podcast episode with its controls, in the "full" layout or as a list row ("item"). It plays
 * through the app's one audio service and keeps the episode's position, the app-wide speed, the
 * bookmark and the download.
 */
@Component({
  selector: 'app-audio-player',
  templateUrl: './audio-player.component.html',
  styleUrls: ['./audio-player.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class AudioPlayerComponent implements OnInit, OnDestroy {
  private readonly audio = inject(AudioService);
  private readonly storage = inject(StorageService);
  private readonly settingsService = inject(SettingsService);
  private readonly downloads = inject(EpisodeDownloadService);
  private readonly loggerService = inject(LoggerService);
  private readonly platform = inject(PlatformService);
  private readonly plugins = inject(NATIVE_PLUGINS);
  private readonly modalController = inject(ModalController);
  private readonly environment = inject(APP_ENVIRONMENT);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef, { optional: true });
  private readonly destroyRef = inject(DestroyRef);

  @Input() config!: AudioPlayerConfig;
  @Output() readonly progressBarTouchStart = new EventEmitter<void>();
  @Output() readonly progressBarTouchEnd = new EventEmitter<void>();

  readonly state$ = new BehaviorSubject<PlayerState | null>(null);
  /** Sharing needs the native share sheet; a browser shows no share button. */
  readonly canShare = this.platform.isNative();
  /**
   * Inside a list the player is one of its items: the row layout is an item by itself, the full
   * layout says so.
   */
  inList = false;

  private knobHeld = false;
  private subscription: Subscription | null = null;
  /** The stored position, speed, bookmark and download, once they have been read. */
  private stored: Promise<void> = Promise.resolve();

  /**
   * Shows the player at once from its config, at its final size; the stored position, speed,
   * bookmark and download are read side by side and fill in when they arrive. Resolves then.
   */
  ngOnInit(): Promise<void> {
    if (!this.config) {
      console.error('Missing audio player config!!!', this.config);
      return Promise.resolve();
    }
    this.inList = this.host?.nativeElement.closest('ion-list') != null;
    this.state$.next({
      state: 'paused',
      timeElapsed: 0,
      playbackRate: 1,
      bookmarked: false,
      downloaded: false,
      ...this.config,
    });
    this.stored = this.readStoredState();
    return this.stored;
  }

  private async readStoredState(): Promise<void> {
    const [progress, rate, bookmarked, downloaded] = await Promise.all([
      this.read(PROGRESS_KEY_PREFIX + this.config.id),
      this.read(PLAYBACK_RATE_KEY),
      this.settingsService.podcastEpisodeIsBookmarked(this.config.id).catch((error: unknown) => {
        console.error('AudioPlayer: reading the bookmark', error);
        return false;
      }),
      this.downloads.isDownloaded(this.config.id).catch((error: unknown) => {
        console.error('AudioPlayer: reading the downloads', error);
        return false;
      }),
    ]);
    this.patch({
      timeElapsed: asNumber(progress, 0),
      playbackRate: asNumber(rate, 1) || 1,
      bookmarked,
      downloaded,
      ...this.config,
    });
    if (this.isLoaded()) {
      if (this.audio.isPlaying()) {
        this.patch({ state: 'playing' });
      }
      this.subscribe();
    }
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  /**
   * Plays or pauses; an episode that is not loaded (or failed to) is loaded first, at its saved
   * position. Never fails: a refusal of the element to start goes to the console.
   */
  async toggleAudio(): Promise<void> {
    // After a failed load the episode is loaded anew, so a tap recovers once the host is back.
    if (!this.isLoaded() || this.audio.lastLoadFailed()) {
      this.subscribe();
      await this.stored;
      await this.restorePlayerSettings();
      await this.loggerService.logEvent('podcast_episode_load', {
        episode_title: this.config.title,
        episode_guid: this.config.id,
        platform: await this.platform.ready(),
      });
    }
    try {
      await this.audio.toggle();
    } catch (error) {
      // The element refused to start; a source that failed has shown its toast with its own error.
      console.error('AudioPlayerComponent.toggleAudio', error);
    } finally {
      // Also after a refusal of the element to start: the spinner must not stay.
      this.patch({ state: this.audio.isPlaying() ? 'playing' : 'paused' });
    }
  }

  jumpBackward(): void {
    this.jump(-JUMP_SECONDS);
  }

  jumpForward(): void {
    this.jump(JUMP_SECONDS);
  }

  handleTouchStart(): void {
    this.knobHeld = true;
    this.progressBarTouchStart.emit();
  }

  /** The range's value changed: the elapsed time follows the knob. */
  updateElapsedTime(value: unknown): void {
    if (typeof value === 'number') {
      this.patch({ timeElapsed: value });
    }
  }

  handleTouchEnd(value?: unknown): void {
    if (this.isLoaded()) {
      this.audio.seekTo(typeof value === 'number' ? value : (this.state$.value?.timeElapsed ?? 0));
    }
    this.knobHeld = false;
    this.progressBarTouchEnd.emit();
  }

  /** 1 -> 1.25 -> 1.5 -> 1.75 -> 2 -> 0.5 -> 0.75 -> 1 ... */
  changePlaybackRate(): void {
    const current = this.audio.getPlaybackRate();
    const next = current < 2 ? current + 0.25 : 0.5;
    this.audio.setPlaybackRate(next);
    this.patch({ playbackRate: next });
    void this.storage
      .set(PLAYBACK_RATE_KEY, next)
      .catch((error: unknown) => console.error('changePlaybackRate', error));
  }

  async bookmarkEpisode(): Promise<void> {
    const bookmarked = await this.settingsService.podcastEpisodeIsBookmarked(this.config.id);
    if (bookmarked) {
      void this.settingsService.removePodcastEpisodeFromBookmarks(this.config.id);
    } else {
      void this.settingsService.addPodcastEpisodeToBookmarks(this.config.id);
    }
    this.patch({ bookmarked: !bookmarked });
  }

  /** Downloads the episode, or removes its download. */
  async downloadEpisode(): Promise<void> {
    const change = await this.downloads.toggle(this.config, this.destroyRef);
    if (!change) {
      return;
    }
    if (change.downloaded) {
      await this.replaceAudioSource(change.source);
    } else {
      void this.replaceAudioSource(change.source);
    }
    this.patch({ downloaded: change.downloaded });
  }

  async shareEpisode(): Promise<void> {
    if (!this.platform.isNative()) {
      return;
    }
    try {
      const title = this.config.title;
      const result = await this.plugins.share.share({
        title,
        text: title,
        url: `${this.environment.kavento.websiteUrl}/?s=${encodeURIComponent(title)}`,
        dialogTitle: 'Teilen',
      });
      await this.loggerService.logShareEvent({
        method: result.activityType,
        content_type: 'podcast',
        item_id: (this.config.shareLink ?? '').split('/').pop(),
      });
    } catch (error) {
      console.error('Share Sheet Error:', error);
    }
  }

  async openPlayerModal(): Promise<void> {
    const modal = await this.modalController.create({
      id: 'audio-player-modal',
      component: AudioPlayerModalComponent,
      canDismiss: true,
      presentingElement: document.createElement('div'),
      componentProps: { config: this.config },
    });
    await presentFor(modal, this.destroyRef);
  }

  /** Artwork edge of the full layout: 70 % of the screen width times the scale, at most 400 px. */
  artworkSize(state: PlayerState): string {
    return `min(${70 * (state.largePlayerOptions?.artworkScale ?? 1)}vw, 400px)`;
  }

  private isLoaded(): boolean {
    return this.audio.currentlyPlaying() === this.config.id;
  }

  private jump(seconds: number): void {
    if (!this.isLoaded()) {
      return;
    }
    if (seconds > 0) {
      this.audio.jumpForward(seconds);
    } else {
      this.audio.jumpBackward(-seconds);
    }
    this.patch({ timeElapsed: this.audio.getCurrentTime() });
  }

  private subscribe(): void {
    this.subscription ??= this.audio.onEvent.subscribe((event) => this.onAudioEvent(event));
  }

  private onAudioEvent(event: AudioEvent): void {
    if (!this.isLoaded()) {
      if (event.type === 'loadstart') {
        this.patch({ state: 'paused' });
      }
      return;
    }
    switch (event.type) {
      case 'play':
        this.patch({ state: 'playing' });
        break;
      case 'pause':
      case 'ended':
        this.patch({ state: 'paused' });
        break;
      case 'loadstart':
        this.patch({ state: 'loading' });
        break;
      case 'timeupdate': {
        const position = event.timeupdate ?? 0;
        if (!this.knobHeld && position > 0) {
          this.patch({ timeElapsed: position });
          void this.storage
            .set(PROGRESS_KEY_PREFIX + this.config.id, position)
            .catch((error: unknown) => console.error('Saving the position', error));
        }
        break;
      }
      case 'stop':
        break;
    }
  }

  /** Loads the episode (from its download when there is one), seeks to its position, sets the speed. */
  private async restorePlayerSettings(): Promise<void> {
    const local = await this.downloads.localAddress(this.config.id);
    await this.audio.load(local ? { ...this.config, audioFileUrl: local } : this.config);
    const state = this.state$.value;
    if (state && state.timeElapsed > 0) {
      this.audio.seekTo(state.timeElapsed);
    }
    if (state && state.playbackRate !== 1) {
      this.audio.setPlaybackRate(state.playbackRate);
    }
  }

  /**
   * After a download or a delete: plays on from the new source when this episode is the loaded
   * one. Another loaded episode is left alone.
   */
  private async replaceAudioSource(source: string): Promise<void> {
    const current = this.audio.currentlyPlaying();
    if (current && current !== this.config.id) {
      return;
    }
    const wasPlaying = this.audio.isPlaying();
    if (wasPlaying) {
      await this.toggleAudio();
    }
    await this.audio.load({ ...this.config, audioFileUrl: source });
    await this.restorePlayerSettings();
    if (wasPlaying) {
      await this.toggleAudio();
    }
  }

  private async read(key: string): Promise<unknown> {
    try {
      return await this.storage.get(key);
    } catch (error) {
      console.error('AudioPlayer: reading', key, error);
      return null;
    }
  }

  private patch(change: Partial<PlayerState>): void {
    const state = this.state$.value;
    if (state) {
      this.state$.next({ ...state, ...change });
    }
  }
}

function asNumber(value: unknown, fallback: number): number {
  return typeof value === 'number' && !Number.isNaN(value) ? value : fallback;
}
