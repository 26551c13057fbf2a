import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';

/** A row of text buttons that choose one view of a page; the marked one is the shown view. */
@Component({
  selector: 'app-menu-tabs',
  templateUrl: './menu-tabs.component.html',
  styleUrls: ['./menu-tabs.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class MenuTabsComponent {
  @Input({ required: true }) items: readonly string[] | null = [];
  /** Index of the marked button. */
  @Input() active: number | null = 0;
  /** Name of the row for screen readers. */
  @Input() label = '';
  @Output() readonly selected = new EventEmitter<number>();
}
