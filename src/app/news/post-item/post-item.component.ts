/*
 * Turns one content node into the values a teaser shows and carries out its actions. The getters
 * work out picture, texts and reading time from `post` on each read, while `ngOnChanges` sets
 * `isPlus` and starts the bookmark lookup. `bookmarked$` holds the bookmark state:
 * `refreshBookmark` fills it from the settings, and `addBookmark` passes it to the toggle service.
 * A navigation to `bookmarkRefreshBase` reads the state again.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, Input, OnChanges, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { BehaviorSubject, Subscription, filter } from 'rxjs';

import { PostNode, postIdOf } from '../../core/models/post-node';
import { LoggerService } from '../../core/services/platform/logger.service';
import { NATIVE_PLUGINS } from '../../core/services/platform/native/native-plugins';
import { PlatformService } from '../../core/services/platform/platform.service';
import { SettingsService } from '../../core/services/state/settings.service';
import { BookmarkToggleService } from '../bookmark-toggle.service';
import { IMAGE_PLACEHOLDER, teaserPicture } from './teaser-picture';

/** The text of an HTML snippet, parsed inert. */
export function plainText(html: string | null | undefined): string {
  // Content of a template element stays inert: scripts do not run and images are not fetched.
  // "<p>A &amp; B</p>" gives "A & B", and null or undefined gives an empty text.
  const holder = document.createElement('template');
  holder.innerHTML = html ?? '';
  return (holder.content.textContent ?? '').trim();
}

/** The one teaser of a content node in every list: large, skeleton, or small. */
@Component({
  selector: 'app-post-item',
  templateUrl: './post-item.component.html',
  styleUrls: ['./post-item.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
  // A routerLink on the teaser makes the router focusable-mark its host; the teaser's heading and
  // picture are its links, and in a list the host must stay a plain wrapper of its list item.
  host: { '[attr.tabindex]': 'null' },
})
export class PostItemComponent implements OnChanges {
  private readonly settings = inject(SettingsService);
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);
  private readonly logger = inject(LoggerService);
  private readonly platform = inject(PlatformService);
  private readonly plugins = inject(NATIVE_PLUGINS);
  private readonly destroyRef = inject(DestroyRef);
  private readonly bookmarkToggle = inject(BookmarkToggleService);

  @Input() post?: PostNode | null;
  @Input() size: 'large' | 'small' = 'large';
  @Input() lines?: 'full' | 'inset' | 'none';
  @Input() showFooter = true;
  @Input() showCopyright = true;
  @Input() showExcerpt = true;
  @Input() titleAboveImage = false;
  @Input() routerLink?: string;
  @Input() bookmarkRefreshBase?: string;
  /** The picture is among the first on screen: fetched at once at high priority instead of lazily. */
  @Input() priority = false;

  readonly bookmarked$ = new BehaviorSubject<boolean>(false);
  isPlus = false;
  readonly placeholder = IMAGE_PLACEHOLDER;
  /**
   * Field initialisers run from top to bottom, so `platform` has to stay declared above this line.
   */
  readonly shareIcon = this.platform.isIos() ? 'share-outline' : 'share-social';

  private navigationWatch: Subscription | null = null;

  /**
   * Runs on a change of any input, not just `post`, so the bookmark may be read more than once for
   * the same node. Without a post or footer the lookup is skipped and `bookmarked$` keeps its last
   * value.
   */
  ngOnChanges(): void {
    const slugs = this.post?.categories?.edges?.map((edge) => edge.node.slug) ?? [];
    this.isPlus = slugs.includes('plus');
    if (this.post && this.showFooter) {
      void this.refreshBookmark();
      this.watchNavigation();
    }
  }

  get id(): number | undefined {
    return this.post ? postIdOf(this.post) : undefined;
  }

  /**
   * Null from `teaserPicture` marks a playable video. A node of type "videos" without a `ytUrl`
   * still counts as a picture.
   */
  get isVideo(): boolean {
    return !!this.post && teaserPicture(this.post) === null;
  }

  get imageUrl(): string {
    return (this.post && teaserPicture(this.post)) || IMAGE_PLACEHOLDER;
  }

  get credit(): string | null | undefined {
    return this.post?.featuredImage?.node?.mediaDetails?.meta?.credit;
  }

  /**
   * The meta description is used as it stands; an empty or missing one gives way to the excerpt,
   * stripped of its markup.
   */
  get description(): string {
    return this.post?.seo?.metaDesc || plainText(this.post?.excerpt);
  }

  get titleText(): string {
    return plainText(this.post?.title);
  }

  get subheadingText(): string {
    return plainText(this.post?.kavento?.kvtoSubheading);
  }

  /**
   * Zero counts as missing here, so the lowest fallback shown is 1.
   */
  get readingTime(): number {
    return this.post?.seo?.readingTime || 1;
  }

  async refreshBookmark(): Promise<void> {
    const id = this.id;
    if (id !== undefined) {
      this.bookmarked$.next(await this.settings.isBookmarked(id));
    }
  }

  async navigate(): Promise<void> {
    if (!this.routerLink) {
      return;
    }
    // Drops a single trailing slash and writes the result back to the input: "/news/a-7/" becomes
    // "/news/a-7".
    if (this.routerLink.endsWith('/')) {
      this.routerLink = this.routerLink.slice(0, -1);
    }
    try {
      await this.navController.navigateForward(this.routerLink, { state: { post: this.post } });
    } catch (error) {
      console.error(error);
    }
  }

  async share(): Promise<void> {
    if (!this.platform.isNative() || !this.post) {
      return;
    }
    try {
      const result = await this.plugins.share.share({
        title: 'Beitrag teilen',
        text: this.post.title,
        url: this.post.link,
      });
      // Reached only once the share call has resolved; a rejected one goes to the catch block and
      // is not logged as a share.
      await this.logger.logShareEvent({
        method: result.activityType,
        content_type: 'post',
        item_id: this.post.slug,
      });
    } catch (error) {
      console.error('Share Sheet Error:', error);
    }
  }

  async addBookmark(): Promise<void> {
    const id = this.id;
    if (id !== undefined) {
      // Passes the subject itself, not its current value, so the service works on the same state
      // the template can observe.
      await this.bookmarkToggle.toggle(id, this.bookmarked$);
    }
  }

  private watchNavigation(): void {
    // `ngOnChanges` gets here repeatedly. Without this guard each run would add a subscription,
    // and one navigation would trigger several reads.
    if (this.navigationWatch) {
      return;
    }
    this.navigationWatch = this.router.events
      .pipe(
        filter((event): event is NavigationEnd => event instanceof NavigationEnd),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((event) => {
        // The whole address must match, query included: a base of "/news" ignores "/news?page=2".
        // The input is read at each event, so a later change of it counts.
        if (this.bookmarkRefreshBase && event.urlAfterRedirects === this.bookmarkRefreshBase) {
          void this.refreshBookmark();
        }
      });
  }
}
