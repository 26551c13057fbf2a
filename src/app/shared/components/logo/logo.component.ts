/*
 * Works out the size at which the logo is drawn. The type picks the width of the drawing and the
 * size picks the shown height; the shown width follows from both, so the proportions stay those of
 * the drawing.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

export type LogoType = 'standard' | 'plus';
export type LogoSize = 'md' | 'lg';

const WIDTHS: Record<LogoType, number> = { standard: 478.4, plus: 581.3 };
const HEIGHT = 96.7;
const SIZES: Record<LogoSize, number> = { md: 26, lg: 40 };

/** The brand's logo for page headers: the word mark, or the plus mark of the plus feed. */
@Component({
  selector: 'app-logo',
  templateUrl: './logo.component.html',
  styleUrls: ['./logo.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class LogoComponent {
  @Input() type: string = 'standard';
  @Input() size: LogoSize = 'md';

  readonly drawingHeight = HEIGHT;

  get drawingWidth(): number | null {
    // The input is a plain string, so this check narrows it for the lookup; other values give
    // null.
    return this.type === 'standard' || this.type === 'plus' ? WIDTHS[this.type] : null;
  }

  get height(): number {
    return SIZES[this.size] ?? SIZES.md;
  }

  get width(): number {
    // Standard at md gives 478.4 * 26 / 96.7, about 128.6; an unknown type gives 0.
    return ((this.drawingWidth ?? 0) * this.height) / HEIGHT;
  }
}
