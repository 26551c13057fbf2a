/*
 * Starts the bare app with AppComponent as its root and loads the tabs module lazily for the empty
 * path.
 */
import { NgModule } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { PreloadAllModules, RouteReuseStrategy, RouterModule } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';

import { AppComponent } from './app.component';

/**
 * PreloadAllModules fetches the lazy modules once a navigation has ended, so their load follows
 * the first page instead of delaying it. The fixed ios mode gives the same Ionic styling on each
 * platform.
 */
@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    IonicModule.forRoot({ mode: 'ios' }),
    RouterModule.forRoot(
      [{ path: '', loadChildren: () => import('./tabs/tabs.module').then((m) => m.TabsPageModule) }],
      { preloadingStrategy: PreloadAllModules },
    ),
  ],
  providers: [{ provide: RouteReuseStrategy, useClass: IonicRouteStrategy }],
  bootstrap: [AppComponent],
})
export class AppModule {}
