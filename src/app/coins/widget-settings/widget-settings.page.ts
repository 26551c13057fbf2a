import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-widget-settings',
  templateUrl: './widget-settings.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class WidgetSettingsPage {}
