/*
 * Tests how the directive puts German names on a hand-built date picker with a shadow tree like
 * Ionic's. The directive is created with the host as its ElementRef, and its life-cycle hooks are
 * called by hand. Naming starts in a promise callback and later runs from a MutationObserver, so
 * the cases poll with vi.waitFor for an expected change, and let a timer pass before checking that
 * nothing changed.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { DatetimeNamesDirective } from './datetime-names.directive';

/** A date picker as Ionic draws it: its controls in its shadow tree, named in English. */
function picker(): { host: HTMLElement; tree: ShadowRoot } {
  const host = Object.assign(document.createElement('ion-datetime'), { componentOnReady: async () => undefined });
  const tree = host.attachShadow({ mode: 'open' });
  tree.innerHTML = `
    <button class="calendar-month-year-toggle" aria-label="Show year picker">Januar 2027</button>
    <div class="calendar-next-prev">
      <ion-button aria-label="Previous month"></ion-button>
      <ion-button aria-label="Next month"></ion-button>
    </div>
    <button class="calendar-day" aria-label="Sonntag, 3. Januar">3</button>`;
  // Ionic's button has handed its English name on to the button inside it.
  for (const button of Array.from(tree.querySelectorAll('ion-button'))) {
    const inner = document.createElement('button');
    inner.setAttribute('aria-label', button.getAttribute('aria-label') ?? '');
    button.attachShadow({ mode: 'open' }).append(inner);
  }
  return { host, tree };
}

/**
 * Kept apart from names, because querySelectorAll on the outer tree does not reach into the shadow
 * root of an ion-button.
 */
function innerNames(tree: ShadowRoot): string[] {
  return Array.from(
    tree.querySelectorAll('ion-button'),
    (button) => button.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ?? '',
  );
}

/**
 * Lists the names in document order, which the cases rely on when they read by index: in the
 * markup of picker, 0 is the toggle and 1 the previous-month button.
 */
function names(tree: ShadowRoot): string[] {
  return Array.from(tree.querySelectorAll('[aria-label]'), (element) => element.getAttribute('aria-label') ?? '');
}

describe('DatetimeNamesDirective', () => {
  function name(host: HTMLElement): DatetimeNamesDirective {
    TestBed.configureTestingModule({ providers: [{ provide: ElementRef, useValue: new ElementRef(host) }] });
    const directive = TestBed.runInInjectionContext(() => new DatetimeNamesDirective());
    directive.ngOnInit();
    return directive;
  }

  it('names the month buttons and the toggle in German once the picker is ready, and leaves German names be', async () => {
    const { host, tree } = picker();
    name(host);
    await vi.waitFor(() =>
      expect(names(tree)).toEqual([
        'Monat und Jahr wählen',
        'Vorheriger Monat',
        'Nächster Monat',
        'Sonntag, 3. Januar',
      ]),
    );
    // Needs no wait of its own, since the directive names the outer and inner buttons in one
    // synchronous pass.
    expect(innerNames(tree)).toEqual(['Vorheriger Monat', 'Nächster Monat']);
  });

  it('names again what the picker draws anew while it lives, and nothing after it is gone', async () => {
    const { host, tree } = picker();
    const directive = name(host);
    // Once this name is German the observer is attached too, as both happen in the same
    // synchronous step; the changes below cannot be missed.
    await vi.waitFor(() => expect(names(tree)[0]).toBe('Monat und Jahr wählen'));

    // The two changes reach the observer in different ways: this one as a changed attribute, the
    // wheel as an added node.
    tree.querySelector('.calendar-month-year-toggle')?.setAttribute('aria-label', 'Hide year picker');
    const wheel = document.createElement('ion-picker-column');
    wheel.setAttribute('aria-label', 'Select a month');
    tree.append(wheel);
    await vi.waitFor(() => expect(names(tree)).toEqual(expect.arrayContaining(['Zurück zum Kalender', 'Monat'])));

    directive.ngOnDestroy();
    wheel.setAttribute('aria-label', 'Select a year');
    // Observer callbacks run as microtasks, before this timer. One still connected would have
    // turned the name into 'Jahr' by then.
    await new Promise((resolve) => setTimeout(resolve));
    expect(wheel.getAttribute('aria-label')).toBe('Select a year');
  });

  it('names today and the chosen day in German, without the selection mark a button cannot carry', async () => {
    const { host, tree } = picker();
    // Swapped in before the directive starts, so its first pass already meets these three days.
    tree.innerHTML = `
      <button class="calendar-day calendar-day-today" aria-label="Today, Sonntag, 3. Januar">3</button>
      <button class="calendar-day calendar-day-active" aria-selected="true" aria-label="Montag, 4. Januar">4</button>
      <button class="calendar-day" aria-label="Dienstag, 5. Januar">5</button>`;
    const days = Array.from(tree.querySelectorAll('button'));
    name(host);
    await vi.waitFor(() =>
      expect(names(tree)).toEqual([
        'Heute, Sonntag, 3. Januar',
        'Montag, 4. Januar, ausgewählt',
        'Dienstag, 5. Januar',
      ]),
    );
    expect(tree.querySelectorAll('[aria-selected]')).toHaveLength(0);

    // Another day is chosen: Ionic moves the class and marks the new day, leaving the names be.
    days[1].classList.remove('calendar-day-active');
    days[0].classList.add('calendar-day-active');
    days[0].setAttribute('aria-selected', 'true');
    // The suffix follows the class, not the old name: the 4th loses ', ausgewählt', and the 3rd,
    // already beginning with 'Heute, ', gains it without a second prefix.
    await vi.waitFor(() =>
      expect(names(tree)).toEqual([
        'Heute, Sonntag, 3. Januar, ausgewählt',
        'Montag, 4. Januar',
        'Dienstag, 5. Januar',
      ]),
    );
    expect(tree.querySelectorAll('[aria-selected]')).toHaveLength(0);
  });

  it('does nothing when the picker is gone before it was ready', async () => {
    const { host, tree } = picker();
    // Destroyed before the ready promise can call back, so the callback finds the destroyed flag
    // set and returns without naming or observing.
    name(host).ngOnDestroy();
    await new Promise((resolve) => setTimeout(resolve));
    expect(names(tree)[1]).toBe('Previous month');
  });
});
