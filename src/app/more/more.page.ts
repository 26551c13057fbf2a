/*
 * Loads the review setting and the CMS cards side by side on init and publishes them, with the
 * loading state, through BehaviorSubjects. A card click is logged first and then goes either to
 * the calculator sheet or to the content service's link handling. The CMS subscription ends with
 * the page.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnDestroy, OnInit, inject } from '@angular/core';
import { BehaviorSubject, Subscription } from 'rxjs';

import { CalculatorSheetService } from '../coins/calculator/calculator-sheet.service';
import { AppMenuMoreItem } from '../core/models/cms';
import { ContentService } from '../core/services/content/content.service';
import { LoggerService } from '../core/services/platform/logger.service';
import { SanityService } from '../core/services/content/sanity.service';
import { SettingsService } from '../core/services/state/settings.service';
import { UtilitiesService } from '../core/services/feedback/utilities.service';
import { opensCalculator, reviewBreakerFollows } from './more-cards';

/** The "Mehr" tab: the CMS cards, the review prompt after the fourth card, and the calculator. */
@Component({
  selector: 'app-more',
  templateUrl: './more.page.html',
  styleUrls: ['./more.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class MorePage implements OnInit, OnDestroy {
  private readonly sanityService = inject(SanityService);
  private readonly settingsService = inject(SettingsService);
  private readonly utilitiesService = inject(UtilitiesService);
  private readonly loggerService = inject(LoggerService);
  private readonly contentService = inject(ContentService);
  private readonly calculatorSheet = inject(CalculatorSheetService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly subscriptions = new Subscription();

  readonly cards$ = new BehaviorSubject<AppMenuMoreItem[]>([]);
  readonly isLoading$ = new BehaviorSubject<boolean>(true);
  /**
   * Starts as true, so the breaker counts as shown until the stored answer arrives, and stays so
   * if reading it fails.
   */
  readonly displayAppReviewBreaker$ = new BehaviorSubject<boolean>(true);
  readonly placeholders = Array.from({ length: 6 }, (_, index) => index);
  /**
   * Templates reach only members of their component, so the imported function is exposed as a
   * field.
   */
  readonly reviewBreakerFollows = reviewBreakerFollows;

  ngOnInit(): void {
    // Not awaited, so a slow or failed settings read does not hold up the cards.
    this.settingsService
      .getAppReviewAnswered()
      .then((answered) => this.displayAppReviewBreaker$.next(!answered))
      .catch((error: unknown) => console.error('getAppReviewAnswered', error));
    this.getPageItems();
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  getPageItems(): void {
    this.subscriptions.add(
      this.sanityService.getMorePageItems().subscribe((cards) => {
        // Runs before the length check, so that an empty answer ends the loading state too.
        this.isLoading$.next(false);
        if (cards?.length) {
          this.cards$.next(cards);
        } else {
          // The cards keep their previous value here, which is the empty list on a first load.
          void this.utilitiesService.displayError(null, 'getPageItems', 'Fehler beim Laden der Kategorien');
        }
      }),
    );
  }

  async onCardClick(card: AppMenuMoreItem): Promise<void> {
    if (!card.url) {
      return;
    }
    await this.loggerService.logExternalLinkClickEvent({ source: 'More Page', url: card.url });
    // The page may have been destroyed while the log call was pending; a late click then opens
    // neither a sheet nor a link.
    if (this.destroyRef.destroyed) {
      return;
    }
    // For example, "/investment-rechner" opens the sheet and returns, while "/app" goes on to the
    // link handling.
    if (opensCalculator(card)) {
      this.openCalculator();
      return;
    }
    await this.contentService.handleLink(card.url, { source: 'MorePage' });
  }

  /** The investment calculator for bitcoin in euro, as a sheet over this page. */
  openCalculator(): void {
    this.calculatorSheet
      .openCalculator('bitcoin', 'eur')
      .catch((error: unknown) => console.error('openCalculator', error));
  }
}
