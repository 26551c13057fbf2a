import {
  ChangeDetectionStrategy,
  Component,
  Input,
  OnChanges,
  OnDestroy,
  OnInit,
  SimpleChanges,
  inject,
} from '@angular/core';
import { BehaviorSubject, Subscription } from 'rxjs';

import { TippBoxEntry, entryValidToday } from '../../core/models/cms';
import { InAppBrowserService } from '../../core/services/platform/in-app-browser.service';
import { LoggerService } from '../../core/services/platform/logger.service';
import { SanityService } from '../../core/services/content/sanity.service';

export type AffiliateBoxSource = 'CoinList' | 'CoinDetails';

/** Longest text of the items before the ellipsis. */
const ITEMS_TEXT_LENGTH = 90;

/** The items of a partner as one short line; the ellipsis always follows. */
export function arrayToSentence(items: readonly string[] | null | undefined): string {
  if (!items?.length) {
    return '';
  }
  return items.join(', ').slice(0, ITEMS_TEXT_LENGTH) + '...';
}

/**
 * A tappable partner box: the CMS tip-box entry valid today (else the CMS fallback) or a fixed
 * entry of the host, with the partner's logo and its offer or a call to action.
 */
@Component({
  selector: 'app-affiliate-box',
  templateUrl: './affiliate-box.component.html',
  styleUrls: ['./affiliate-box.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class AffiliateBoxComponent implements OnInit, OnChanges, OnDestroy {
  private readonly sanityService = inject(SanityService);
  private readonly loggerService = inject(LoggerService);
  private readonly inAppBrowser = inject(InAppBrowserService);

  @Input() source: AffiliateBoxSource = 'CoinList';
  @Input() ctaText = '';
  @Input() custom: TippBoxEntry | null = null;

  readonly affiliateLinkObject = new BehaviorSubject<TippBoxEntry | null>(null);
  /** True while the CMS answer is awaited: the box keeps its place so nothing below moves. */
  readonly pending$ = new BehaviorSubject<boolean>(false);

  private subscription: Subscription | null = null;

  ngOnInit(): void {
    if (this.custom) {
      this.affiliateLinkObject.next(this.custom);
      return;
    }
    this.pending$.next(true);
    this.subscription = this.sanityService.getTippBox().subscribe({
      next: (answer) => {
        if (Array.isArray(answer?.tippbox)) {
          this.affiliateLinkObject.next(entryValidToday(answer.tippbox, answer.fallbackTippbox ?? null));
        }
        this.pending$.next(false);
      },
      complete: () => this.pending$.next(false),
      error: () => this.pending$.next(false),
    });
  }

  /** A fixed entry that the host hands over later replaces whatever the box shows. */
  ngOnChanges(changes: SimpleChanges): void {
    if (changes['custom'] && !changes['custom'].firstChange && this.custom) {
      this.subscription?.unsubscribe();
      this.pending$.next(false);
      this.affiliateLinkObject.next(this.custom);
    }
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  itemsText(entry: TippBoxEntry): string {
    return arrayToSentence(entry.items);
  }

  /** Logs the tap and opens the partner's address; an entry without an address does nothing. */
  async openAffiliateLink(): Promise<void> {
    const url = this.affiliateLinkObject.value?.affiliateLink;
    if (typeof url !== 'string' || url === '') {
      return;
    }
    await this.loggerService.logAffiliateLinkClickEvent({ source: this.source, url });
    if (!this.inAppBrowser.openInSystemBrowser(url)) {
      console.error('AffiliateBoxComponent: no web address', url);
    }
  }
}
