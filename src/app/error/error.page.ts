import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Where every address without a page and every article that cannot be loaded ends. */
@Component({
  selector: 'app-error',
  templateUrl: './error.page.html',
  styleUrls: ['./error.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ErrorPage {}
