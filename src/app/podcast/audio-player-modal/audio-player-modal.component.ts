import { ChangeDetectionStrategy, Component, Input, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { AudioPlayerConfig } from '../../core/models/audio-player-config';
import { AudioService } from '../services/audio.service';

/** The full-screen player sheet: always the full layout with the action bar. */
@Component({
  selector: 'app-audio-player-modal',
  templateUrl: './audio-player-modal.component.html',
  styleUrls: ['./audio-player-modal.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class AudioPlayerModalComponent implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly audio = inject(AudioService);

  @Input() config!: AudioPlayerConfig;

  /** A copy in the sheet's own layout, so the caller's config keeps its layout. */
  sheetConfig: AudioPlayerConfig | null = null;

  ngOnInit(): void {
    if (this.config) {
      this.sheetConfig = {
        ...this.config,
        type: 'full',
        largePlayerOptions: { hideToolBar: false, artworkScale: 1, ribbonText: null },
      };
    }
  }

  /** Closes the sheet; playback goes on. */
  closeModal(): Promise<boolean> {
    return this.modalController.dismiss(undefined, undefined, 'audio-player-modal');
  }

  /** Stops playback and closes the sheet. */
  close(): Promise<boolean> {
    this.audio.stop();
    return this.closeModal();
  }
}
