import { DOCUMENT } from '@angular/common';
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnDestroy,
  QueryList,
  ViewChild,
  ViewChildren,
  afterNextRender,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { BehaviorSubject } from 'rxjs';

import { CategoryNavigationItem } from '../../core/models/cms';
import { DevicePreferencesService } from '../../core/services/storage/device-preferences.service';
import { PlatformService } from '../../core/services/platform/platform.service';
import { SanityService } from '../../core/services/content/sanity.service';
import { UtilitiesService } from '../../core/services/feedback/utilities.service';
import { showsDarkColours } from '../../shared/colour-mode';
import { SliderTabs } from '../../shared/slider-tabs';
import { NewsFeedComponent } from '../news-feed/news-feed.component';
import { TabItem, selectTabItem, tabItemsOf } from './tab-items';

export const WIDGET_NOTICE_KEY = 'displayedCoinsWidgetsModalOnce1';
const SLIDER_DELAY_MS = 500;

/** The news tab: category tabs from the CMS over a slider with one news feed per category. */
@Component({
  selector: 'app-news-feed-tabs',
  templateUrl: './news-feed-tabs.page.html',
  styleUrls: ['../../shared/scroll-snap-slider.scss', './news-feed-tabs.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class NewsFeedTabsPage implements AfterViewInit, OnDestroy {
  private readonly sanity = inject(SanityService);
  private readonly utilities = inject(UtilitiesService);
  private readonly preferences = inject(DevicePreferencesService);
  private readonly platform = inject(PlatformService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);

  @ViewChild('slider') sliderElement?: ElementRef<HTMLElement>;
  @ViewChildren(NewsFeedComponent) feeds?: QueryList<NewsFeedComponent>;

  /** "News" from the start, so that the home feed loads at once; the categories join it from the CMS. */
  readonly tabItems$ = new BehaviorSubject<TabItem[]>(tabItemsOf([]));
  /** The ids of the tabs shown so far: only their slides hold a feed. */
  readonly shownTabs = new Set<number>([0]);
  readonly isWidgetModalOpen$ = new BehaviorSubject<boolean>(false);
  readonly isAdditionalWidgetModalOpen$ = new BehaviorSubject<boolean>(false);
  readonly isIOS = this.platform.isIos();
  /** The home-screen widgets exist only in the Android app: only there is their notice shown. */
  readonly offersWidgetNotice = !this.isIOS && this.platform.isNative();

  readonly slider = new SliderTabs(
    () => this.sliderElement?.nativeElement,
    (index) => this.slideChange(index),
    'NewsFeedTabsPage',
  );

  /** The widget illustration in the app's colour mode, which may differ from the device's. */
  get widgetIllustration(): string {
    return `/assets/ui/widget-illustration-${showsDarkColours(this.document) ? 'dark' : 'bright'}.png`;
  }

  ngAfterViewInit(): void {
    this.sanity
      .getNavigationItems()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((entries) => this.showTabs(entries));
    void this.presentWidgetNoticeOnce();
  }

  ngOnDestroy(): void {
    this.slider.destroy();
  }

  /** Activates tab i, moves to its slide (at once or as soon as the slider exists) and loads its feed. */
  setActiveSlide(index: number): void {
    this.selectTab(index);
    this.slider.select(index);
    this.loadFeedOf(index);
  }

  /** The slider came to rest on a slide: its tab becomes active and its feed loads its first page. */
  slideChange(index: number): void {
    this.selectTab(index);
    this.loadFeedOf(index);
  }

  selectTab(index: number): void {
    const item = this.tabItems$.value[index];
    if (item) {
      this.shownTabs.add(item.id);
    }
    this.tabItems$.next(selectTabItem(this.tabItems$.value, index));
  }

  closeWidgetModal(): void {
    this.isWidgetModalOpen$.next(false);
  }

  toggleAditionalWidgetModal(): void {
    this.isAdditionalWidgetModalOpen$.next(!this.isAdditionalWidgetModalOpen$.value);
  }

  /** The how-to sheet was closed by dragging or its backdrop: it counts as closed. */
  additionalWidgetModalDismissed(): void {
    this.isAdditionalWidgetModalOpen$.next(false);
  }

  private showTabs(entries: CategoryNavigationItem[] | undefined): void {
    if (!entries || entries.length === 0) {
      // Without categories the home feed still shows, alone.
      void this.utilities.displayError(undefined, 'getTabItems', 'Fehler beim Laden der Kategorien');
    }
    this.tabItems$.next(tabItemsOf(entries ?? []));
    this.slider.setUpAfter(SLIDER_DELAY_MS);
  }

  /** `getFeed()` of the feed on a slide, once drawn: a slide shown for the first time gets its feed now. */
  private loadFeedOf(index: number): void {
    afterNextRender(
      () => {
        // Only the slides shown so far hold a feed, in the order of the tabs.
        const shownBefore = this.tabItems$.value.slice(0, index).filter((item) => this.shownTabs.has(item.id)).length;
        void this.feeds?.get(shownBefore)?.getFeed();
      },
      { injector: this.injector },
    );
  }

  /** Presents the widget notice once per installation. */
  private async presentWidgetNoticeOnce(): Promise<void> {
    if (!this.offersWidgetNotice) {
      return;
    }
    try {
      if ((await this.preferences.get(WIDGET_NOTICE_KEY)) === null) {
        this.isWidgetModalOpen$.next(true);
        await this.preferences.set(WIDGET_NOTICE_KEY, 'yes');
      }
    } catch (error) {
      console.error('NewsFeedTabsPage widget notice', error);
    }
  }
}
