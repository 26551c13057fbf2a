import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { PlatformService } from '../core/services/platform.service';

/** The frame of the main screens: the tab bar with its five tab buttons. */
@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.page.html',
  styleUrls: ['./tabs.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class TabsPage {
  /** Android's native shell has no "Mehr" tab. */
  readonly hideMoreTab = inject(PlatformService).isAndroid();
}
