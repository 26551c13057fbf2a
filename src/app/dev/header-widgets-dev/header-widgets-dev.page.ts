import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Header widgets on their own: the logos and a settings button, until the main pages carry them. */
@Component({
  selector: 'app-header-widgets-dev',
  templateUrl: './header-widgets-dev.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class HeaderWidgetsDevPage {}
