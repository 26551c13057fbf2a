/*
 * Loads the bookmarked posts once when the page is created and afterwards only narrows that list.
 * Later entries compare the posts already held with the stored ids and request nothing, so a
 * bookmark added elsewhere does not appear on a page that is still alive.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

import { PostNode, postIdOf } from '../../core/models/post-node';
import { SettingsService } from '../../core/services/state/settings.service';
import { BookmarkedPostsService } from './bookmarked-posts.service';

/** The posts the reader has bookmarked; a swipe to the left removes one. */
@Component({
  selector: 'app-news-bookmarks',
  templateUrl: './news-bookmarks.page.html',
  styleUrls: ['./news-bookmarks.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class NewsBookmarksPage implements OnInit {
  private readonly settings = inject(SettingsService);
  private readonly bookmarkedPosts = inject(BookmarkedPostsService);

  readonly bookmarks$ = new BehaviorSubject<number[]>([]);
  readonly posts$ = new BehaviorSubject<PostNode[]>([]);
  readonly showBookmarksInfo$ = new BehaviorSubject<boolean>(false);
  readonly failed$ = new BehaviorSubject<boolean>(false);

  readonly idOf = postIdOf;

  ngOnInit(): void {
    void this.load();
  }

  /** Each entry: posts whose bookmark was removed elsewhere leave the list. */
  async ionViewWillEnter(): Promise<void> {
    // On the first entry the load begun in `ngOnInit` may still be running, and it sets the list
    // and the notice itself.
    if (this.posts$.value.length === 0) {
      return;
    }
    await this.keepStored();
  }

  async removeBookmark(post: PostNode): Promise<void> {
    const id = postIdOf(post);
    if (id === undefined) {
      return;
    }
    this.posts$.next(this.posts$.value.filter((shown) => postIdOf(shown) !== id));
    try {
      await this.settings.removeBookmark(id);
      this.bookmarks$.next(await this.settings.getBookmarks());
    } catch (error) {
      console.error('NewsBookmarksPage removeBookmark', error);
    }
    this.showBookmarksInfo$.next(this.posts$.value.length === 0);
  }

  private async load(): Promise<void> {
    try {
      const ids = await this.settings.getBookmarks();
      this.bookmarks$.next(ids);
      if (ids.length === 0) {
        this.showBookmarksInfo$.next(true);
        return;
      }
      const posts = await this.bookmarkedPosts.load(ids);
      this.posts$.next(posts);
      // Stored ids can bring back no posts when these no longer exist, so the notice depends on
      // the posts, not on the ids.
      this.showBookmarksInfo$.next(posts.length === 0);
    } catch (error) {
      console.error('NewsBookmarksPage load', error);
      this.failed$.next(true);
    }
  }

  private async keepStored(): Promise<void> {
    try {
      const ids = await this.settings.getBookmarks();
      this.bookmarks$.next(ids);
      // A post without an id is looked up as NaN, which a list of real ids does not include, so it
      // drops out.
      const kept = this.posts$.value.filter((post) => ids.includes(postIdOf(post) ?? Number.NaN));
      this.posts$.next(kept);
      this.showBookmarksInfo$.next(kept.length === 0);
    } catch (error) {
      // Unlike a failed first load, this leaves `failed$` alone: the posts already shown stay.
      console.error('NewsBookmarksPage refresh', error);
    }
  }
}
