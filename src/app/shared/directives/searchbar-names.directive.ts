import { Directive, ElementRef, OnInit, inject } from '@angular/core';

interface LazySearchbar extends HTMLElement {
  componentOnReady?: () => Promise<unknown>;
}

/** What a screen reader hears for the search bar's clear button. */
export const CLEAR_BUTTON_NAME = 'Eingabe löschen';

/**
 * Gives Ionic's search bar German names: it draws its own input and clear button with the fixed
 * English names "search text" and "reset". The input takes the bar's own label (its
 * `aria-label`, else its placeholder). Ionic draws both elements once and keeps them, so the
 * names are set once the bar is ready.
 */
@Directive({
  // Every search bar of a module that imports this one is named, without a marker to forget.
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: 'ion-searchbar',
  standalone: false,
})
export class SearchbarNamesDirective implements OnInit {
  private readonly host = inject<ElementRef<LazySearchbar>>(ElementRef).nativeElement;

  ngOnInit(): void {
    void (this.host.componentOnReady?.() ?? Promise.resolve()).then(() => this.name());
  }

  private name(): void {
    const label = this.host.getAttribute('aria-label') ?? this.host.getAttribute('placeholder');
    const input = this.host.querySelector('input');
    if (input && label) {
      input.setAttribute('aria-label', label);
    }
    this.host.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', CLEAR_BUTTON_NAME);
  }
}
