/*
 * Tests the toasts, the loading overlay, the error display and the settings sheet against
 * in-memory overlay controllers. Each controller keeps a `stack` of the overlays now open and a
 * list of those ever `created`, and the tests read both to see what the user would have seen. The
 * service is built anew for each test, so neither the toast hold nor a held loading overlay
 * carries over.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController, ModalController, ToastController } from '@ionic/angular';

import { SETTINGS_SHEET, type SheetPageLoader } from './settings-sheet.token';
import { LOAD_FAILURE_TEXT, UtilitiesService } from './utilities.service';

class FakeSettingsPage {}

/** An overlay that a test can close "by itself", as an overlay with a duration does. */
class FakeOverlay {
  dismissed = false;
  constructor(
    readonly options: Record<string, unknown>,
    private readonly stack: FakeOverlay[],
  ) {}
  async present(): Promise<void> {
    // Presenting puts the overlay on its controller's stack, where `getTop` finds the one
    // presented last.
    this.stack.push(this);
  }
  async dismiss(): Promise<boolean> {
    const index = this.stack.indexOf(this);
    // Dismissing an overlay that is no longer open rejects, so closing the same one twice does not
    // pass unnoticed.
    if (index < 0) {
      throw new Error('overlay does not exist');
    }
    this.stack.splice(index, 1);
    this.dismissed = true;
    return true;
  }
}

function overlayController() {
  const stack: FakeOverlay[] = [];
  const created: FakeOverlay[] = [];
  return {
    stack,
    created,
    create: vi.fn(async (options: Record<string, unknown>) => {
      const overlay = new FakeOverlay(options, stack);
      created.push(overlay);
      return overlay;
    }),
    getTop: vi.fn(async () => stack[stack.length - 1]),
  };
}

describe('UtilitiesService', () => {
  let toasts: ReturnType<typeof overlayController>;
  let loadings: ReturnType<typeof overlayController>;
  let modals: ReturnType<typeof overlayController>;
  let utilities: UtilitiesService;

  // The provider calls this variable through an arrow function, so a test can still replace the
  // loader after the service has been created.
  let loadSheet: SheetPageLoader;

  beforeEach(() => {
    loadSheet = async () => FakeSettingsPage;
    toasts = overlayController();
    loadings = overlayController();
    modals = overlayController();
    TestBed.configureTestingModule({
      providers: [
        { provide: ToastController, useValue: toasts },
        { provide: LoadingController, useValue: loadings },
        { provide: ModalController, useValue: modals },
        { provide: SETTINGS_SHEET, useValue: () => loadSheet() },
      ],
    });
    utilities = TestBed.inject(UtilitiesService);
  });

  afterEach(() => vi.useRealTimers());

  describe('showToast', () => {
    it('shows only the first of three toasts within one second', async () => {
      vi.useFakeTimers();
      // The three calls come at 0, 400 and 800 ms, all inside the 2000 ms hold that the first one
      // started. Dropped toasts are not queued.
      await utilities.showToast('eins');
      vi.advanceTimersByTime(400);
      await utilities.showToast('zwei');
      vi.advanceTimersByTime(400);
      await utilities.showToast('drei');
      expect(toasts.created.map((toast) => toast.options['message'])).toEqual(['eins']);
      expect(toasts.created[0].options).toMatchObject({ duration: 3000, position: 'bottom', color: 'dark' });
    });

    it('shows only the first of three toasts asked for in the same tick', async () => {
      vi.useFakeTimers();
      // The first call sets the hold synchronously, before its first await, so the other two
      // return at once.
      await Promise.all([utilities.showToast('eins'), utilities.showToast('zwei'), utilities.showToast('drei')]);
      expect(toasts.created.map((toast) => toast.options['message'])).toEqual(['eins']);
      // The release timer is set once the first toast has been presented, which `Promise.all` has
      // waited for; exactly 2000 ms later "vier" gets through.
      vi.advanceTimersByTime(2000);
      await utilities.showToast('vier');
      expect(toasts.created.map((toast) => toast.options['message'])).toEqual(['eins', 'vier']);
    });

    it('lets the next toast through at once when the first could not be created', async () => {
      // Without a created toast the hold is released immediately rather than by the timer;
      // otherwise "zwei" would be dropped.
      toasts.create.mockRejectedValueOnce(new Error('no overlay'));
      await expect(utilities.showToast('eins')).rejects.toThrow('no overlay');
      await utilities.showToast('zwei');
      expect(toasts.created.map((toast) => toast.options['message'])).toEqual(['zwei']);
    });

    it('shows a toast 2500 ms after the previous one, although that one is still visible', async () => {
      vi.useFakeTimers();
      await utilities.showToast('eins');
      // 2500 ms lies between the hold of 2000 ms and the display time of 3000 ms, so both toasts
      // are open together.
      vi.advanceTimersByTime(2500);
      await utilities.showToast('zwei');
      expect(toasts.created.map((toast) => toast.options['message'])).toEqual(['eins', 'zwei']);
      expect(toasts.stack).toHaveLength(2);
    });
  });

  describe('loading overlay', () => {
    it('completes a dismiss after the overlay closed by itself, and shows the next one', async () => {
      await utilities.presentLoading('Lädt', 5000);
      // The overlay is closed behind the service's back, which still holds its reference.
      // `dismissLoading` then finds no top overlay and just drops the reference.
      await loadings.created[0].dismiss();
      await expect(utilities.dismissLoading()).resolves.toBeUndefined();
      await utilities.presentLoading('Wieder');
      await Promise.resolve();
      expect(loadings.stack.map((overlay) => overlay.options['message'])).toEqual(['Wieder']);
    });

    it('closes a held overlay before showing a new one', async () => {
      await utilities.presentLoading('eins');
      await Promise.resolve();
      await utilities.presentLoading('zwei');
      await Promise.resolve();
      expect(loadings.created[0].dismissed).toBe(true);
      expect(loadings.created[1].options).toMatchObject({ spinner: 'circular', translucent: true, message: 'zwei' });
    });
  });

  describe('displayError', () => {
    it('with a null error shows the toast, closes the overlay and writes no error', async () => {
      const errors = vi.spyOn(console, 'error');
      await utilities.presentLoading();
      await Promise.resolve();
      // A null error skips the logging branch, while toast and overlay are still handled.
      await utilities.displayError(null, 'getTabItems', 'Fehler beim Laden der Kategorien');
      expect(toasts.created[0].options['message']).toBe('Fehler beim Laden der Kategorien');
      expect(loadings.stack).toHaveLength(0);
      expect(errors).not.toHaveBeenCalled();
    });

    // An object without a message gets "Unknown error" written into it before it is logged. A
    // critical one is logged as a single new `Error` that joins context and message.
    it.each([
      [{}, ['ctx', { message: 'Unknown error' }]],
      [{ message: 'kaputt', critical: true }, [new Error('ctx: kaputt')]],
    ])('logs %j', async (error, expected) => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await utilities.displayError(error, 'ctx');
      expect(errors.mock.calls[0]).toEqual(expected);
    });

    it('never fails, even when the toast cannot be shown', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The rejection of `showToast` is caught inside `displayError` and only logged, so callers
      // need no handling of their own.
      toasts.create.mockRejectedValueOnce(new Error('kein Toast'));
      await expect(utilities.displayError(null, 'ctx', 'Text')).resolves.toBeUndefined();
    });
  });

  it('opens the settings sheet with the page the app provides, at full height', async () => {
    await utilities.openSettings();
    expect(modals.stack).toHaveLength(1);
    // Breakpoint 1 is the full height and 0 lets the user drag the sheet shut.
    expect(modals.created[0].options).toMatchObject({
      component: FakeSettingsPage,
      initialBreakpoint: 1,
      breakpoints: [0, 1],
    });
  });

  it('says in German that the settings sheet could not be loaded when its code cannot be fetched', async () => {
    const failure = new TypeError('Failed to fetch dynamically imported module');
    loadSheet = () => Promise.reject(failure);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(utilities.openSettings()).resolves.toBeUndefined();
    expect(modals.created).toHaveLength(0);
    expect(toasts.created.map((toast) => toast.options['message'])).toEqual([LOAD_FAILURE_TEXT]);
    expect(error).toHaveBeenCalledWith('UtilitiesService.openSettings', failure);
  });

  it('fetches the toast code ahead with one hidden toast out of the page queries, then takes it away again', async () => {
    let connected = false;
    // A regular function, since `this` must be the element whose `componentOnReady` is called.
    const ready = vi.fn(async function (this: HTMLElement) {
      connected = this.isConnected;
    });
    // The real method is kept before the spy replaces it, else the replacement would call itself.
    // It is bound because `createElement` needs its document as `this`.
    const create = document.createElement.bind(document);
    vi.spyOn(document, 'createElement').mockImplementation((name: string) =>
      Object.assign(create(name), { componentOnReady: ready }),
    );
    const prepared = utilities.prepareToasts();
    // By now the call has run up to its first await, so the toast is already attached; the closed
    // shadow tree keeps it out of this query.
    expect(document.querySelector('ion-toast')).toBeNull();
    await prepared;
    // The host element carries the same mock, so one call means that only the toast was waited
    // for.
    expect(ready).toHaveBeenCalledTimes(1);
    expect(connected).toBe(true);
    expect(document.body.children).toHaveLength(0);
  });
});
