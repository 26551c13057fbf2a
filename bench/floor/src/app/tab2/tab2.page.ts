/*
 * Passes the constant name Tab 2 to the shared tab content.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-tab2',
  template: '<app-tab-content name="Tab 2"></app-tab-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class Tab2Page {}
