import { ChangeDetectionStrategy, Component, Input, OnChanges, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

import { CtaContent } from '../../../core/models/cms';
import { ContentService } from '../../../core/services/content/content.service';
import { InAppBrowserService } from '../../../core/services/platform/in-app-browser.service';
import { SanityService } from '../../../core/services/content/sanity.service';

/** A call-to-action card of the CMS: cover image, texts, and a link opened on a tap. */
@Component({
  selector: 'app-cta-breaker',
  templateUrl: './cta-breaker.component.html',
  styleUrls: ['./cta-breaker.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class CtaBreakerComponent implements OnChanges {
  private readonly sanity = inject(SanityService);
  private readonly contentService = inject(ContentService);
  private readonly inAppBrowser = inject(InAppBrowserService);

  @Input() content?: CtaContent | null;

  readonly ctaImage$ = new BehaviorSubject<string | undefined>(undefined);

  ngOnChanges(): void {
    this.ctaImage$.next(this.sanity.getSanityImage(this.content?.coverImage?.asset?._ref));
  }

  /** "extern" opens an http(s) address in the system browser; every other link goes through the link router. */
  async ctaAction(): Promise<void> {
    const url = this.content?.ctaAction?.url;
    if (!url) {
      return;
    }
    try {
      if (this.content?.ctaAction?.target === 'extern') {
        if (!this.inAppBrowser.openInSystemBrowser(url)) {
          console.warn('CtaBreaker: not an http(s) address', url);
        }
      } else {
        await this.contentService.handleLink(url);
      }
    } catch (error) {
      console.error('CtaBreaker ctaAction', error);
    }
  }
}
