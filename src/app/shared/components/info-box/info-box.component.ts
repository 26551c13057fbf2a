/*
 * Shows a card depending on a device preference: on init any stored value but 'hide', or none at
 * all, shows it. Closing stores 'hide' under the key that SettingsToggleComponent reads for its
 * badge.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  EventEmitter,
  OnInit,
  Output,
  inject,
} from '@angular/core';

import { DevicePreferencesService } from '../../../core/services/storage/device-preferences.service';

/** The card that announces the coin widgets until the user closes it for good. */
@Component({
  selector: 'app-info-box',
  templateUrl: './info-box.component.html',
  styleUrls: ['./info-box.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class InfoBoxComponent implements OnInit {
  private readonly preferences = inject(DevicePreferencesService);
  private readonly changeDetector = inject(ChangeDetectorRef);

  /** The link " Zu den Einstellungen " was tapped. */
  @Output() readonly openWidgetSettings = new EventEmitter<void>();

  /**
   * Stays false until the read ends, and also when it fails.
   */
  showInfoBox = false;

  async ngOnInit(): Promise<void> {
    try {
      this.showInfoBox = (await this.preferences.get('infobox_widgets')) !== 'hide';
    } catch (error) {
      console.error('InfoBoxComponent', error);
    }
    // The awaited read ends outside any input or template event, so the OnPush view must be
    // marked.
    this.changeDetector.markForCheck();
  }

  async close(): Promise<void> {
    this.showInfoBox = false;
    this.changeDetector.markForCheck();
    await this.preferences.set('infobox_widgets', 'hide').catch((error: unknown) => console.error('InfoBox', error));
  }
}
