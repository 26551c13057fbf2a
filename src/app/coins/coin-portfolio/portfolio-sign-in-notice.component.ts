import { ChangeDetectionStrategy, Component, EventEmitter, Output } from '@angular/core';

/** What the portfolio page shows signed out: that nobody is signed in, and the way to sign in. */
@Component({
  selector: 'app-portfolio-sign-in-notice',
  templateUrl: './portfolio-sign-in-notice.component.html',
  styleUrls: ['./portfolio-sign-in-notice.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class PortfolioSignInNoticeComponent {
  /** "Anmelden" was tapped. */
  @Output() readonly signIn = new EventEmitter<void>();
}
