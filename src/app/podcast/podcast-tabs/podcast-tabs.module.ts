/*
 * Puts the podcast tab together from its route, the shared logo, menu and settings modules, and
 * the modules of the two pages it embeds. Those page modules also import their own routing
 * modules, each with a route at the empty path.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { LogoModule } from '../../shared/components/logo/logo.module';
import { MenuTabsModule } from '../../shared/components/menu-tabs/menu-tabs.module';
import { SettingsToggleModule } from '../../shared/components/settings-toggle/settings-toggle.module';
import { AudioPlayerModule } from '../audio-player/audio-player.module';
import { PodcastChannelsPageModule } from '../podcast-channels/podcast-channels.module';
import { PodcastOverviewPageModule } from '../podcast-overview/podcast-overview.module';
import { PodcastTabsPageRoutingModule } from './podcast-tabs-routing.module';
import { PodcastTabsPage } from './podcast-tabs.page';

/**
 * The tab page is not exported: it is reached through its route and not embedded by selector.
 */
@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonicModule,
    PodcastTabsPageRoutingModule,
    AudioPlayerModule,
    LogoModule,
    MenuTabsModule,
    SettingsToggleModule,
    PodcastChannelsPageModule,
    PodcastOverviewPageModule,
  ],
  declarations: [PodcastTabsPage],
})
export class PodcastTabsPageModule {}
