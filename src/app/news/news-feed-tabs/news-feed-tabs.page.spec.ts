/*
 * Checks the news tab's page as a plain class instance: faked services go in, the subjects it
 * exposes are read back. No template is drawn, so the slider element and the feeds stay undefined,
 * and each test calls the lifecycle hooks it needs by hand. The navigation items arrive
 * synchronously, while the widget notice is presented asynchronously and has to be waited for.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of } from 'rxjs';

import { FakeNativePlugins, FakePlatform, fakeNativePlugins, provideNativeFakes } from '../../../testing/native-fakes';
import { CategoryNavigationItem } from '../../core/models/cms';
import { SanityService } from '../../core/services/content/sanity.service';
import { UtilitiesService } from '../../core/services/feedback/utilities.service';
import { NewsFeedTabsPage, WIDGET_NOTICE_KEY } from './news-feed-tabs.page';

describe('NewsFeedTabsPage', () => {
  let displayError: ReturnType<typeof vi.fn>;
  let plugins: FakeNativePlugins;

  // The fakes must be configured before the page is constructed, because its field initialisers
  // already inject them and ask for the platform. `preferences` is what the device has stored
  // before the page opens.
  function create(
    kind: 'web' | 'ios' | 'android',
    navigation: Observable<CategoryNavigationItem[] | undefined>,
    preferences: Record<string, string> = {},
  ): NewsFeedTabsPage {
    displayError = vi.fn(async () => undefined);
    plugins = fakeNativePlugins(preferences);
    TestBed.configureTestingModule({
      providers: [
        ...provideNativeFakes(new FakePlatform(kind), plugins),
        { provide: SanityService, useValue: { getNavigationItems: () => navigation } },
        { provide: UtilitiesService, useValue: { displayError } },
      ],
    });
    return TestBed.runInInjectionContext(() => new NewsFeedTabsPage());
  }

  // The second address splits into "kategorie", "b" and "?x=1"; the query part is dropped, so the
  // slug is "b".
  const twoCategories = of([
    { title: 'A', url: '/kategorie/a/' },
    { title: 'B', url: '/kategorie/b/?x=1' },
  ]);

  it('shows "News" and the CMS categories, "News" active', () => {
    const page = create('web', twoCategories);
    page.ngAfterViewInit();
    expect(page.tabItems$.value.map((tab) => [tab.title, tab.slug, tab.active])).toEqual([
      ['News', undefined, true],
      ['A', 'a', false],
      ['B', 'b', false],
    ]);
    // The argument is a position in the tab list: 2 is B, as "News" holds position 0.
    page.selectTab(2);
    expect(page.tabItems$.value.map((tab) => tab.active)).toEqual([false, false, true]);
    page.ngOnDestroy();
  });

  it('without categories says "Fehler beim Laden der Kategorien" and still shows the home feed', () => {
    const page = create('web', of(undefined));
    page.ngAfterViewInit();
    expect(displayError).toHaveBeenCalledWith(undefined, 'getTabItems', 'Fehler beim Laden der Kategorien');
    expect(page.tabItems$.value.map((tab) => tab.title)).toEqual(['News']);
    page.ngOnDestroy();
  });

  it.each<['web' | 'ios' | 'android', Record<string, string>, boolean]>([
    ['android', {}, true],
    ['android', { [WIDGET_NOTICE_KEY]: 'yes' }, false],
    ['ios', {}, false],
    ['web', {}, false],
  ])('on %s with %j the widget notice opens: %s', async (kind, preferences, opens) => {
    const page = create(kind, twoCategories, preferences);
    page.ngAfterViewInit();
    // `ngAfterViewInit` does not hand out the notice's promise, so the read itself is awaited. On
    // iOS and web the preference is not even asked for.
    await vi.waitFor(() => expect(plugins.preferences.get).toHaveBeenCalledTimes(kind === 'android' ? 1 : 0));
    // A read that was called is not yet a read that was handled: the code behind it gets one more
    // turn.
    await Promise.resolve();
    expect(page.isWidgetModalOpen$.value).toBe(opens);
    // The stored mark is what keeps the notice closed on the next start, as the second row shows.
    if (opens) {
      expect(plugins.preferences.values.get(WIDGET_NOTICE_KEY)).toBe('yes');
    }
    page.ngOnDestroy();
  });

  // The toggle flips the stored flag. If the dismissal did not reset it, the next tap would turn
  // true into false and the sheet would stay shut.
  it('"Mehr erfahren" opens the how-to sheet, dragging it down marks it closed so the next tap opens it', () => {
    const page = create('android', twoCategories);
    page.toggleAditionalWidgetModal();
    expect(page.isAdditionalWidgetModalOpen$.value).toBe(true);
    page.additionalWidgetModalDismissed();
    page.toggleAditionalWidgetModal();
    expect(page.isAdditionalWidgetModalOpen$.value).toBe(true);
  });
});
