/*
 * Shows the shared tab content under the fixed name Tab 1.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-tab1',
  template: '<app-tab-content name="Tab 1"></app-tab-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class Tab1Page {}
