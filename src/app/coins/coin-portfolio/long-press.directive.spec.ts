/*
 * Checks the timing of the long-press directive on a real button inside a small host component.
 * Fake timers move the clock to the exact millisecond, and the host counts the emitted events.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { LongPressDirective } from './long-press.directive';

@Component({
  template: '<button type="button" appLongPress (mouseLongPress)="presses = presses + 1">Halten</button>',
  standalone: false,
})
class HostComponent {
  presses = 0;
}

describe('LongPressDirective', () => {
  let host: HostComponent;
  let button: HTMLButtonElement;

  // The fake clock is installed before the component exists, so timers the directive starts are
  // under the test's control.
  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ declarations: [HostComponent, LongPressDirective] });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    host = fixture.componentInstance;
    button = fixture.nativeElement.querySelector('button');
  });

  afterEach(() => vi.useRealTimers());

  // Button 0 is the main mouse button; the target can be the window, to release outside the
  // element.
  const mouse = (type: string, target: EventTarget, buttonIndex = 0) =>
    target.dispatchEvent(new MouseEvent(type, { button: buttonIndex, bubbles: true }));

  it('emits first 600 ms after the press and then every 100 ms until the release anywhere', () => {
    mouse('mousedown', button);
    vi.advanceTimersByTime(599);
    expect(host.presses).toBe(0);
    vi.advanceTimersByTime(1);
    expect(host.presses).toBe(1);
    // Adds the events at 700, 800 and 900 ms to the one at 600, which makes four.
    vi.advanceTimersByTime(300);
    expect(host.presses).toBe(4);
    mouse('mouseup', window);
    vi.advanceTimersByTime(1000);
    expect(host.presses).toBe(4);
  });

  it.each<[string, () => void]>([
    ['a mouse press released after 550 ms', () => mouse('mousedown', button)],
    ['a touch released after 550 ms', () => button.dispatchEvent(new Event('touchstart'))],
  ])('%s emits nothing', (_name, press) => {
    press();
    vi.advanceTimersByTime(550);
    // Both kinds of release are sent for both cases, so one body serves mouse and touch.
    mouse('mouseup', window);
    button.dispatchEvent(new Event('touchend'));
    vi.advanceTimersByTime(1000);
    expect(host.presses).toBe(0);
  });

  it('ignores the other mouse buttons, and a new press starts the count again', () => {
    mouse('mousedown', button, 2);
    vi.advanceTimersByTime(1000);
    expect(host.presses).toBe(0);
    mouse('mousedown', button);
    vi.advanceTimersByTime(400);
    // Restarts the count at 400 ms. At 999 ms after the first press there is still no event, so
    // the first timer must have been dropped.
    mouse('mousedown', button);
    vi.advanceTimersByTime(599);
    expect(host.presses).toBe(0);
    vi.advanceTimersByTime(1);
    expect(host.presses).toBe(1);
  });
});
