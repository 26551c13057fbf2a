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

/**
 * Gives Ionic's date picker German names: it draws its month buttons, its month-and-year toggle
 * and its wheels with fixed English names. The picker draws them in its own shadow tree and
 * draws some again when it changes view, so the names are set once it is ready and again on each
 * change, for as long as the picker lives.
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
    this.observer.observe(tree, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label'] });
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
  }
}
