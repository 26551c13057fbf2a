import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  EventEmitter,
  Injector,
  Input,
  OnInit,
  Output,
  afterNextRender,
  inject,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { BehaviorSubject } from 'rxjs';

import { AudioPlayerConfig } from '../../core/models/audio-player-config';
import { LoadMoreIndicator, RefreshIndicator } from '../../shared/list-indicators';
import { requestEarlyPicture } from '../../shared/early-picture';
import { StepDrawing } from '../../shared/step-drawing';
import { EpisodeListService, EpisodeView } from '../services/episode-list.service';

const PAGE_SIZE = 20;
/** The players of a first list drawn at once, a screenful; the others follow a few per task. */
export const FIRST_DRAWN_PLAYERS = 3;
const PLAYERS_PER_STEP = 3;

/**
 * A list of episodes as audio players: the newest of all channels, the bookmarks, the downloads,
 * or (through its route) all episodes of one channel.
 */
@Component({
  selector: 'app-podcast-overview',
  templateUrl: './podcast-overview.page.html',
  styleUrls: ['./podcast-overview.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class PodcastOverviewPage implements OnInit {
  private readonly episodeListService = inject(EpisodeListService);
  private readonly route = inject(ActivatedRoute, { optional: true });
  private readonly errorHandler = inject(ErrorHandler);
  private readonly injector = inject(Injector);

  @Input() currentView: EpisodeView = 'default';
  /** Emits once, when the first load's list (or the notice standing in for it) has been drawn. */
  @Output() readonly firstDrawn = new EventEmitter<void>();
  private firstLoadDone = false;

  channelId: string | null = null;
  pageTitle = '';
  readonly episodes$ = new BehaviorSubject<AudioPlayerConfig[]>([]);
  readonly showPlaceholder$ = new BehaviorSubject<boolean>(false);
  /** Whether the last load failed: the list then says so and offers the pull to refresh. */
  readonly loadFailed$ = new BehaviorSubject<boolean>(false);
  itemsToShow = PAGE_SIZE;
  /** How many players are drawn at most: all, but for a moment while a first list is drawn. */
  readonly drawnPlayers$ = new BehaviorSubject<number>(Number.POSITIVE_INFINITY);
  /** The first player's cover, asked for while the list is drawn. */
  private firstCover: HTMLImageElement | null = null;
  /** The players drawn a few per task; a new list stops the drawing of the one before, and so does leaving. */
  private readonly drawing = new StepDrawing();

  ngOnInit(): void {
    this.channelId = this.route?.snapshot.paramMap.get('channelId') ?? null;
    this.pageTitle = this.channelId ? this.channelId.slice(this.channelId.lastIndexOf('-') + 1) : '';
    void this.load(false);
  }

  /**
   * Loads the list; with the refresh flag (pull to refresh) it starts from an empty list. A failure
   * leaves the list's notice and goes to the handler of uncaught errors (error reporting).
   */
  async load(refresh: boolean, refresher?: RefreshIndicator): Promise<void> {
    if (refresh) {
      this.episodes$.next([]);
      this.itemsToShow = PAGE_SIZE;
    }
    try {
      const result = await this.episodeListService.load(this.currentView, this.channelId, refresh);
      if (result.episodes) {
        if (this.episodes$.value.length === 0) {
          this.drawScreenfulFirst(result.episodes);
        }
        this.episodes$.next(result.episodes);
      }
      this.showPlaceholder$.next(result.showPlaceholder);
      this.loadFailed$.next(false);
    } catch (error) {
      this.loadFailed$.next(this.episodes$.value.length === 0);
      this.errorHandler.handleError(error);
    } finally {
      if (!this.firstLoadDone) {
        this.firstLoadDone = true;
        afterNextRender(() => this.firstDrawn.emit(), { injector: this.injector });
      }
      await refresher?.complete();
    }
  }

  /**
   * A first list is drawn a screenful first: its first players (the first one's cover asked for
   * at once), then, once they have been painted, the others a few per task.
   */
  private drawScreenfulFirst(episodes: AudioPlayerConfig[]): void {
    const cover = episodes[0]?.artworkUrl;
    if (cover && this.currentView === 'default') {
      this.firstCover = requestEarlyPicture(cover);
    }
    this.drawing.start(FIRST_DRAWN_PLAYERS, PLAYERS_PER_STEP, Math.min(episodes.length, this.itemsToShow), (count) =>
      this.drawnPlayers$.next(count),
    );
  }

  refresh(refresher: RefreshIndicator): Promise<void> {
    return this.load(true, refresher);
  }

  showMore(more: LoadMoreIndicator): void {
    this.itemsToShow += PAGE_SIZE;
    void more.complete();
  }

  /** "Keine Bookmarks", "Keine Downloads"; a channel page without episodes says "Keine Folgen". */
  placeholderTitle(): string {
    const name = this.channelId || this.currentView === 'default' ? 'folgen' : this.currentView;
    return `Keine ${name.charAt(0).toUpperCase()}${name.slice(1)}`;
  }
}
