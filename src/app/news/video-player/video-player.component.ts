import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  OnDestroy,
  ViewChild,
  inject,
} from '@angular/core';
import type Plyr from 'plyr';

import { LoggerService } from '../../core/services/platform/logger.service';
import { PlatformService } from '../../core/services/platform/platform.service';
import { whenNearViewport } from '../../shared/near-viewport';
import { playerOptions, playerSource, videoProvider } from './video-player-options';

const STYLESHEET_ID = 'plyr-stylesheet';

/**
 * Embeds one video (YouTube, Vimeo or a file) and logs each start of playback. The player (its
 * library and stylesheet) is set up when the video comes near the visible part of the page.
 */
@Component({
  selector: 'app-video-player',
  templateUrl: './video-player.component.html',
  styleUrls: ['./video-player.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class VideoPlayerComponent implements AfterViewInit, OnDestroy {
  private readonly logger = inject(LoggerService);
  private readonly platform = inject(PlatformService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  @Input({ required: true }) src = '';
  @ViewChild('media', { static: true }) media!: ElementRef<HTMLVideoElement>;

  private player: Plyr | null = null;
  private destroyed = false;
  private stopWatching: () => void = () => undefined;

  ngAfterViewInit(): void {
    this.stopWatching = whenNearViewport(this.host.nativeElement, () => void this.setUp());
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stopWatching();
    this.player?.destroy();
    this.player = null;
  }

  private async setUp(): Promise<void> {
    try {
      // The controls are added only once their stylesheet applies: unstyled, they would push the page about.
      const library = import('plyr');
      await loadStylesheet();
      const { default: PlyrPlayer } = await library;
      if (this.destroyed) {
        return;
      }
      const provider = videoProvider(this.src);
      const video = this.media.nativeElement;
      if (!provider) {
        // A file plays from the element as drawn: it keeps preload="none" and is fetched on play.
        // Plyr's source setter would replace the element with one that loads at once.
        const source = document.createElement('source');
        source.src = this.src;
        video.appendChild(source);
      }
      const player = new PlyrPlayer(video, playerOptions(provider, this.platform.isIos()));
      if (provider) {
        player.source = playerSource(this.src, provider);
      }
      player.on('play', () => void this.logger.logVideoPlayEvent({ video_src: this.src }));
      this.player = player;
    } catch (error) {
      console.error('Video Player Error', error);
    }
  }
}

/** The player's stylesheet, from the app's assets, once per document; resolves once it applies. */
let stylesheet: Promise<void> | null = null;
function loadStylesheet(): Promise<void> {
  stylesheet ??= new Promise<void>((resolve) => {
    const link = document.createElement('link');
    link.id = STYLESHEET_ID;
    link.rel = 'stylesheet';
    link.href = '/assets/plyr/plyr.css';
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener(
      'error',
      () => {
        console.error('Video Player Error', 'the player stylesheet could not be loaded');
        resolve();
      },
      { once: true },
    );
    document.head.appendChild(link);
  });
  return stylesheet;
}
