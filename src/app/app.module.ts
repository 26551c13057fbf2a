import { registerLocaleData } from '@angular/common';
import { provideHttpClient, withInterceptors, withInterceptorsFromDi } from '@angular/common/http';
import localeDe from '@angular/common/locales/de';
import {
  Injector,
  LOCALE_ID,
  NgModule,
  inject,
  provideBrowserGlobalErrorListeners,
  provideEnvironmentInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicModule, IonicRouteStrategy, iosTransitionAnimation } from '@ionic/angular';

import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { requestFirstScreenData } from './first-screen-starts';
import { bearerTokenInterceptor } from './core/services/http/bearer-token.interceptor';
import { CacheService } from './core/services/storage/cache.service';
import { ErrorReportingModule } from './core/services/platform/error-reporting.module';
import { requestTimeLimitInterceptor } from './core/services/http/request-time-limit.interceptor';
import { IMAGE_VIEWER } from './core/services/content/image-viewer.token';
import { SETTINGS_SHEET } from './core/services/feedback/settings-sheet.token';
import { NavigationFailureService } from './core/services/feedback/navigation-failure.service';
import { FirstContentService } from './tabs/first-content.service';
import { idleMoment } from './shared/idle-moment';
import { TokenExchangeService } from './core/services/auth/token-exchange.service';

// Angular ships with en-US data alone, so formatNumber with 'de-DE', as in the calculator keypad,
// throws until this call has run.
registerLocaleData(localeDe, 'de-DE');

@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    IonicModule.forRoot({
      mode: 'ios',
      backButtonText: 'Zurück',
      spinner: 'crescent',
      loadingSpinner: 'crescent',
      refreshingSpinner: 'crescent',
      infiniteLoadingSpinner: 'crescent',
      // The page transition the first bundle already holds: no page change waits for a fetch of its
      // own (or fails on one without a connection).
      navAnimation: iosTransitionAnimation,
    }),
    AppRoutingModule,
    ErrorReportingModule,
  ],
  providers: [
    provideZonelessChangeDetection(),
    // Uncaught errors and unhandled rejections of the page reach the app's error handler.
    provideBrowserGlobalErrorListeners(),
    TokenExchangeService,
    {
      provide: SETTINGS_SHEET,
      useValue: () => import('./settings/settings.module').then((module) => module.SettingsPage),
    },
    {
      provide: IMAGE_VIEWER,
      useValue: () =>
        import('./shared/components/zoomable-image/zoomable-image.module').then((module) => ({
          component: module.ZoomableImageComponent,
          enterAnimation: module.zoomEnterAnimation,
          leaveAnimation: module.zoomLeaveAnimation,
        })),
    },
    // The response cache opens its database as the app boots, beside the local store.
    provideEnvironmentInitializer(() => inject(CacheService).prepare()),
    // The toast's code comes, like the tabs, once the first screen has drawn and the thread is idle.
    provideEnvironmentInitializer(() => {
      const firstScreen = inject(FirstContentService).firstContentDrawn();
      inject(NavigationFailureService).watch(firstScreen.then(() => idleMoment()));
    }),
    // The first screen's data is asked for as the app boots, beside the page's code.
    provideEnvironmentInitializer(() => {
      const injector = inject(Injector);
      const path = location.pathname.slice(new URL(document.baseURI).pathname.length);
      void requestFirstScreenData(injector, path);
    }),
    { provide: LOCALE_ID, useValue: 'de-DE' },
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideHttpClient(
      withInterceptorsFromDi(),
      withInterceptors([bearerTokenInterceptor, requestTimeLimitInterceptor]),
    ),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
