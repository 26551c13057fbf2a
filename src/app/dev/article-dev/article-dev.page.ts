/*
 * Loads one article by its slug and turns the answer into a single view state for the template.
 * The stream waits for the content service, fetches the post, splits its body into sections and
 * keeps the title. Once the body element is rendered, the view query hands it back to the content
 * service for wiring, with that title.
 */
import { ChangeDetectionStrategy, Component, ElementRef, ViewChild, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Observable, catchError, from, of, startWith, switchMap, tap } from 'rxjs';

import { PostNode } from '../../core/models/post-node';
import { PostSection } from '../../core/models/post-section';
import { ContentService } from '../../core/services/content.service';
import { WordPressService } from '../../news/wordpress.service';

interface ArticleView {
  state: 'loading' | 'ready' | 'missing' | 'error';
  post?: PostNode;
  /**
   * Empty in each state but "ready", so a template can loop over it without a null check.
   */
  sections: PostSection[];
}

/**
 * Development page: one article (route parameter "slug") with its body split into sections,
 * rendered, and wired through the content service.
 */
@Component({
  selector: 'app-article-dev',
  templateUrl: './article-dev.page.html',
  styleUrls: ['./article-dev.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ArticleDevPage {
  private readonly wordPressService = inject(WordPressService);
  private readonly contentService = inject(ContentService);
  /**
   * Read once from the snapshot, so a later change of the parameter on the same page instance has
   * no effect here.
   */
  private readonly slug = inject(ActivatedRoute).snapshot.paramMap.get('slug') ?? '';

  private title?: string;

  /** Wires the body once it is rendered with its sections. */
  @ViewChild('body') set body(ref: ElementRef<HTMLElement> | undefined) {
    const element = ref?.nativeElement;
    // The mark sits on the element itself, so a newly rendered body is wired again while a
    // finished one is left alone.
    if (element && !element.hasAttribute('data-wired')) {
      // Angular calls this setter during change detection; the timeout moves the wiring behind
      // that run.
      setTimeout(() => {
        this.contentService.parseContent(element, { title: this.title });
        element.setAttribute('data-wired', 'true');
      });
    }
  }

  /**
   * Needs the fields above to be initialised first, because contentReady() is called while the
   * page is constructed.
   */
  readonly view$: Observable<ArticleView> = from(this.contentService.contentReady()).pipe(
    switchMap(() => this.wordPressService.getNewsFeed({ id: this.contentService.getIdFromSlug(this.slug) })),
    switchMap(async (answer): Promise<ArticleView> => {
      const post = answer.data?.contentNodes?.edges?.[0]?.node;
      // A post wins over reported errors: only an answer without one becomes "error" (errors
      // listed) or "missing" (none listed).
      if (!post) {
        return { state: answer.errors?.length ? 'error' : 'missing', sections: [] };
      }
      return { state: 'ready', post, sections: this.contentService.analyzePostSections(post.content ?? '') };
    }),
    tap((view) => (this.title = view.post?.title)),
    catchError(() => of<ArticleView>({ state: 'error', sections: [] })),
    startWith<ArticleView>({ state: 'loading', sections: [] }),
  );

  openTeaser(section: PostSection): void {
    void this.contentService.handleLink(section.attributes?.fadeOutButtonLinkHref);
  }
}
