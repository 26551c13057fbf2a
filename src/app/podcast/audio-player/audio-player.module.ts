/*
 * Bundles the player component and its modal sheet, so a page module that imports this one can use
 * both in its templates. The other imports serve these two components and are not passed on.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { PipesModule } from '../../core/pipes/pipes.module';
import { AudioPlayerModalComponent } from '../audio-player-modal/audio-player-modal.component';
import { AudioPlayerComponent } from './audio-player.component';
import { ReadyAriaModule } from '../../shared/directives/ready-aria.module';

/**
 * Makes the class importable from this path in TypeScript; the NgModule exports only open it to
 * templates.
 */
export { AudioPlayerModalComponent };

/** The audio player in its two layouts and its full-screen sheet. */
@NgModule({
  declarations: [AudioPlayerComponent, AudioPlayerModalComponent],
  imports: [CommonModule, IonicModule, PipesModule, ReadyAriaModule],
  exports: [AudioPlayerComponent, AudioPlayerModalComponent],
})
export class AudioPlayerModule {}
