/*
 * Renders the logo through its module and checks the size and view box of the SVG, or its absence
 * for an unknown type.
 */
import { TestBed } from '@angular/core/testing';

import { LogoComponent } from './logo.component';
import { LogoModule } from './logo.module';

describe('LogoComponent', () => {
  function render(type: string, size: 'md' | 'lg' = 'md'): HTMLElement {
    TestBed.configureTestingModule({ imports: [LogoModule] });
    const fixture = TestBed.createComponent(LogoComponent);
    // Inputs are set before the first detectChanges(), so the first rendering already uses them.
    fixture.componentRef.setInput('type', type);
    fixture.componentRef.setInput('size', size);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it.each([
    ['standard', 'md', 26, 478.4],
    ['plus', 'lg', 40, 581.3],
  ] as const)('draws the %s mark at the %s height', (type, size, height, drawingWidth) => {
    const svg = render(type, size).querySelector('svg');
    expect(svg?.getAttribute('height')).toBe(String(height));
    // The width keeps the drawing's proportions: 478.4 * 26 / 96.7 is about 128.63. It is compared
    // to five decimals because the division does not come out even.
    expect(Number(svg?.getAttribute('width'))).toBeCloseTo((drawingWidth * height) / 96.7, 5);
    expect(svg?.getAttribute('viewBox')).toBe(`0 0 ${drawingWidth} 96.7`);
  });

  it('draws nothing for any other type', () => {
    expect(render('gold').querySelector('svg')).toBeNull();
  });
});
