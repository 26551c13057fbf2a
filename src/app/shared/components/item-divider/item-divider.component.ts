import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

/** A centred caption over a thin line between the lists of a page. */
@Component({
  selector: 'app-item-divider',
  template: `<div class="item-divider">
    <span>{{ text || 'Generell' }}</span>
  </div>`,
  styleUrls: ['./item-divider.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ItemDividerComponent {
  @Input() text = '';
}
