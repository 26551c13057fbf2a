import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  inject,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { BehaviorSubject } from 'rxjs';

import { PodcastChannel } from '../../core/models/podcast-channel';
import { whenOnScreen } from '../../shared/near-viewport';
import { PodigeeService } from '../services/podigee.service';

/**
 * The channel list: one card per channel, leading to its episodes. On a slide of the podcast tab
 * the cards' pictures are asked for once the slide comes on screen, so that they do not share the
 * line with what the visible slide draws first.
 */
@Component({
  selector: 'app-podcast-channels',
  templateUrl: './podcast-channels.page.html',
  styleUrls: ['./podcast-channels.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class PodcastChannelsPage implements OnInit, AfterViewInit, OnDestroy {
  private readonly podigeeService = inject(PodigeeService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private stopWatching: () => void = () => undefined;

  readonly podcastChannels$ = new BehaviorSubject<PodcastChannel[]>([]);
  readonly coversShown$ = new BehaviorSubject<boolean>(false);
  /** Shown through its own route (not as a view of the podcast tab): then it has a header. */
  readonly ownRoute =
    inject(ActivatedRoute, { optional: true })?.snapshot.routeConfig?.component === PodcastChannelsPage;

  ngOnInit(): void {
    this.podigeeService
      .getChannels()
      .then((channels) => this.podcastChannels$.next(channels))
      .catch((error: unknown) => console.error('PodcastChannels getChannels', error));
  }

  ngAfterViewInit(): void {
    this.stopWatching = whenOnScreen(this.host.nativeElement, () => this.coversShown$.next(true));
  }

  ngOnDestroy(): void {
    this.stopWatching();
  }
}
