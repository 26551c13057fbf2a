import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';

import { TimeframeButton } from './timeframes';

/** The portfolio page's timeframe buttons; the chosen one is pressed. */
@Component({
  selector: 'app-portfolio-timeframes',
  templateUrl: './portfolio-timeframes.component.html',
  styleUrls: ['./portfolio-timeframes.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class PortfolioTimeframesComponent {
  @Input() buttons: TimeframeButton[] = [];
  @Input() timeframe: string | null | undefined;
  /** Without portfolios the buttons are dimmed and do nothing. */
  @Input() disabled = false;

  /** A button was tapped: its timeframe key. */
  @Output() readonly selected = new EventEmitter<string>();
}
