/*
 * Fills the shared tab content with the constant name Tab 3.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-tab3',
  template: '<app-tab-content name="Tab 3"></app-tab-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class Tab3Page {}
