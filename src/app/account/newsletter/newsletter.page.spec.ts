/*
 * Tests the newsletter page class without rendering its template. A small in-memory proxy answers
 * loads and changes, while plain objects take the place of the toggle elements the page writes to.
 * Calls to the proxy, alert, toast and browser fakes go into one shared log, so a test can compare
 * their order as well as their number. The overlap tests hold answers back to decide which request
 * finishes first.
 */
import { ElementRef, QueryList } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment.testing';
import { FakeNativePlugins, FakePlatform, fakeNativePlugins, provideNativeFakes } from '../../../testing/native-fakes';
import { NewsletterSubscription } from '../../core/models/newsletter-subscription';
import { APP_ENVIRONMENT } from '../../core/services/config/app-environment.token';
import { InAppBrowserService } from '../../core/services/platform/in-app-browser.service';
import { UserService } from '../../core/services/auth/user.service';
import { UtilitiesService } from '../../core/services/feedback/utilities.service';
import { NewsletterPage } from './newsletter.page';

/**
 * Builds an entry with exactly the five fields the page keeps, so it can be compared directly with
 * the page's list.
 */
function newsletter(id: string, status: NewsletterSubscription['status']): NewsletterSubscription {
  return { id, name: `Letter ${id}`, description: 'd', status, legalBasisExplanation: 'l' };
}

/**
 * Must match the page's own failure text word for word, because the toast entry in the log is
 * compared as a whole.
 */
const FAILED = 'Deine Änderung konnte nicht gespeichert werden. Bitte versuche es später erneut.';

describe('NewsletterPage', () => {
  let plugins: FakeNativePlugins;
  // What the proxy currently holds. A load answers from it, and the default change mocks update
  // it.
  let states: NewsletterSubscription[];
  // The log of fake calls in the order they happened. A mock replaced for one call writes nothing
  // here.
  let steps: string[];
  let userService: {
    getHubspotNewsletterSubscriptions: ReturnType<typeof vi.fn>;
    subscribeNewsletter: ReturnType<typeof vi.fn>;
    unsubscribeNewsletter: ReturnType<typeof vi.fn>;
  };
  let toggles: Array<{ checked: boolean }>;
  let showToast: ReturnType<typeof vi.fn>;
  let open: ReturnType<typeof vi.fn>;

  /** A page over a proxy that holds `initial` and takes every change. */
  async function create(initial: NewsletterSubscription[] | undefined): Promise<NewsletterPage> {
    // Entries are copied, so later changes to the proxy's state never reach the objects a test
    // passed in.
    states = initial ? initial.map((entry) => ({ ...entry })) : [];
    steps = [];
    plugins = fakeNativePlugins();
    plugins.dialog.alert.mockImplementation(
      async ({ message }: { message: string }) => void steps.push(`alert ${message}`),
    );
    // Builds the mock for one direction of change: it logs the call, replaces the entry with that
    // id and echoes the new status. The page accepts the answer because its status is not 'error'.
    const change = (status: NewsletterSubscription['status']) =>
      vi.fn(async (id: string) => {
        steps.push(`${status} ${id}`);
        states = states.map((entry) => (entry.id === id ? { ...entry, status } : entry));
        return { response: { status } };
      });
    userService = {
      getHubspotNewsletterSubscriptions: vi.fn(async () => {
        steps.push('load');
        // The extra field shows whether the page copies only the fields it knows. Without initial
        // entries a load answers undefined, not an empty list.
        return initial ? states.map((entry) => ({ ...entry, extra: 'x' })) : undefined;
      }),
      subscribeNewsletter: change('SUBSCRIBED'),
      unsubscribeNewsletter: change('NOT_SUBSCRIBED'),
    };
    showToast = vi.fn(async (text: string) => void steps.push(`toast ${text}`));
    open = vi.fn(async (url: string) => void steps.push(`open ${url}`));
    TestBed.configureTestingModule({
      providers: [
        ...provideNativeFakes(new FakePlatform('web'), plugins),
        { provide: APP_ENVIRONMENT, useValue: environment },
        { provide: UserService, useValue: userService },
        { provide: UtilitiesService, useValue: { showToast } },
        { provide: InAppBrowserService, useValue: { open } },
      ],
    });
    // Only the constructor runs here, inside an injection context so that inject() works. Angular
    // calls neither ngOnInit nor the view query, so the first load and the toggle list are
    // supplied by hand below.
    const page = TestBed.runInInjectionContext(() => new NewsletterPage());
    await page.getSubscribedNewsletters();
    // The toggles are built after the load because their number and positions come from the loaded
    // list.
    toggles = page.newsletters$.value.map((entry) => ({ checked: entry.status === 'SUBSCRIBED' }));
    const list = new QueryList<ElementRef<HTMLIonToggleElement>>();
    // Each ElementRef wraps the same object that is in toggles, so a position written by the page
    // can be read there directly.
    list.reset(toggles.map((toggle) => new ElementRef(toggle as HTMLIonToggleElement)));
    page.newsletterToggle = list;
    // Drops the 'load' of the setup, so the log holds only what the test itself causes.
    steps = [];
    return page;
  }

  /** The user switches the toggle at `index`, as the screen reports it. */
  function userSwitches(page: NewsletterPage, index: number, checked: boolean): Promise<void> {
    // The toggle moves before the page hears of it, as with a real switch. Without this a test
    // could not tell whether the page moved it back.
    toggles[index].checked = checked;
    return page.onSubscriptionChange(checked, index);
  }

  // Keeps expected errors out of the test output and lets a test assert what was logged.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  describe('loading', () => {
    it('keeps the five fields of each entry', async () => {
      const page = await create([newsletter('1', 'SUBSCRIBED')]);
      expect(page.newsletters$.value).toEqual([newsletter('1', 'SUBSCRIBED')]);
      expect(page.loadState$.value).toBe('ready');
    });

    it.each([
      ['no value', undefined],
      ['an empty list', []],
    ])('a first load with %s ends the spinner in an error state', async (_case, answer) => {
      // The setup's load already ends in 'failed'. The retry sets 'loading' first, so the state
      // checked below comes from the mocked answer.
      const page = await create(undefined);
      userService.getHubspotNewsletterSubscriptions.mockResolvedValue(answer);
      await page.retry();
      expect(page.loadState$.value).toBe('failed');
      expect(page.newsletters$.value).toEqual([]);
    });

    it('a later failing load keeps the list and its state', async () => {
      const page = await create([newsletter('1', 'SUBSCRIBED')]);
      // With one entry already listed, the catch branch logs the error but does not set 'failed'.
      userService.getHubspotNewsletterSubscriptions.mockRejectedValue(new Error('offline'));
      await page.getSubscribedNewsletters();
      expect(page.newsletters$.value).toHaveLength(1);
      expect(page.loadState$.value).toBe('ready');
      expect(console.error).toHaveBeenCalledWith('getSubscribedNewsletters', expect.any(Error));
    });
  });

  describe('toggle rules', () => {
    it('switching a newsletter on subscribes it, and the page then holds the new state', async () => {
      const page = await create([newsletter('1', 'NOT_SUBSCRIBED')]);
      await userSwitches(page, 0, true);
      expect(steps).toEqual(['SUBSCRIBED 1', 'load']);
      expect(page.newsletters$.value[0].status).toBe('SUBSCRIBED');
      expect(toggles[0].checked).toBe(true);
    });

    it('switching a subscribed newsletter off only asks; "Nein, abbrechen" sends nothing and switches it on again', async () => {
      const page = await create([newsletter('1', 'SUBSCRIBED')]);
      // The page stores an open choice that is off and not sending, then opens the sheet.
      // Cancelling deletes that choice, so the toggle falls back to the known status SUBSCRIBED.
      await userSwitches(page, 0, false);
      expect(page.isAlertModalOpen$.value).toBe(true);
      expect(page.selectedNewsletter$.value?.id).toBe('1');
      page.cancelUnsubscribe();
      expect(page.isAlertModalOpen$.value).toBe(false);
      expect(toggles[0].checked).toBe(true);
      expect(steps).toEqual([]);
    });

    it('"Ja, abbestellen" unsubscribes the selected newsletter and loads the states again', async () => {
      const page = await create([newsletter('1', 'SUBSCRIBED'), newsletter('2', 'SUBSCRIBED')]);
      // Switching the second row selects newsletter 2, and the confirmation takes its id from that
      // selection, not from a row index.
      await userSwitches(page, 1, false);
      await page.confirmUnsubscribe();
      expect(steps).toEqual(['NOT_SUBSCRIBED 2', 'load']);
      expect(toggles.map((toggle) => toggle.checked)).toEqual([true, false]);
    });

    it.each([
      ['a subscribed one the page shows on', 'SUBSCRIBED', true],
      ['an unsubscribed one the page shows off', 'NOT_SUBSCRIBED', false],
    ] as const)('a toggle event for %s sends nothing', async (_case, status, checked) => {
      const page = await create([newsletter('1', status)]);
      // The reported position already matches the status, so neither the subscribe nor the
      // unsubscribe branch applies.
      await page.onSubscriptionChange(checked, 0);
      expect(steps).toEqual([]);
      expect(page.isAlertModalOpen$.value).toBe(false);
    });

    it('a toggle switched back by the page after a refusal sends nothing more', async () => {
      const page = await create([newsletter('1', 'NOT_SUBSCRIBED')]);
      userService.subscribeNewsletter.mockResolvedValueOnce({ response: { status: 'error' } });
      await userSwitches(page, 0, true);
      expect(toggles[0].checked).toBe(false);
      // After the refusal the status is still NOT_SUBSCRIBED, so an event reporting "off" asks for
      // no change.
      await page.onSubscriptionChange(false, 0);
      expect(userService.subscribeNewsletter).toHaveBeenCalledTimes(1);
      expect(userService.unsubscribeNewsletter).not.toHaveBeenCalled();
    });

    // The page turns an exception into the same error answer as a refusal, so both cases expect
    // identical steps.
    it.each([
      ['a refusal', () => Promise.resolve({ response: { status: 'error' } })],
      ['an exception', () => Promise.reject(new Error('boom'))],
    ])('%s switches the toggle back, asks to sign up again, then opens the newsletter page', async (_case, answer) => {
      const page = await create([newsletter('1', 'NOT_SUBSCRIBED')]);
      userService.subscribeNewsletter.mockImplementationOnce(answer);
      await userSwitches(page, 0, true);
      expect(toggles[0].checked).toBe(false);
      // No 'SUBSCRIBED 1' entry appears because the one-time answer replaced the logging mock. The
      // load still follows, after the alert and the browser call have finished.
      expect(steps).toEqual([
        'alert Bitte trage dich erneut für den Newsletter ein.',
        `open ${environment.kavento.websiteUrl}/newsletter/`,
        'load',
      ]);
    });

    it.each([
      ['subscription', 'NOT_SUBSCRIBED', 'subscribeNewsletter'],
      ['unsubscription', 'SUBSCRIBED', 'unsubscribeNewsletter'],
    ] as const)('a %s without answer says so and shows the state the proxy holds', async (_case, status, method) => {
      const page = await create([newsletter('1', status)]);
      // An undefined answer is neither a refusal nor an acceptance, so the page shows the toast
      // instead of the sign-up alert.
      userService[method].mockResolvedValueOnce(undefined);
      // Asks for the opposite of the current status: on for NOT_SUBSCRIBED, off for SUBSCRIBED.
      await userSwitches(page, 0, status === 'NOT_SUBSCRIBED');
      // Switching off only opens the sheet; the request goes out with the confirmation.
      if (status === 'SUBSCRIBED') {
        await page.confirmUnsubscribe();
      }
      expect(steps).toEqual([`toast ${FAILED}`, 'load']);
      // The proxy's state never changed, so the toggle ends where it was before the switch.
      expect(toggles[0].checked).toBe(status === 'SUBSCRIBED');
    });
  });

  describe('changes that overlap', () => {
    /** An answer that arrives only when the test says so. */
    function held<T>(): { promise: Promise<T>; answer(value: T): void } {
      // The promise runs its executor at once, so answer is assigned before held returns; the "!"
      // tells TypeScript so.
      let answer!: (value: T) => void;
      const promise = new Promise<T>((resolve) => (answer = resolve));
      return { promise, answer };
    }

    it('a load after a slow subscription keeps the choice the sheet asks about; "Nein, abbrechen" shows its known status', async () => {
      const page = await create([newsletter('weekly', 'SUBSCRIBED'), newsletter('daily', 'NOT_SUBSCRIBED')]);
      const subscription = held<{ response: { status: string } }>();
      userService.subscribeNewsletter.mockReturnValueOnce(subscription.promise);
      // Not awaited, since the promise settles only after the held answer and the load behind it.
      // The pending choice is already set, because the page's code runs synchronously up to its
      // first await.
      const subscribing = userSwitches(page, 1, true);
      expect(page.choices$.value.get('daily')).toEqual({ checked: true, sending: true });
      await userSwitches(page, 0, false);
      expect(page.selectedNewsletter$.value?.id).toBe('weekly');

      // The held promise replaced the mock that updates the proxy's state, so the test makes that
      // change itself before the answer arrives.
      states = states.map((entry) => (entry.id === 'daily' ? { ...entry, status: 'SUBSCRIBED' } : entry));
      subscription.answer({ response: { status: 'SUBSCRIBED' } });
      await subscribing;
      expect(steps).toEqual(['load']);
      // The load reports both as SUBSCRIBED, yet 'weekly' stays off: its open choice takes
      // precedence over the loaded status until the sheet is answered.
      expect(toggles.map((toggle) => toggle.checked)).toEqual([false, true]);
      expect(page.choices$.value.has('daily')).toBe(false);

      page.cancelUnsubscribe();
      expect(toggles.map((toggle) => toggle.checked)).toEqual([true, true]);
      // The sheet is already closed, so a second cancel does nothing.
      page.cancelUnsubscribe();
      expect(toggles.map((toggle) => toggle.checked)).toEqual([true, true]);
      expect(userService.unsubscribeNewsletter).not.toHaveBeenCalled();
    });

    it('an unsubscription on its way keeps its toggle off through a load that another change started', async () => {
      const page = await create([newsletter('weekly', 'SUBSCRIBED'), newsletter('daily', 'NOT_SUBSCRIBED')]);
      const unsubscription = held<{ response: { status: string } }>();
      userService.unsubscribeNewsletter.mockReturnValueOnce(unsubscription.promise);
      await userSwitches(page, 0, false);
      // Confirming closes the sheet without passing an id, so the choice is not dropped; it is
      // replaced by one marked as sending.
      const unsubscribing = page.confirmUnsubscribe();
      expect(page.choices$.value.get('weekly')).toEqual({ checked: false, sending: true });
      // This subscription completes with its own load while the proxy still holds 'weekly' as
      // SUBSCRIBED. Only the sending choice keeps that toggle off.
      await userSwitches(page, 1, true);
      expect(toggles.map((toggle) => toggle.checked)).toEqual([false, true]);
      states = states.map((entry) => (entry.id === 'weekly' ? { ...entry, status: 'NOT_SUBSCRIBED' } : entry));
      unsubscription.answer({ response: { status: 'NOT_SUBSCRIBED' } });
      await unsubscribing;
      expect(toggles.map((toggle) => toggle.checked)).toEqual([false, true]);
      expect(page.newsletters$.value.map((entry) => entry.status)).toEqual(['NOT_SUBSCRIBED', 'SUBSCRIBED']);
    });

    it('drops a load that a later one overtook, whatever order they answer in', async () => {
      const page = await create([newsletter('1', 'NOT_SUBSCRIBED')]);
      const older = held<NewsletterSubscription[]>();
      const newer = held<NewsletterSubscription[]>();
      userService.getHubspotNewsletterSubscriptions
        .mockReturnValueOnce(older.promise)
        .mockReturnValueOnce(newer.promise);
      // The setup's load was number 1, so these are 2 and 3. When the older one answers, 2 no
      // longer equals the latest number 3 and its list is discarded.
      const first = page.getSubscribedNewsletters();
      const second = page.getSubscribedNewsletters();
      newer.answer([newsletter('1', 'SUBSCRIBED')]);
      await second;
      older.answer([newsletter('1', 'NOT_SUBSCRIBED')]);
      await first;
      expect(page.newsletters$.value[0].status).toBe('SUBSCRIBED');
      expect(toggles[0].checked).toBe(true);
    });

    it('a confirmed change stays known when the load after it fails', async () => {
      const page = await create([newsletter('1', 'NOT_SUBSCRIBED')]);
      // The page records the accepted status before it loads again. The failed load leaves that
      // list untouched, so clearing the choice afterwards still shows the toggle on.
      userService.getHubspotNewsletterSubscriptions.mockRejectedValueOnce(new Error('offline'));
      await userSwitches(page, 0, true);
      expect(page.newsletters$.value[0].status).toBe('SUBSCRIBED');
      expect(toggles[0].checked).toBe(true);
    });
  });

  describe('"Alle abbestellen"', () => {
    it('asks about all, unsubscribes every listed newsletter, then loads once they have answered', async () => {
      const page = await create([
        newsletter('1', 'SUBSCRIBED'),
        newsletter('2', 'NOT_SUBSCRIBED'),
        newsletter('3', 'SUBSCRIBED'),
      ]);
      page.unsubAll();
      // Null is what makes the confirmation take the path for all newsletters.
      expect(page.selectedNewsletter$.value).toBeNull();
      expect(page.isAlertModalOpen$.value).toBe(true);
      await page.confirmUnsubscribe();
      // Newsletter 2 is sent too, although it is already off, because the page goes by the list
      // and not by status. The requests start together in list order, and a single load follows.
      expect(steps).toEqual(['NOT_SUBSCRIBED 1', 'NOT_SUBSCRIBED 2', 'NOT_SUBSCRIBED 3', 'load']);
      expect(toggles.map((toggle) => toggle.checked)).toEqual([false, false, false]);
    });

    it('"Nein, abbrechen" only closes the sheet', async () => {
      const page = await create([newsletter('1', 'SUBSCRIBED')]);
      page.unsubAll();
      // With nothing selected there is no id to pass on, so no choice is touched.
      page.cancelUnsubscribe();
      expect(page.isAlertModalOpen$.value).toBe(false);
      expect(toggles[0].checked).toBe(true);
      expect(steps).toEqual([]);
    });
  });
});
