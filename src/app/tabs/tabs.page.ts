/*
 * Turns the events of AudioService into the state of the mini player bar, and passes the bar's
 * taps on to that service or to the player sheet. A null in audioBar$ means no bar; an update is a
 * new object built from the event, the loaded config or the previous state. The player's code is
 * imported when the sheet is opened, so that path checks after the import whether the page still
 * exists. ngOnDestroy ends the event subscription and a pending stop timer.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnDestroy, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { BehaviorSubject, Subscription } from 'rxjs';

import { AudioEvent } from '../core/models/audio-event';
import { presentFor } from '../core/services/feedback/present-for';
import { UtilitiesService } from '../core/services/feedback/utilities.service';
import { PlatformService } from '../core/services/platform/platform.service';
import { AudioService } from '../podcast/services/audio.service';
import { AudioBarState } from './audio-bar-state';

/** How long the bar stays after a stop, so that the element's own "pause" cannot bring it back. */
const STOP_DELAY_MS = 100;

/** The frame of the main screens: the tab bar and, above it, the mini player bar. */
@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.page.html',
  styleUrls: ['./tabs.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class TabsPage implements OnDestroy {
  private readonly audioService = inject(AudioService);
  private readonly modalController = inject(ModalController);
  private readonly utilities = inject(UtilitiesService);
  private readonly destroyRef = inject(DestroyRef);

  /** Android's native shell has no "Mehr" tab. */
  readonly hideMoreTab = inject(PlatformService).isAndroid();
  readonly audioBar$ = new BehaviorSubject<AudioBarState | null>(null);

  /**
   * Has to stand below audioBar$: fields are initialised in order, and an event arriving during
   * subscribe() would find the subject unset.
   */
  private readonly subscription: Subscription = this.audioService.onEvent.subscribe((event) =>
    this.onAudioEvent(event),
  );
  private stopTimer?: ReturnType<typeof setTimeout>;

  ngOnDestroy(): void {
    this.subscription.unsubscribe();
    clearTimeout(this.stopTimer);
  }

  /** Plays or pauses the episode of the bar; a refusal of the element to start goes to the console. */
  async toggleAudio(): Promise<void> {
    try {
      await this.audioService.toggle();
    } catch (error) {
      console.error('TabsPage.toggleAudio', error);
    }
  }

  async openPlayerModal(): Promise<void> {
    // Read before the import, so the sheet gets the episode that was loaded at the moment of the
    // tap.
    const config = this.audioService.getConfig();
    let playerModule: typeof import('../podcast/audio-player/audio-player.module');
    try {
      playerModule = await import('../podcast/audio-player/audio-player.module');
    } catch (error) {
      if (!this.destroyRef.destroyed) {
        await this.utilities.showLoadFailure(error, 'TabsPage.openPlayerModal');
      }
      return;
    }
    // The page can be destroyed while the import runs; no sheet is created for it then.
    if (this.destroyRef.destroyed) {
      return;
    }
    const { AudioPlayerModalComponent } = playerModule;
    const modal = await this.modalController.create({
      id: 'audio-player-modal',
      component: AudioPlayerModalComponent,
      canDismiss: true,
      presentingElement: document.createElement('div'),
      componentProps: { config: config ? { ...config } : null },
    });
    await presentFor(modal, this.destroyRef);
  }

  private onAudioEvent(event: AudioEvent): void {
    // With no bar shown, a "pause" or "timeupdate" builds on these empty texts and zeros, and so
    // makes a bar appear.
    const bar = this.audioBar$.value ?? { artworkUrl: '', title: '', duration: 0, timeElapsed: 0, state: 'paused' };
    switch (event.type) {
      // Starts at 0 / 0 again, also on resuming after a pause; the next "timeupdate" fills in both
      // numbers, for example 12 / 300.
      case 'play': {
        const config = this.audioService.getConfig();
        this.audioBar$.next({
          artworkUrl: config?.artworkUrl ?? '',
          title: config?.title ?? '',
          duration: 0,
          timeElapsed: 0,
          state: 'playing',
        });
        break;
      }
      case 'pause':
        this.audioBar$.next({ ...bar, state: 'paused' });
        break;
      case 'timeupdate':
        this.audioBar$.next({
          ...bar,
          timeElapsed: event.timeupdate ?? 0,
          duration: this.audioService.getDuration(),
        });
        break;
      case 'stop':
        // A second "stop" restarts the delay instead of leaving two timers. A "pause" 5 ms after
        // the stop still updates the bar, and the timer sets it to null at 100 ms.
        clearTimeout(this.stopTimer);
        this.stopTimer = setTimeout(() => this.audioBar$.next(null), STOP_DELAY_MS);
        break;
      default:
        break;
    }
  }
}
