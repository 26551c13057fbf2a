import { ChangeDetectionStrategy, Component, Input, OnInit, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

import { AudioPlayerConfig } from '../../../core/models/audio-player-config';
import { PodigeeService } from '../../../podcast/services/podigee.service';
import { episodeItemConfig } from '../../episode-item-config';

/** The newest podcast episodes in a swipeable carousel of players, with a link to the podcast tab. */
@Component({
  selector: 'app-podcast-breaker',
  templateUrl: './podcast-breaker.component.html',
  styleUrls: ['../breaker-header.scss', './podcast-breaker.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class PodcastBreakerComponent implements OnInit {
  private readonly podigee = inject(PodigeeService);

  @Input() title = 'Podcast';
  @Input() buttonText = 'Alle Folgen';
  @Input() episodeCount = 3;

  readonly podcastEpisodes$ = new BehaviorSubject<AudioPlayerConfig[]>([]);
  /** Whether loading failed, so that no spinner stays. */
  readonly failed$ = new BehaviorSubject<boolean>(false);
  /** Swiping of the carousel; off while a player's progress bar is dragged. */
  readonly touchMove$ = new BehaviorSubject<boolean>(true);
  readonly activeSlide$ = new BehaviorSubject<number>(0);

  ngOnInit(): void {
    void this.loadPodcast();
  }

  async loadPodcast(): Promise<void> {
    try {
      const episodes = await this.podigee.getEpisodes();
      this.podcastEpisodes$.next(episodes.slice(0, this.episodeCount).map(episodeItemConfig));
    } catch (error) {
      console.error('PodcastBreaker loadPodcast', error);
      this.failed$.next(true);
    }
  }

  allowTouchMove(flag: boolean): void {
    this.touchMove$.next(flag);
  }

  onScroll(element: HTMLElement): void {
    const width = element.clientWidth;
    this.activeSlide$.next(width > 0 ? Math.round(element.scrollLeft / width) : 0);
  }
}
