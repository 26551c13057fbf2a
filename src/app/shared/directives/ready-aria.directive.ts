import { Directive, ElementRef, Input, OnChanges, inject } from '@angular/core';

/** ARIA states by name without the "aria-" prefix; null removes the attribute. */
export type AriaStates = Record<string, string | boolean | null>;

interface LazyElement extends HTMLElement {
  componentOnReady?: () => Promise<unknown>;
}

/**
 * Sets changing ARIA attributes of an Ionic element once the element is ready. Ionic's buttons
 * watch their ARIA attributes, and a change that arrives before the lazily loaded button exists
 * throws inside the framework; this waits for the button first.
 */
@Directive({
  selector: '[appReadyAria]',
  standalone: false,
})
export class ReadyAriaDirective implements OnChanges {
  @Input({ required: true }) appReadyAria: AriaStates = {};

  private readonly element = inject<ElementRef<LazyElement>>(ElementRef).nativeElement;
  private readonly ready = this.element.componentOnReady?.() ?? Promise.resolve();

  ngOnChanges(): void {
    void this.ready.then(() => this.apply(this.appReadyAria));
  }

  private apply(states: AriaStates): void {
    if (states !== this.appReadyAria) {
      return;
    }
    for (const [name, value] of Object.entries(states)) {
      if (value === null) {
        this.element.removeAttribute(`aria-${name}`);
      } else {
        this.element.setAttribute(`aria-${name}`, String(value));
      }
    }
  }
}
