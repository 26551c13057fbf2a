/*
 * Checks what the action bar derives from its zoom input and from the platform, on an instance
 * built without its template.
 */
import { ChangeDetectorRef, ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { FakePlatform, fakeNativePlugins, provideNativeFakes } from '../../../../testing/native-fakes';
import { ArticleActionBarComponent } from './article-action-bar.component';

describe('ArticleActionBarComponent', () => {
  // The class is constructed directly in an injection context, so the element and the change
  // detector, normally supplied by the rendered view, are provided by hand.
  function create(kind: 'web' | 'ios' = 'web'): ArticleActionBarComponent {
    const host = document.createElement('div');
    document.body.appendChild(host);
    TestBed.configureTestingModule({
      providers: [
        ...provideNativeFakes(new FakePlatform(kind), fakeNativePlugins()),
        { provide: ElementRef, useValue: new ElementRef(host) },
        { provide: ChangeDetectorRef, useValue: { markForCheck: vi.fn() } },
      ],
    });
    return TestBed.runInInjectionContext(() => new ArticleActionBarComponent());
  }

  // The limits count as reached at 0.8 and 1.3, and 1.5 lies beyond the upper one. The last row is
  // what 1.1 + 0.1 gives in floating point: the label rounds it and plus stays enabled.
  it.each<[number, string, boolean, boolean]>([
    [1, '100 %', true, true],
    [0.8, '80 %', false, true],
    [1.3, '130 %', true, false],
    [1.5, '150 %', true, false],
    [1.2000000000000002, '120 %', true, true],
  ])('at a zoom of %s shows %s; minus enabled %s, plus enabled %s', (zoom, text, down, up) => {
    const bar = create();
    bar.textZoom = zoom;
    expect([bar.zoomText, bar.canZoomDown, bar.canZoomUp]).toEqual([text, down, up]);
  });

  it.each<['web' | 'ios', string]>([
    ['ios', 'share-outline'],
    ['web', 'share-social'],
  ])('on %s shares with the icon %s', (kind, icon) => {
    expect(create(kind).shareIcon).toBe(icon);
  });
});
