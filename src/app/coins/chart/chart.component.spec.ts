/*
 * Runs the chart component with its real template but with recording fakes for the drawing, the
 * market service and the native plugins. A test calls setUp, binds inputs and lets the rebuild
 * delay pass on a fake clock; the component then creates its charts through the factory, loads a
 * series, draws it and emits an event. Touches are played by calling the point callback that the
 * component handed to the factory. The fakes and the emitted events are collected in shared
 * variables that setUp renews.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { FakePlatform, FakeNativePlugins, fakeNativePlugins, provideNativeFakes } from '../../../testing/native-fakes';
import { MarketChart } from '../../core/models/market-chart';
import { CoinGeckoService } from '../../core/services/market/coin-gecko.service';
import { ChartComponent, REBUILD_DELAY_MS } from './chart.component';
import { PeriodChangedEvent, TooltipPosition, TouchState } from './chart.models';
import { CoinChartsHandle } from './coin-charts';
import { COIN_CHARTS_FACTORY } from './coin-charts.factory';
import { wallClockText } from '../../core/time/zoned-time';

/**
 * Months count from 0, so this is noon UTC on 1 May.
 */
const T0 = Date.UTC(2024, 4, 1, 12);

/**
 * Builds three series over the same times, five minutes apart. Market caps are 1000 times the
 * price and volumes 10 times, so a price of 120 comes with 120,000 and 1,200 and a mixed-up series
 * would show in the assertions.
 */
function answer(prices: number[]): MarketChart {
  const series = (scale: number) => prices.map((value, i) => [T0 + i * 300_000, value * scale] as [number, number]);
  return { prices: series(1), market_caps: series(1000), total_volumes: series(10) };
}

/**
 * Stands in for the drawn charts and records what the component does with them: the series in
 * drawing order, whether they were released and how often the touch was cleared.
 */
interface FakeCharts extends CoinChartsHandle {
  drawn: MarketChart[];
  destroyed: boolean;
  cleared: number;
}

describe('ChartComponent', () => {
  let fixture: ComponentFixture<ChartComponent>;
  let component: ChartComponent;
  let created: FakeCharts[];
  // One callback for each set of charts, in the same order as created.
  let pointHandlers: Array<(index: number, x: number) => void>;
  let getCoinChart: ReturnType<typeof vi.fn>;
  let plugins: FakeNativePlugins;
  let events: { touch: TouchState[]; positions: TooltipPosition[]; periods: PeriodChangedEvent[] };
  /** Drawn index -> loaded index, as the charts report after drawing. */
  let drawnIndices: number[] | null;

  // Called by the tests rather than by a common hook, because the platform and the clock must be
  // settled before the component is created.
  function setUp(kind: 'web' | 'ios' = 'web', now?: number): void {
    // Has to run before the component exists, so that its rebuild timer is a fake one. A given now
    // also sets the date from which the YTD period is counted.
    vi.useFakeTimers(now === undefined ? undefined : { now });
    created = [];
    pointHandlers = [];
    drawnIndices = null;
    // The answer to each load unless a test overrides it before the request is made.
    getCoinChart = vi.fn(async () => answer([100, 110, 120]));
    plugins = fakeNativePlugins();
    TestBed.configureTestingModule({
      declarations: [ChartComponent],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        ...provideNativeFakes(new FakePlatform(kind), plugins),
        { provide: CoinGeckoService, useValue: { getCoinChart } },
        {
          provide: COIN_CHARTS_FACTORY,
          // The canvases and the touch state are ignored; only the point callback is kept, since
          // the tests use it in place of a finger.
          useValue: (_canvases: unknown, _touch: unknown, onPoint: (index: number, x: number) => void) => {
            pointHandlers.push(onPoint);
            const charts: FakeCharts = {
              drawn: [],
              destroyed: false,
              cleared: 0,
              draw: (chart) => {
                charts.drawn.push(chart);
                // Without a thinned mapping each point counts as drawn, so drawn and loaded index
                // are the same.
                return drawnIndices ?? chart.prices.map((_, i) => i);
              },
              clearTouch: () => void charts.cleared++,
              destroy: () => void (charts.destroyed = true),
            };
            created.push(charts);
            return charts;
          },
        },
      ],
    });
    fixture = TestBed.createComponent(ChartComponent);
    component = fixture.componentInstance;
    events = { touch: [], positions: [], periods: [] };
    // Subscribed before the first inputs are bound, so the events of the first load are recorded
    // too.
    component.touchMove.subscribe((state) => events.touch.push(state));
    component.tooltipPositionChanged.subscribe((position) => events.positions.push(position));
    component.periodChanged.subscribe((event) => events.periods.push(event));
  }

  // Sets all given inputs and then runs change detection once. Inputs bound in one call therefore
  // reach the component as one change, and two calls make two.
  function bind(inputs: { show?: string; quote?: string }): void {
    for (const [name, value] of Object.entries(inputs)) {
      fixture.componentRef.setInput(name, value);
    }
    fixture.detectChanges();
  }

  // The async variant also lets pending promises run, so the load that follows the rebuild is
  // finished as well when this resolves.
  const settle = () => vi.advanceTimersByTimeAsync(REBUILD_DELAY_MS);

  afterEach(() => vi.useRealTimers());

  describe('rebuild on input changes', () => {
    it('starts with the overlay, builds once after 500 ms and loads 24h', async () => {
      setUp();
      bind({ show: 'bitcoin', quote: 'usd' });
      expect(component.loading).toBe(true);
      // Stops one millisecond before the delay ends, so the next step shows that the charts are
      // built exactly then.
      await vi.advanceTimersByTimeAsync(REBUILD_DELAY_MS - 1);
      expect(created).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(created).toHaveLength(1);
      expect(getCoinChart).toHaveBeenCalledExactlyOnceWith('bitcoin', '1', 'usd');
      expect(component.loading).toBe(false);
      expect(events.periods).toEqual([
        {
          period: '1',
          priceHistory: answer([100, 110, 120]).prices,
          marketCapHistory: answer([100, 110, 120]).market_caps,
          volumeHistory: answer([100, 110, 120]).total_volumes,
        },
      ]);
    });

    it('rebuilds twice when the host sets the coin and the currency in two steps', async () => {
      setUp();
      bind({ show: 'bitcoin' });
      // The first rebuild is due at 500 ms and the second at 700 ms. The currency is set at 200
      // ms, so both rebuilds already load in chf, and the second change does not cancel the first
      // timer.
      await vi.advanceTimersByTimeAsync(200);
      bind({ quote: 'chf' });
      await settle();
      expect(getCoinChart.mock.calls).toEqual([
        ['bitcoin', '1', 'chf'],
        ['bitcoin', '1', 'chf'],
      ]);
      expect(created).toHaveLength(2);
      // The second rebuild must release the first charts before they are replaced, leaving one
      // live set.
      expect(created[0].destroyed).toBe(true);
      expect(created[1].destroyed).toBe(false);
    });

    // An empty currency stops the rebuild, but one that is not bound does not: other tests bind
    // only the coin and still get a chart.
    it.each([
      ['no coin', { quote: 'eur' }],
      ['an empty currency', { show: 'bitcoin', quote: '' }],
    ])('builds nothing with %s', async (_name, inputs) => {
      setUp();
      bind(inputs);
      await settle();
      expect(created).toHaveLength(0);
      expect(getCoinChart).not.toHaveBeenCalled();
    });

    it('returns to 24h in the new currency when the currency changes', async () => {
      setUp();
      bind({ show: 'ethereum', quote: 'eur' });
      await settle();
      // Leaves the initial period, so the reset to 24h after the currency change can be seen.
      await component.changePeriod('30');
      expect(component.selectedPeriod).toBe('30');
      bind({ quote: 'usd' });
      await settle();
      expect(getCoinChart).toHaveBeenLastCalledWith('ethereum', '1', 'usd');
      expect(component.selectedPeriod).toBe('1');
      expect(events.periods.map((event) => event.period)).toEqual(['1', '30', '1']);
    });

    it('releases its charts when destroyed, and a pending rebuild does nothing', async () => {
      setUp();
      bind({ show: 'bitcoin' });
      await settle();
      // Schedules a second rebuild that is still waiting when the component is destroyed in the
      // next line.
      bind({ quote: 'usd' });
      fixture.destroy();
      expect(created[0].destroyed).toBe(true);
      // Passes the time at which that rebuild would have run; no further charts or requests may
      // appear.
      await settle();
      expect(created).toHaveLength(1);
      expect(getCoinChart).toHaveBeenCalledTimes(1);
    });
  });

  describe('changePeriod', () => {
    // Each test here starts with the 24h series drawn and one period event emitted, which is why
    // the counts below begin at 1.
    beforeEach(async () => {
      setUp();
      bind({ show: 'bitcoin', quote: 'eur' });
      await settle();
    });

    it('highlights the tapped period at once and shows the overlay until the series is drawn', async () => {
      let release: (chart: MarketChart) => void = () => undefined;
      // Keeps the request open until release is called. The promise runs its executor at once, so
      // release is the real resolver as soon as the mock is set up.
      getCoinChart.mockReturnValueOnce(new Promise<MarketChart>((resolve) => (release = resolve)));
      // Not awaited, so the next line sees the state while the request is still running.
      const pending = component.changePeriod('max');
      expect([component.selectedPeriod, component.loading]).toEqual(['max', true]);
      release(answer([5, 6]));
      await pending;
      expect(component.loading).toBe(false);
      expect(created[0].drawn.at(-1)).toEqual(answer([5, 6]));
      expect(events.periods.at(-1)?.period).toBe('max');
    });

    // Neither answer is drawn: the one draw and the one event counted below come from the setup,
    // and only the overlay is removed.
    it.each([
      ['an empty series', { prices: [], market_caps: [], total_volumes: [] }],
      ['a series starting at zero', answer([0, 1, 2])],
    ])('keeps the drawing and hides the overlay on %s', async (_name, chart) => {
      getCoinChart.mockResolvedValueOnce(chart);
      await component.changePeriod('7');
      expect(component.loading).toBe(false);
      expect(created[0].drawn).toHaveLength(1);
      expect(events.periods).toHaveLength(1);
    });

    it('keeps the overlay on a failed request, and a later tap tries again', async () => {
      // Silences the expected console output and lets the test check it.
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      getCoinChart.mockRejectedValueOnce(new Error('offline'));
      await component.changePeriod('30');
      // The overlay stays because no new series was drawn, and failed tells this state from a
      // running load.
      expect(component.loading).toBe(true);
      expect(component.failed).toBe(true);
      expect(events.periods).toHaveLength(1);
      expect(error).toHaveBeenCalledWith('ChartComponent changePeriod', expect.any(Error));
      // Tapping the period that is already selected still sends a new request, which is how the
      // failure is cleared.
      await component.changePeriod('30');
      expect(component.loading).toBe(false);
      expect(component.failed).toBe(false);
      expect(events.periods.map((event) => event.period)).toEqual(['1', '30']);
    });

    it('shows whichever answer arrives last while the last tapped button stays highlighted', async () => {
      const releases: Array<(chart: MarketChart) => void> = [];
      // Each request stays open and leaves its resolver in the list, so the test decides the order
      // of the answers.
      getCoinChart.mockImplementation(() => new Promise<MarketChart>((resolve) => releases.push(resolve)));
      const first = component.changePeriod('7');
      const second = component.changePeriod('30');
      // The second tap is answered first. The answer for 7 days then arrives last and is the one
      // drawn, while the highlight was set at the tap and stays on 30.
      releases[1](answer([30]));
      releases[0](answer([7]));
      await Promise.all([first, second]);
      expect(created[0].drawn.at(-1)).toEqual(answer([7]));
      expect(component.selectedPeriod).toBe('30');
    });
  });

  it('highlights only the tapped button when two periods ask for the same days (31 December)', async () => {
    // On 31 December of a common year the YTD count is 365, the same value as the 1y button.
    setUp('web', Date.UTC(2026, 11, 31, 11));
    bind({ show: 'bitcoin', quote: 'eur' });
    await settle();
    // Reads the labels of the highlighted buttons from the rendered template. The ion-button
    // elements are unknown to this test module, which the custom elements schema permits, and so
    // they simply carry color as a property.
    const pressed = () =>
      Array.from(fixture.nativeElement.querySelectorAll('ion-button') as NodeListOf<HTMLElement & { color?: string }>)
        .filter((button) => button.color === 'primary')
        .map((button) => button.textContent?.trim());
    // The load finished after the last change detection, so the template has to be refreshed
    // before it is read.
    fixture.detectChanges();
    expect(pressed()).toEqual(['24h']);
    const oneYear = component.periods.find((period) => period.label === '1y');
    const ytd = component.periods.find((period) => period.label === 'YTD');
    expect(ytd?.value).toBe(oneYear?.value);
    // The label is passed along with the value, because 365 alone would fit both buttons.
    await component.changePeriod('365', 'YTD');
    fixture.detectChanges();
    expect(pressed()).toEqual(['YTD']);
  });

  describe('touch', () => {
    it('emits start, the first point, each new point and end; nothing after lifting', async () => {
      setUp();
      bind({ show: 'bitcoin' });
      await settle();
      const onPoint = pointHandlers[0];
      component.onTouchStart();
      onPoint(0, 10);
      // The same index at another position: the finger has moved but the point has not, so no
      // second event is emitted.
      onPoint(0, 12);
      onPoint(2, 40);
      component.onTouchEnd();
      // Arrives after the finger was lifted and must be ignored.
      onPoint(1, 20);
      expect(events.touch).toEqual(['start', 'end']);
      // Index 2 lies two steps of five minutes after the start, hence the 600,000 ms. The values
      // come from all three series at that index.
      expect(events.positions).toEqual([
        { price: 100, marketCap: 100_000, volume: 1000, time: wallClockText(T0) },
        { price: 120, marketCap: 120_000, volume: 1200, time: wallClockText(T0 + 600_000) },
      ]);
      expect(created[0].cleared).toBe(1);
    });

    it('maps a drawn point of a thinned series to its loaded index', async () => {
      setUp();
      // Only three of the six loaded points are drawn. The touched drawn index 1 stands for loaded
      // index 3, whose price is 4; without the mapping it would be 2.
      drawnIndices = [0, 3, 5];
      // Must be set before the inputs are bound, because the first load already has to return the
      // six points.
      getCoinChart.mockResolvedValue(answer([1, 2, 3, 4, 5, 6]));
      bind({ show: 'bitcoin' });
      await settle();
      component.onTouchStart();
      pointHandlers[0](1, 50);
      expect(events.positions[0].price).toBe(4);
    });

    it('reads positions from the drawn series, not from an empty answer that was not drawn', async () => {
      setUp();
      bind({ show: 'bitcoin' });
      await settle();
      // The empty answer is received but not drawn, so the touch below must still find 110, the
      // second price of the series on screen.
      getCoinChart.mockResolvedValueOnce({ prices: [], market_caps: [], total_volumes: [] });
      await component.changePeriod('7');
      component.onTouchStart();
      pointHandlers[0](1, 50);
      expect(events.positions[0].price).toBe(110);
    });

    it('gives selection haptics on iOS and goes on when one fails', async () => {
      setUp('ios');
      bind({ show: 'bitcoin' });
      await settle();
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Only the first selection haptic fails; the second point must still be reported and trigger
      // its own.
      plugins.haptics.selectionChanged.mockRejectedValueOnce(new Error('no engine'));
      component.onTouchStart();
      pointHandlers[0](0, 10);
      pointHandlers[0](1, 20);
      component.onTouchEnd();
      // Lets the outstanding haptic promises settle, so the rejection has been caught and logged
      // before the checks.
      await vi.runAllTimersAsync();
      expect(plugins.haptics.selectionStart).toHaveBeenCalledTimes(1);
      expect(plugins.haptics.selectionChanged).toHaveBeenCalledTimes(2);
      expect(plugins.haptics.selectionEnd).toHaveBeenCalledTimes(1);
      expect(events.positions).toHaveLength(2);
      expect(error).toHaveBeenCalledWith('ChartComponent haptics', expect.any(Error));
    });

    it('gives no haptics in a browser', async () => {
      // The same touch sequence as on iOS, so the missing haptic calls can only be due to the
      // platform.
      setUp('web');
      bind({ show: 'bitcoin' });
      await settle();
      component.onTouchStart();
      pointHandlers[0](0, 10);
      component.onTouchEnd();
      expect(plugins.haptics.selectionStart).not.toHaveBeenCalled();
      expect(plugins.haptics.selectionChanged).not.toHaveBeenCalled();
      expect(plugins.haptics.selectionEnd).not.toHaveBeenCalled();
    });
  });
});
