import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

import { OnboardingStep } from './coin-portfolio.page';

/** The hint of the portfolio page's first steps: add a portfolio (1), then its first transaction (2). */
@Component({
  selector: 'app-portfolio-onboarding',
  templateUrl: './portfolio-onboarding.component.html',
  styleUrls: ['./portfolio-onboarding.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class PortfolioOnboardingComponent {
  @Input() step: OnboardingStep = 0;
  /** The second hint points down to the desktop's add button in the corner. */
  @Input() towardsButton = false;
}
