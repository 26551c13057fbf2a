import { Directive, ElementRef, OnDestroy, OnInit, inject } from '@angular/core';

interface LazyDatetime extends HTMLElement {
  componentOnReady?: () => Promise<unknown>;
}

/** Ionic's English names of the date picker's own controls, with what a German screen reader says. */
export const DATETIME_NAMES: Readonly<Record<string, string>> = {
  'Previous month': 'Vorheriger Monat',
  'Next month': 'Nächster Monat',
  'Show year picker': 'Monat und Jahr wählen',
  'Hide year picker': 'Zurück zum Kalender',
  'Select a month': 'Monat',
  'Select a year': 'Jahr',
  'Select a date': 'Datum',
  'Select a day': 'Tag',
  'Select an hour': 'Stunde',
  'Select a minute': 'Minute',
  'Select a day period': 'Tageszeit',
};

/** What Ionic puts before the name of today's day button, with its German form. */
const TODAY_PREFIX = 'Today, ';
const GERMAN_TODAY_PREFIX = 'Heute, ';
/** What the name of the chosen day ends in. */
const CHOSEN_DAY_SUFFIX = ', ausgewählt';

/**
 * Gives Ionic's date picker German names: it draws its month buttons, its month-and-year toggle
 * and its wheels with fixed English names, and today's day as "Today, …". The picker draws them
 * in its own shadow tree and draws some again when it changes view, so the names are set once it
 * is ready and again on each change, for as long as the picker lives.
 *
 * Ionic marks the chosen day with `aria-selected`, which a button does not carry (it belongs to
 * options, tabs and grid cells); screen readers ignore it there. The chosen day's name says so
 * instead.
 */
@Directive({
  // Every date picker of a module that imports this one is named, without a marker to forget.
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: 'ion-datetime',
  standalone: false,
})
export class DatetimeNamesDirective implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<LazyDatetime>>(ElementRef).nativeElement;
  private observer: MutationObserver | null = null;
  private destroyed = false;

  ngOnInit(): void {
    void (this.host.componentOnReady?.() ?? Promise.resolve()).then(() => this.watch());
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.observer?.disconnect();
    this.observer = null;
  }

  private watch(): void {
    const tree = this.host.shadowRoot;
    if (this.destroyed || !tree) {
      return;
    }
    this.name(tree);
    this.observer = new MutationObserver(() => this.name(tree));
    this.observer.observe(tree, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-label', 'aria-selected', 'class'],
    });
  }

  private name(tree: ShadowRoot): void {
    for (const element of Array.from(tree.querySelectorAll('[aria-label]'))) {
      const german = DATETIME_NAMES[element.getAttribute('aria-label') ?? ''];
      if (german) {
        element.setAttribute('aria-label', german);
      }
    }
    // Ionic's buttons hand their name to the button inside them once, when they are first drawn.
    for (const button of Array.from(tree.querySelectorAll('ion-button'))) {
      const inner = button.shadowRoot?.querySelector('button');
      const german = DATETIME_NAMES[inner?.getAttribute('aria-label') ?? ''];
      if (inner && german) {
        inner.setAttribute('aria-label', german);
      }
    }
    for (const day of Array.from(tree.querySelectorAll('button.calendar-day'))) {
      this.nameDay(day);
    }
  }

  /** Ionic keeps the name it gave a day until the day changes, so the suffix is worked out anew. */
  private nameDay(day: Element): void {
    day.removeAttribute('aria-selected');
    const label = day.getAttribute('aria-label');
    if (label === null) {
      return;
    }
    const bare = label.endsWith(CHOSEN_DAY_SUFFIX) ? label.slice(0, -CHOSEN_DAY_SUFFIX.length) : label;
    const german = bare.startsWith(TODAY_PREFIX) ? GERMAN_TODAY_PREFIX + bare.slice(TODAY_PREFIX.length) : bare;
    const named = day.classList.contains('calendar-day-active') ? german + CHOSEN_DAY_SUFFIX : german;
    if (named !== label) {
      day.setAttribute('aria-label', named);
    }
  }
}
