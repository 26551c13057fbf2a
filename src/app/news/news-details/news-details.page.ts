import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { BehaviorSubject, filter, firstValueFrom, take } from 'rxjs';

import { AudioPlayerConfig } from '../../core/models/audio-player-config';
import { PostNode, postIdOf } from '../../core/models/post-node';
import { PostSection } from '../../core/models/post-section';
import { ContentService } from '../../core/services/content/content.service';
import { LoggerService } from '../../core/services/platform/logger.service';
import { NATIVE_PLUGINS } from '../../core/services/platform/native/native-plugins';
import { PlatformService } from '../../core/services/platform/platform.service';
import { SettingsService } from '../../core/services/state/settings.service';
import { PodigeeService } from '../../podcast/services/podigee.service';
import { BookmarkToggleService } from '../bookmark-toggle.service';
import { episodeItemConfig } from '../episode-item-config';
import { RANDOM_SOURCE } from '../random-source.token';
import { TextZoomService, ZoomDirection } from '../text-zoom.service';
import { WordPressService } from '../wordpress.service';
import { ArticleActionBarComponent } from './action-bar/article-action-bar.component';
import { authorDateLine, handedOverPost, headerTitle, isSponsored, pageViewParams } from './article-helpers';

/** Time before the node is shown with its body, and then before the body is wired. */
export const SHOW_DELAY_MS = 400;
/**
 * Counted from the moment the node is shown, so from a teaser the body is wired 900 ms after load
 * starts.
 */
export const WIRE_DELAY_MS = 500;

/** One content node of any type: head, body sections, player, partner, sponsored notice, footer, action bar. */
@Component({
  selector: 'app-news-details',
  templateUrl: './news-details.page.html',
  styleUrls: ['./news-details.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class NewsDetailsPage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly wordPress = inject(WordPressService);
  private readonly contentService = inject(ContentService);
  private readonly podigee = inject(PodigeeService);
  private readonly settings = inject(SettingsService);
  private readonly logger = inject(LoggerService);
  private readonly platform = inject(PlatformService);
  private readonly plugins = inject(NATIVE_PLUGINS);
  private readonly textZoom = inject(TextZoomService);
  private readonly bookmarkToggle = inject(BookmarkToggleService);
  private readonly random = inject(RANDOM_SOURCE);

  @ViewChild('body') body?: ElementRef<HTMLElement>;
  @ViewChild(ArticleActionBarComponent) actionBar?: ArticleActionBarComponent;

  /**
   * Emits the same object more than once: after the delay, and again when a partner has been
   * attached.
   */
  readonly post$ = new BehaviorSubject<PostNode | null>(null);
  readonly postSections$ = new BehaviorSubject<PostSection[]>([]);
  /** The body's sections are drawn: what stands below the body waits for them, so it is not pushed down. */
  readonly bodyShown$ = new BehaviorSubject<boolean>(false);
  /**
   * Filled by the podcast node's own episode and later by the podcast sections, which replace it.
   */
  readonly podcastPlayerConfig$ = new BehaviorSubject<AudioPlayerConfig | null>(null);
  readonly bookmarked$ = new BehaviorSubject<boolean>(false);
  readonly isSponsoredPost$ = new BehaviorSubject<boolean>(false);
  readonly textZoom$ = new BehaviorSubject<number>(1);

  /** The node handed over by the teaser whose tap opened the page. */
  private readonly statePost = handedOverPost(this.router.currentNavigation());
  /** The pending timers, each with what a leave of the page runs in its place (a wait then ends). */
  private readonly timers = new Map<ReturnType<typeof setTimeout>, () => void>();
  private destroyed = false;
  /** From the start of a leave (back, or another page over it) until the page is entered again. */
  private left = false;
  /** The node could not be had while the page was left: the error page follows once it is entered again. */
  private errorOnReturn = false;

  readonly headerTitle = headerTitle;
  readonly authorDateLine = authorDateLine;

  ngOnInit(): void {
    void this.load();
  }

  ionViewWillEnter(): void {
    this.left = false;
    if (this.errorOnReturn) {
      this.errorOnReturn = false;
      void this.navController.navigateForward('/error');
    }
  }

  ionViewWillLeave(): void {
    this.left = true;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.timers.forEach((onLeave, timer) => {
      clearTimeout(timer);
      onLeave();
    });
    this.timers.clear();
  }

  async load(): Promise<void> {
    this.logPageViewOnce();
    void this.getTextZoom();

    let post = this.statePost;
    if (!post) {
      post = await this.loadBySlug(this.route.snapshot.paramMap.get('slug') ?? '');
      if (this.destroyed) {
        return;
      }
      this.post$.next(post ?? null);
      if (!post) {
        // A page on its way out (or under another one) sends nobody anywhere.
        if (this.left) {
          this.errorOnReturn = true;
        } else {
          await this.navController.navigateForward('/error');
        }
        return;
      }
    }
    await this.wait(SHOW_DELAY_MS);
    if (this.destroyed) {
      return;
    }
    this.post$.next(post);
    const title = post.title;
    this.later(WIRE_DELAY_MS, () => this.wireBody(title));

    try {
      await this.contentService.contentReady();
    } catch (error) {
      // Without the sanitiser the body shows as plain text; the next article tries to load it again.
      console.error('NewsDetailsPage sanitiser', error);
    }
    if (this.destroyed) {
      return;
    }
    const sections = this.contentService.analyzePostSections(post.content ?? '');
    this.postSections$.next(sections);
    this.bodyShown$.next(true);

    if (post.contentTypeName === 'kvto_podcasts') {
      await this.loadPodcastEpisode(post);
    }
    if (!post.kavento?.affiliatePartner) {
      void this.attachRandomPartner(post);
    }
    const id = postIdOf(post);
    if (id !== undefined) {
      this.bookmarked$.next(await this.settings.isBookmarked(id));
    }
    void this.loadSectionEpisodes(sections);
    this.isSponsoredPost$.next(isSponsored(post));
  }

  async getTextZoom(): Promise<void> {
    this.textZoom$.next(await this.textZoom.getTextZoom());
  }

  async changeTextZoom(direction: ZoomDirection): Promise<void> {
    // The service works out the next zoom from the current one; its answer is what gets published.
    this.textZoom$.next(await this.textZoom.changeTextZoom(this.textZoom$.value, direction));
  }

  async addBookmark(): Promise<void> {
    const post = this.post$.value;
    const id = post ? postIdOf(post) : undefined;
    if (id !== undefined) {
      // The subject itself is handed over, not its value, so the service can read the state and
      // publish the new one.
      await this.bookmarkToggle.toggle(id, this.bookmarked$);
    }
  }

  async sharePost(): Promise<void> {
    const post = this.post$.value;
    // Sharing runs through the native plugin, so in the browser the call ends here.
    if (!this.platform.isNative() || !post) {
      return;
    }
    try {
      const result = await this.plugins.share.share({
        title: post.title,
        text: post.title,
        dialogTitle: post.title,
        url: post.link,
      });
      // Logged only after the share call has resolved; a missing activity type is sent as an empty
      // text.
      await this.logger.logShareEvent({ method: result.activityType ?? '', content_type: 'post', item_id: post.slug });
    } catch (error) {
      console.error('Share Error', error);
    }
  }

  logScrolling(event: Event): void {
    // The position sits in the event's detail; without a rendered bar the call does nothing.
    this.actionBar?.logScrolling((event as CustomEvent<{ scrollTop: number }>).detail.scrollTop);
  }

  openLink(link: string | null | undefined): void {
    void this.contentService.handleLink(link);
  }

  /** Wires the rendered body's links, images, frames and tweets, and marks it as wired. */
  private wireBody(title: string | undefined): void {
    const body = this.body?.nativeElement;
    this.contentService.parseContent(body, { title });
    body?.setAttribute('data-wired', 'true');
  }

  /**
   * Gives undefined for an unusable slug, an empty answer and a failed request alike, so load has
   * one case to handle.
   */
  private async loadBySlug(slug: string): Promise<PostNode | undefined> {
    const id = this.contentService.getIdFromSlug(slug);
    // Stops NaN, fractions, 0 and negative numbers before a request is made.
    if (!Number.isInteger(id) || id <= 0) {
      return undefined;
    }
    try {
      return (await this.wordPress.getNewsFeed({ id })).data?.contentNodes?.edges?.[0]?.node ?? undefined;
    } catch (error) {
      console.error('NewsDetailsPage getNewsFeed', error);
      return undefined;
    }
  }

  /** The episode of a podcast node; an unreadable episode address leaves the page without player. */
  private async loadPodcastEpisode(post: PostNode): Promise<void> {
    try {
      const reference = this.podigee.getChannelAndIdFromLink(post.podcastDetails?.sourceUrl ?? '');
      const episode = await this.podigee.getEpisode(reference);
      this.podcastPlayerConfig$.next(episode ? episodeItemConfig(episode) : null);
    } catch (error) {
      console.error('NewsDetailsPage podcast episode', error);
    }
  }

  /** The podcast sections' episodes, asked for together; the one that arrives last is played. */
  private async loadSectionEpisodes(sections: PostSection[]): Promise<void> {
    // Filters and maps in one go. The episode id is compared with undefined, so an id of 0 is
    // kept, while an empty channel id drops the section.
    const references = sections.flatMap((section) =>
      section.type === 'podcast' && section.attributes?.channelId && section.attributes.episodeId !== undefined
        ? [{ channelId: section.attributes.channelId, episodeId: section.attributes.episodeId }]
        : [],
    );
    if (references.length === 0) {
      return;
    }
    let last: AudioPlayerConfig | null = null;
    try {
      // One failed request rejects the whole group, and the player then keeps what it had, even if
      // other episodes arrived.
      await Promise.all(
        references.map(async (reference) => {
          const episode = await this.podigee.getEpisode(reference);
          // Overwritten by each answer: if a takes 50 ms and b 10 ms, a stays. An answer without
          // an episode resets it to null.
          last = episode ? episodeItemConfig(episode) : null;
        }),
      );
    } catch (error) {
      console.error('NewsDetailsPage podcast sections', error);
      return;
    }
    if (last && !this.destroyed) {
      this.podcastPlayerConfig$.next(last);
    }
  }

  private async attachRandomPartner(post: PostNode): Promise<void> {
    // The partner is stored inside kavento, so a node without it, such as an event, has no place
    // for one.
    if (!post.kavento) {
      return;
    }
    try {
      // Takes the first answer and unsubscribes; a stream that ends without a value rejects and
      // lands in the catch.
      const answer = await firstValueFrom(this.wordPress.getAffiliatePartners());
      const partners = answer.data?.kvtoAffiliatePartners?.edges ?? [];
      if (partners.length === 0) {
        return;
      }
      // Expects a random number from 0 up to but not including 1, which keeps the index in range:
      // 0.6 with two partners gives 1.
      const chosen = partners[Math.floor(this.random() * partners.length)];
      post.kavento.affiliatePartner = { kvtAffiliatePartner: chosen.node.kvtAffiliatePartner };
      // The node was changed in place, so it is published again to announce the partner.
      this.post$.next(post);
    } catch (error) {
      console.error('NewsDetailsPage affiliate partner', error);
    }
  }

  private logPageViewOnce(): void {
    this.post$
      .pipe(
        filter((post): post is PostNode => post !== null),
        take(1),
      )
      .subscribe((post) => {
        this.logger
          .logEvent('page_view', pageViewParams(post, this.route.snapshot.queryParams))
          .catch((error: unknown) => console.error('Error on screen view event', error));
      });
  }

  /** Resolves after the time, or at once when the page is left before. */
  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.later(ms, resolve, resolve));
  }

  private later(ms: number, run: () => void, onLeave: () => void = () => undefined): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.set(timer, onLeave);
  }
}
