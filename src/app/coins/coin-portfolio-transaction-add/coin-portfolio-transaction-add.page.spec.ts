/*
 * Tests the transaction editor on two levels: first the helpers for decimal input, dates and entry
 * checks, then the page class with faked portfolio, price, logging and dialog services. The page
 * is built without a template, its inputs are assigned by hand and `ngOnInit` is called directly,
 * after which the tests read its subjects. A shared `order` array records log events and saves in
 * the order of their calls. Promises settled by hand let one test decide which price lookup
 * answers first. Tests about the autumn clock change switch the process to Berlin time and put the
 * old zone back afterwards.
 */
import { EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { FakeNativePlugins, FakePlatform, fakeNativePlugins, provideNativeFakes } from '../../../testing/native-fakes';
import { CoinMarketData } from '../../core/models/coin-market-data';
import { PortfolioTransaction } from '../../core/models/portfolio';
import { CoinGeckoService } from '../../core/services/market/coin-gecko.service';
import { LoggerService } from '../../core/services/platform/logger.service';
import { UtilitiesService } from '../../core/services/feedback/utilities.service';
import { PortfolioService, transactionInstant } from '../../core/services/portfolio/portfolio.service';
import { CoinPortfolioTransactionAddPage } from './coin-portfolio-transaction-add.page';
import { historyDay, parseDecimalInput, pickedInstant, pickerValue, transactionError } from './transaction-form';

/**
 * Only four fields are set; the cast lets them pass as full market data.
 */
const BITCOIN = { id: 'bitcoin', symbol: 'btc', name: 'Bitcoin', current_price: 80000 } as CoinMarketData;
/**
 * The id makes this a recorded transaction, so saving it takes the update path. Tests that need
 * other figures spread it into a copy, which keeps the constant the same for all of them.
 */
const SALE: PortfolioTransaction = {
  id: 41,
  coinId: 'bitcoin',
  type: 'SOLD',
  date: '2024-03-05T10:00:00.000Z',
  amount: 0.25,
  pricePerCoin: 61000,
  currency_slug: 'eur',
  notes: 'Teilverkauf',
};

/** A promise the test settles by hand. */
function deferred<T>() {
  // The function given to `new Promise` runs at once, so both variables are set before they are
  // returned; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((yes, no) => ((resolve = yes), (reject = no)));
  return { promise, resolve, reject };
}

/**
 * The page's input handlers get their text in `detail.value`, the place where Ionic's input event
 * carries it.
 */
function inputEvent(value: string): Event {
  return new CustomEvent('ionInput', { detail: { value } });
}

describe('transaction form', () => {
  // In `1.234,5` the dot groups thousands and the comma is the decimal sign, while in `0.5` the
  // dot is the decimal sign. Blank text reads as 0, but text that is no plain decimal number,
  // exponents and hex included, reads as NaN. The last two rows mark a limit: 18 digits after the
  // point are still read, 19 are not.
  it.each<[string, number]>([
    ['0.5', 0.5],
    ['0,5', 0.5],
    ['1.234,5', 1234.5],
    ['', 0],
    ['  ', 0],
    ['abc', Number.NaN],
    ['1,2,3', Number.NaN],
    ['-5', -5],
    ['.5', 0.5],
    ['1e305', Number.NaN],
    ['1e2', Number.NaN],
    ['Infinity', Number.NaN],
    ['0x10', Number.NaN],
    [`0.${'1'.repeat(18)}`, Number(`0.${'1'.repeat(18)}`)],
    [`0.${'1'.repeat(19)}`, Number.NaN],
  ])('reads %j as %s', (text, expected) => {
    // `toBe` compares with `Object.is`, so an expected NaN matches a NaN result, which `===` would
    // not allow.
    expect(parseDecimalInput(text)).toBe(expected);
  });

  // The day is written as day-month-year without leading zeros. For the winter row, 00:06 at
  // +01:00 is 23:06 UTC of the day before, so 27 December becomes `26-12-2026`.
  it.each<[string, string]>([
    ['2024-03-05T10:00:00.000Z', '5-3-2024'],
    ['2024-11-15T00:05:00.000Z', '15-11-2024'],
    // 00:06 in Berlin in winter and 01:30 in summer: the UTC day has begun, the local one not yet.
    ['2026-12-27T00:06:00+01:00', '26-12-2026'],
    ['2026-07-15T01:30:00+02:00', '14-7-2026'],
  ])('asks the history for the UTC day of %s: %s', (date, day) => {
    expect(historyDay(date)).toBe(day);
  });

  it('hands the picker local wall-clock time and turns its choice back into the same instant', () => {
    // Built from local parts (month 2 is March), so the expected wall time of 09:07 does not
    // depend on the zone the tests run in.
    const instant = new Date(2024, 2, 5, 9, 7, 0).toISOString();
    expect(pickerValue(instant)).toBe('2024-03-05T09:07:00');
    expect(transactionInstant(pickerValue(instant))).toBe(instant);
  });

  describe('in the repeated hour after the autumn switch (Berlin)', () => {
    const deviceZone = process.env['TZ'];
    beforeEach(() => (process.env['TZ'] = 'Europe/Berlin'));
    afterEach(() => {
      // An environment variable holds text, so assigning `undefined` would store the word
      // "undefined"; a zone that was not set before has to be deleted instead.
      if (deviceZone === undefined) {
        delete process.env['TZ'];
      } else {
        process.env['TZ'] = deviceZone;
      }
    });

    // 31 October 2027: 02:20 comes twice, at 00:20 UTC (summer time) and at 01:20 UTC (winter time).
    it.each<[string, string, string, string]>([
      [
        'the same wall time keeps the second pass',
        '2027-10-31T01:20:00.000Z',
        '2027-10-31T02:20:00',
        '2027-10-31T01:20:00.000Z',
      ],
      [
        'the same wall time keeps the first pass',
        '2027-10-31T00:20:00.000Z',
        '2027-10-31T02:20:00',
        '2027-10-31T00:20:00.000Z',
      ],
      [
        'the same wall time without seconds',
        '2027-10-31T01:20:00.000Z',
        '2027-10-31T02:20',
        '2027-10-31T01:20:00.000Z',
      ],
      [
        'another day is that day at the wall time',
        '2027-10-31T01:20:00.000Z',
        '2027-10-30T02:20:00',
        '2027-10-30T00:20:00.000Z',
      ],
      ['another time is that time', '2027-10-31T01:20:00.000Z', '2027-10-31T03:20:00', '2027-10-31T02:20:00.000Z'],
    ])('%s', (_case, current, picked, instant) => {
      // In Berlin both 00:20 and 01:20 UTC show as 02:20 on this day, so the wall time alone
      // cannot name the instant. `pickedInstant` is therefore given the current instant too, and
      // keeps it when the picked wall time is unchanged.
      expect(pickerValue(current)).toBe('2027-10-31T02:20:00');
      expect(pickedInstant(picked, current)).toBe(instant);
    });
  });

  // Handed to the check as the present moment, so the rows do not depend on the day the tests run.
  // The sale's own date in March 2024 lies before it.
  const NOW = Date.UTC(2025, 0, 1);
  // Rows with several wrong entries fix which message wins: the date comes before the price, and
  // the price before the amount. The upper limit for the amount is inclusive: 1e15 passes and
  // 1.5e15 does not. A date equal to the present moment is still allowed.
  it.each<[string, Partial<PortfolioTransaction>, string | null]>([
    ['all valid', {}, null],
    ['amount 0', { amount: 0 }, 'Bitte gib eine gültige Menge ein.'],
    ['amount from a comma text', { amount: Number.NaN }, 'Bitte gib eine gültige Menge ein.'],
    ['amount beyond any coin', { amount: 1e305 }, 'Bitte gib eine gültige Menge ein.'],
    ['amount beyond what the backend keeps', { amount: 1.5e15 }, 'Bitte gib eine gültige Menge ein.'],
    ['the largest amount the backend keeps', { amount: 1e15 }, null],
    ['price beyond any coin', { pricePerCoin: 1e10 }, 'Bitte gib einen gültigen Preis ein.'],
    ['amount and price 0', { amount: 0, pricePerCoin: 0 }, 'Bitte gib einen gültigen Preis ein.'],
    [
      'amount 0, price 0 and a future date',
      { amount: 0, pricePerCoin: 0, date: '2025-06-01T00:00:00Z' },
      'Das Datum darf nicht in der Zukunft liegen.',
    ],
    ['exactly now', { date: new Date(NOW).toISOString() }, null],
  ])('checks %s', (_name, change, expected) => {
    expect(transactionError({ ...SALE, ...change }, NOW)).toBe(expected);
  });
});

describe('CoinPortfolioTransactionAddPage', () => {
  let plugins: FakeNativePlugins;
  let portfolio: {
    addTransaction: ReturnType<typeof vi.fn>;
    updateTransaction: ReturnType<typeof vi.fn>;
    deleteTransaction: ReturnType<typeof vi.fn>;
  };
  let history: ReturnType<typeof vi.fn>;
  let logEvent: ReturnType<typeof vi.fn>;
  let showToast: ReturnType<typeof vi.fn>;
  let order: string[];

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    order = [];
    plugins = fakeNativePlugins();
    history = vi.fn(async () => 55000);
    // The logger writes into the same array as the two saving fakes below, which makes their
    // sequence comparable. `void` drops the number that `push` returns.
    logEvent = vi.fn(async (name: string) => void order.push(name));
    showToast = vi.fn(async () => undefined);
    // These are the answers of a backend that accepts: a list with one entry for a save, `true`
    // for a deletion. Tests of a refusal replace them with `undefined` or `false`.
    portfolio = {
      addTransaction: vi.fn(async () => (order.push('add'), [{ id: 7 }])),
      updateTransaction: vi.fn(async () => (order.push('update'), [{ id: 7 }])),
      deleteTransaction: vi.fn(async () => true),
    };
    TestBed.configureTestingModule({
      providers: [
        ...provideNativeFakes(new FakePlatform('web'), plugins),
        { provide: PortfolioService, useValue: portfolio },
        {
          provide: CoinGeckoService,
          useValue: { getHistoricalCoinPrice: history, getFiatCurrency: () => ({ icon: 'eur.svg' }) },
        },
        { provide: LoggerService, useValue: { logEvent } },
        { provide: UtilitiesService, useValue: { showToast, displayError: vi.fn(async () => undefined) } },
      ],
    });
  });

  function open(inputs: Partial<CoinPortfolioTransactionAddPage> = {}): CoinPortfolioTransactionAddPage {
    const editor = runInInjectionContext(
      TestBed.inject(EnvironmentInjector),
      () => new CoinPortfolioTransactionAddPage(),
    );
    // Inputs are set after the constructor and before `ngOnInit`, the order Angular itself keeps,
    // so the hook finds them in place.
    Object.assign(editor, inputs);
    // Nothing is awaited here, so a proposed price can arrive after `open` has returned. Tests
    // that depend on it wait for the 55000 of the history fake first.
    editor.ngOnInit();
    return editor;
  }

  describe('opening', () => {
    it('without a coin shows the coin prompt and looks nothing up', () => {
      const editor = open({ portfolioId: 7 });
      expect(editor.coin$.value).toBeNull();
      expect(history).not.toHaveBeenCalled();
    });

    it('for a coin proposes its price on the start day', async () => {
      const editor = open({ portfolioId: 7, coin: BITCOIN });
      expect(editor.transaction$.value.coinId).toBe('bitcoin');
      expect(history).toHaveBeenCalledWith('bitcoin', 'eur', historyDay(editor.transaction$.value.date));
      await vi.waitFor(() => expect(editor.transaction$.value.pricePerCoin).toBe(55000));
    });

    // The history fake would answer 55000, so a lookup here could overwrite the recorded price of
    // 61000.
    it('for a recorded sale shows "Verkauft", its own figures, and looks nothing up', () => {
      const editor = open({ portfolioId: 7, coin: BITCOIN, transaction: SALE, transactionId: 41 });
      expect(editor.activeMenuItem$.value).toBe(1);
      expect(editor.transaction$.value).toEqual(SALE);
      expect(history).not.toHaveBeenCalled();
    });
  });

  it('applies only the price of the lookup started last', async () => {
    const first = deferred<number>();
    const second = deferred<number>();
    // Two lookups overlap: opening the editor starts the first, picking a date starts the second.
    // The second answers first with 60000; the late 1 of the first must then change nothing.
    history.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const editor = open({ portfolioId: 7, coin: BITCOIN });
    const picked = editor.setDateTime(new CustomEvent('ionChange', { detail: { value: '2024-03-05T12:00:00' } }));
    second.resolve(60000);
    await picked;
    first.resolve(1);
    // Lets waiting continuations run after the late answer, before the price is read.
    await Promise.resolve();
    expect(editor.transaction$.value.pricePerCoin).toBe(60000);
    // The expected UTC day relies on the picked time being noon: for zones less than twelve hours
    // from UTC, noon on 5 March is still 5 March there.
    expect(history.mock.calls[1]).toEqual(['bitcoin', 'eur', '5-3-2024']);
    expect(editor.transaction$.value.date).toBe(new Date(2024, 2, 5, 12).toISOString());
  });

  it('a new date replaces a price typed by hand', async () => {
    const editor = open({ portfolioId: 7, coin: BITCOIN });
    // Waiting for the opening lookup keeps its 55000 from landing on top of the price typed below.
    await vi.waitFor(() => expect(editor.transaction$.value.pricePerCoin).toBe(55000));
    // Lookups from here on answer 52000, so finding that figure at the end proves that the new
    // date asked again.
    history.mockResolvedValue(52000);
    editor.setUserInputForPrice(inputEvent('70000'));
    // The typed text only becomes the transaction's price with this call.
    await editor.setPrice();
    expect(editor.transaction$.value.pricePerCoin).toBe(70000);
    await editor.setDateTime(new CustomEvent('ionChange', { detail: { value: '2024-03-05T12:00:00' } }));
    expect(editor.transaction$.value.pricePerCoin).toBe(52000);
  });

  it('keeps the instant of the repeated hour after the autumn switch when its day is picked again', async () => {
    const deviceZone = process.env['TZ'];
    process.env['TZ'] = 'Europe/Berlin';
    // The `finally` block puts the zone back even when an expectation fails, so later tests do not
    // run in Berlin time.
    try {
      const editor = open({
        portfolioId: 7,
        coin: BITCOIN,
        transaction: { ...SALE, date: '2027-10-31T01:20:00.000Z' },
      });
      // Read on its own, 02:20 would mean the first pass, 00:20 UTC; the recorded 01:20 UTC has to
      // survive the pick.
      await editor.setDateTime(new CustomEvent('ionChange', { detail: { value: '2027-10-31T02:20:00' } }));
      expect(editor.transaction$.value.date).toBe('2027-10-31T01:20:00.000Z');
    } finally {
      if (deviceZone === undefined) {
        delete process.env['TZ'];
      } else {
        process.env['TZ'] = deviceZone;
      }
    }
  });

  describe('price sheet', () => {
    // Each row starts from a price of 100. Empty text and `abc` leave it there silently, while
    // `-5`, `1e305` and `2000000000` leave it there with an alert. The sheet closes in every case,
    // also after a rejected entry.
    it.each<[string, number, boolean]>([
      ['1.5', 1.5, false],
      ['1,5', 1.5, false],
      ['-5', 100, true],
      ['abc', 100, false],
      ['', 100, false],
      ['1e305', 100, true],
      ['2000000000', 100, true],
    ])('typed %j gives the price %s (alert: %s)', async (text, price, alerted) => {
      const editor = open({ portfolioId: 7, coin: BITCOIN, transaction: { ...SALE, pricePerCoin: 100 } });
      editor.openPriceModal();
      editor.setUserInputForPrice(inputEvent(text));
      await editor.setPrice();
      expect(editor.isEditPriceModalOpen$.value).toBe(false);
      expect(editor.transaction$.value.pricePerCoin).toBe(price);
      expect(plugins.dialog.alert).toHaveBeenCalledTimes(alerted ? 1 : 0);
    });
  });

  describe('saving', () => {
    it('reads "Menge" with a comma and saves a purchase: event first, then the request, then the done sheet', async () => {
      const editor = open({ portfolioId: 7, coin: BITCOIN });
      // The saved transaction is expected to carry the proposed 55000, so saving has to wait for
      // it.
      await vi.waitFor(() => expect(editor.transaction$.value.pricePerCoin).toBe(55000));
      editor.setAmount(inputEvent('0,5'));
      await editor.addTransaction();
      expect(order).toEqual(['portfolio_transaction_added', 'add']);
      expect(logEvent).toHaveBeenCalledWith('portfolio_transaction_added', { coin: 'bitcoin', type: 'PURCHASED' });
      expect(portfolio.addTransaction).toHaveBeenCalledWith(
        7,
        expect.objectContaining({ amount: 0.5, pricePerCoin: 55000 }),
      );
      expect(editor.isFinishedModalOpen$.value).toBe(true);
      expect(editor.showLoading$.value).toBe(false);
    });

    it('"Menge" keeps the text as typed beside its number', () => {
      const editor = open({ portfolioId: 7, coin: BITCOIN });
      expect(editor.amountText$.value).toBe('1');
      // These are stages of typing `0,05`. Both `0` and `0,` stand for the number 0, so a field
      // refilled from the number would lose the comma; hence the text is kept beside it.
      for (const [text, amount] of [
        ['', 0],
        ['0', 0],
        ['0,', 0],
        ['0,05', 0.05],
      ] as const) {
        editor.setAmount(inputEvent(text));
        expect([editor.amountText$.value, editor.transaction$.value.amount]).toEqual([text, amount]);
      }
    });

    // JavaScript prints 0.0000005 as `5e-7`, which the decimal reader refuses, so the offered text
    // has to be written out with a decimal comma. Large amounts get no grouping dots.
    it.each<[number, string]>([
      [0.25, '0,25'],
      [0.0000005, '0,0000005'],
      [12000000, '12000000'],
    ])('"Menge" offers the recorded amount %s as a person types it: %s', (amount, text) => {
      const editor = open({ portfolioId: 7, coin: BITCOIN, transaction: { ...SALE, amount } });
      expect(editor.amountText$.value).toBe(text);
      // One more digit is typed after the offered text, which shows that the text can be read
      // back: `0,25` becomes `0,251` and gives 0.251.
      editor.setAmount(inputEvent(`${text}1`));
      expect(editor.transaction$.value.amount).toBe(Number(`${text.replace(',', '.')}1`));
    });

    it('stops at the entry checks with one alert and sends nothing', async () => {
      // Without an id the sale counts as a new transaction. Date, price and amount are all wrong
      // at once, yet only the date's message may appear, and the check has to come before both the
      // log event and the request.
      const editor = open({
        portfolioId: 7,
        coin: BITCOIN,
        transaction: { ...SALE, id: undefined, amount: 0, pricePerCoin: 0, date: '2999-01-01T00:00:00Z' },
      });
      await editor.addTransaction();
      expect(plugins.dialog.alert).toHaveBeenCalledExactlyOnceWith({
        title: 'Fehler',
        message: 'Das Datum darf nicht in der Zukunft liegen.',
      });
      expect(portfolio.addTransaction).not.toHaveBeenCalled();
      expect(logEvent).not.toHaveBeenCalled();
    });

    it('a refused save keeps the entries, opens no done sheet and says so', async () => {
      // An update that resolves to `undefined` counts as refused, although the promise itself does
      // not reject.
      portfolio.updateTransaction.mockResolvedValue(undefined);
      const editor = open({ portfolioId: 7, coin: BITCOIN, transaction: SALE });
      await editor.addTransaction();
      expect(editor.isFinishedModalOpen$.value).toBe(false);
      expect(editor.showLoading$.value).toBe(false);
      expect(editor.transaction$.value).toEqual(SALE);
      expect(showToast).toHaveBeenCalledWith(
        'Die Transaktion konnte nicht gespeichert werden. Bitte versuche es später erneut.',
      );
    });

    it('after an edit, "Weitere Transaktion" leads to a new transaction that is added', async () => {
      const editor = open({ portfolioId: 7, coin: BITCOIN, transaction: SALE });
      await editor.addTransaction();
      expect(order).toEqual(['portfolio_transaction_edited', 'update']);
      expect(portfolio.updateTransaction).toHaveBeenCalledWith(41, SALE);
      // Starting over drops the coin and the id but keeps type, amount and notes. Without the id,
      // the next save must add a transaction instead of updating number 41 again.
      editor.redoTransaction();
      expect(editor.coin$.value).toBeNull();
      expect(editor.transaction$.value.id).toBeUndefined();
      expect(editor.transaction$.value).toMatchObject({ type: 'SOLD', amount: 0.25, notes: 'Teilverkauf' });
      editor.setCoin(BITCOIN);
      await editor.addTransaction();
      // The first two entries belong to the edit, so only what the second save recorded is
      // compared.
      expect(order.slice(2)).toEqual(['portfolio_transaction_added', 'add']);
    });

    it('"Fertig" closes the done sheet and asks the host once to close', () => {
      const editor = open({ portfolioId: 7, coin: BITCOIN });
      const emitted: boolean[] = [];
      editor.dismissModal.subscribe((value) => emitted.push(value));
      // The sheet is opened by hand, so closing it is tested without a save before it.
      editor.isFinishedModalOpen$.next(true);
      editor.done();
      expect(editor.isFinishedModalOpen$.value).toBe(false);
      expect(emitted).toEqual([true]);
    });
  });

  describe('deleting', () => {
    it('asks first and closes once the backend confirmed', async () => {
      plugins.dialog.confirm.mockResolvedValue({ value: true });
      const editor = open({ portfolioId: 7, coin: BITCOIN, transaction: SALE });
      const emitted: boolean[] = [];
      editor.dismissModal.subscribe((value) => emitted.push(value));
      await editor.deleteTransaction();
      expect(plugins.dialog.confirm).toHaveBeenCalledWith({
        title: 'Transaktion löschen',
        message: 'Möchtest du diese Transaktion wirklich löschen?',
      });
      expect(portfolio.deleteTransaction).toHaveBeenCalledWith(41);
      expect(emitted).toEqual([true]);
      // Unlike adding and editing, a deletion records no log event.
      expect(logEvent).not.toHaveBeenCalled();
    });

    // The rows hold functions because the table is built while the tests are being collected,
    // before `beforeEach` has created `portfolio`. Each test runs its own function once the fakes
    // exist. A refusal resolves to `false` and a failure rejects, and both must end in the same
    // message with the editor still open.
    it.each<[string, () => void]>([
      ['refused', () => portfolio.deleteTransaction.mockResolvedValue(false)],
      ['failing', () => portfolio.deleteTransaction.mockRejectedValue(new Error('offline'))],
    ])('a %s deletion stays open and says so', async (_name, arrange) => {
      arrange();
      plugins.dialog.confirm.mockResolvedValue({ value: true });
      const editor = open({ portfolioId: 7, coin: BITCOIN, transaction: SALE });
      const emitted: boolean[] = [];
      editor.dismissModal.subscribe((value) => emitted.push(value));
      await editor.deleteTransaction();
      expect(emitted).toEqual([]);
      expect(editor.showLoading$.value).toBe(false);
      expect(showToast).toHaveBeenCalledWith(
        'Die Transaktion konnte nicht gelöscht werden. Bitte versuche es später erneut.',
      );
    });

    it('declined, deletes nothing', async () => {
      // The dialog resolves in this case too; only its `value` tells a refusal from a consent.
      plugins.dialog.confirm.mockResolvedValue({ value: false });
      const editor = open({ portfolioId: 7, coin: BITCOIN, transaction: SALE });
      await editor.deleteTransaction();
      expect(portfolio.deleteTransaction).not.toHaveBeenCalled();
    });
  });
});
