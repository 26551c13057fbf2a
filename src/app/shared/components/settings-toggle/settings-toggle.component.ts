/*
 * Decides from the stored preference infobox_widgets whether the button carries a badge: any value
 * but 'hide' shows it. The preference is read once on init and never written here, so opening the
 * settings clears the badge of this instance alone.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, DestroyRef, OnInit, inject } from '@angular/core';

import { DevicePreferencesService } from '../../../core/services/storage/device-preferences.service';
import { UtilitiesService } from '../../../core/services/feedback/utilities.service';

/** The header button that opens the settings sheet; its badge points at the news of the sheet. */
@Component({
  selector: 'app-settings-toggle',
  templateUrl: './settings-toggle.component.html',
  styleUrls: ['./settings-toggle.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class SettingsToggleComponent implements OnInit {
  private readonly preferences = inject(DevicePreferencesService);
  private readonly utilitiesService = inject(UtilitiesService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * A failed read leaves this at false, so no badge appears.
   */
  showBadge = false;

  async ngOnInit(): Promise<void> {
    try {
      this.showBadge = (await this.preferences.get('infobox_widgets')) !== 'hide';
    } catch (error) {
      console.error('SettingsToggleComponent', error);
    }
    this.changeDetector.markForCheck();
  }

  async openSettings(): Promise<void> {
    await this.utilitiesService.openSettings(this.destroyRef);
    // Reached only when the service call resolves; a rejection passes to the caller and keeps the
    // badge.
    this.showBadge = false;
    this.changeDetector.markForCheck();
  }
}
