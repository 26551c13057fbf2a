import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-oauth-callback',
  templateUrl: './oauth-callback.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class OAuthCallbackPage {}
