/*
 * Tests the directive through a host component whose signals feed a fresh states object into the
 * binding on each change. One test holds the element's readiness back by hand; the other uses a
 * plain button, which counts as ready at once.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ReadyAriaModule } from './ready-aria.module';

@Component({
  template: `<button [appReadyAria]="{ pressed: pressed(), label: label() }">Folge</button>`,
  imports: [ReadyAriaModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly pressed = signal<boolean | null>(false);
  readonly label = signal('Abspielen');
}

describe('ReadyAriaDirective', () => {
  function button() {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    return { fixture, element: fixture.nativeElement.querySelector('button') as HTMLElement };
  }

  it('waits for the element to be ready, then applies the latest states', async () => {
    let ready!: () => void;
    const readyPromise = new Promise<void>((resolve) => (ready = resolve));
    const original = document.createElement;
    // Has to be in place before the fixture is created, because the directive asks for
    // componentOnReady while it is being constructed.
    vi.spyOn(document, 'createElement').mockImplementation((tag: string, options?: ElementCreationOptions) => {
      const element = original.call(document, tag, options);
      Object.assign(element, { componentOnReady: () => readyPromise });
      return element;
    });
    const { fixture, element } = button();
    fixture.componentInstance.pressed.set(true);
    fixture.componentInstance.label.set('Pause');
    fixture.detectChanges();
    // Gives waiting promise callbacks a turn, so the missing attribute proves that the directive
    // is still waiting.
    await Promise.resolve();
    expect(element.hasAttribute('aria-pressed')).toBe(false);
    ready();
    await fixture.whenStable();
    // Two changes were queued; the first finds that its states object is no longer the current one
    // and writes nothing.
    expect(element.getAttribute('aria-pressed')).toBe('true');
    expect(element.getAttribute('aria-label')).toBe('Pause');
  });

  it('removes an attribute whose state is null', async () => {
    const { fixture, element } = button();
    await fixture.whenStable();
    // False is written out as text; only null takes the attribute away.
    expect(element.getAttribute('aria-pressed')).toBe('false');
    fixture.componentInstance.pressed.set(null);
    fixture.detectChanges();
    await fixture.whenStable();
    expect(element.hasAttribute('aria-pressed')).toBe(false);
  });
});
