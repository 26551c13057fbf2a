/*
 * Draws the header and text that the three tab pages share; they differ only in the name they pass
 * in.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

/** What each tab shows: a header with its name over a little text. */
@Component({
  selector: 'app-tab-content',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ name }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h1>{{ name }}</h1>
      <p>
        Diese Seite gehört zu einer leeren Tab-App aus Angular und Ionic: Sie zeigt, was jede App auf diesem Stack
        zahlt, bevor sie ihren ersten Inhalt zeigt.
      </p>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class TabContentComponent {
  /**
   * Required makes the Angular compiler reject a template that leaves name out; the initial value
   * only satisfies strict property checks.
   */
  @Input({ required: true }) name = '';
}
