/*
 * Holds the texts of the update sheet and handles its two answers. Both answers close the sheet
 * first; performUpdate() then opens the store, but only in the native shell and for the type
 * 'store'. A failure in either one ends in an alert, so the caller gets no rejected promise.
 */
import { ChangeDetectionStrategy, Component, Input, ViewEncapsulation, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { NATIVE_PLUGINS } from '../core/services/platform/native/native-plugins';
import { PlatformService } from '../core/services/platform/platform.service';

/**
 * The heading holds markup with a line break tag, which would be visible if it were shown as plain
 * text.
 */
interface NoticeTexts {
  heading: string;
  text: string;
  button: string;
}

const IOS_TEXTS: NoticeTexts = {
  heading: 'Neue Version im<br>App Store verfügbar',
  text: 'Eine neue Version steht im App Store zum Download bereit. Möchtest du sie jetzt laden?',
  button: 'Zum App Store',
};
const PLAY_TEXTS: NoticeTexts = {
  heading: 'Neue Version in<br>Google Play verfügbar',
  text: 'Eine neue Version steht in Google Play zum Download bereit. Möchtest du sie jetzt laden?',
  button: 'Zu Google Play',
};

/** The sheet that offers the store's newer version. */
@Component({
  selector: 'app-update-notifier',
  templateUrl: './update-notifier.component.html',
  styleUrls: ['./update-notifier.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  standalone: false,
})
export class UpdateNotifierComponent {
  private readonly modalController = inject(ModalController);
  private readonly plugins = inject(NATIVE_PLUGINS);
  private readonly platform = inject(PlatformService);

  @Input() type = 'store';
  /** The version the store offers. */
  @Input() storeVersion = '';

  /**
   * Has to stand below platform, as fields are initialised in order. Everything but iOS gets the
   * Google Play texts, the web included.
   */
  readonly texts: NoticeTexts = this.platform.isIos() ? IOS_TEXTS : PLAY_TEXTS;

  async performUpdate(): Promise<void> {
    try {
      // Awaited first: when closing fails, the catch block runs and the store is not opened.
      await this.modalController.dismiss();
      if (this.platform.isNative() && this.type === 'store') {
        await this.plugins.appUpdate.openAppStore();
      }
    } catch (error) {
      alert(`Fehler: ${String(error)}`);
    }
  }

  async installLater(): Promise<void> {
    try {
      await this.modalController.dismiss();
    } catch (error) {
      alert(`Fehler: ${String(error)}`);
    }
  }
}
