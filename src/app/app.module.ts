import { registerLocaleData } from '@angular/common';
import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import localeDe from '@angular/common/locales/de';
import { LOCALE_ID, NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';
import { OAuthLogger, OAuthModule, OAuthService, OAuthStorage } from 'angular-oauth2-oidc';

import { environment } from '../environments/environment';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { GraphQLModule } from './core/graphql/graphql.module';
import { AppOAuthService } from './core/services/app-oauth.service';
import { ErrorReportingModule } from './core/services/error-reporting.module';
import { MaskingOAuthLogger } from './core/services/masking-oauth-logger';
import { PersistentOAuthStorage } from './core/services/persistent-oauth-storage';
import { TokenExchangeService } from './core/services/token-exchange.service';
import { SharedModule } from './shared/shared.module';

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
    }),
    AppRoutingModule,
    FormsModule,
    ReactiveFormsModule,
    OAuthModule.forRoot({
      resourceServer: {
        allowedUrls: [`${environment.unidy.issuer}/api/`, `${environment.unidy.issuer}/oauth/`],
        sendAccessToken: true,
      },
    }),
    GraphQLModule,
    ErrorReportingModule,
    SharedModule,
  ],
  providers: [
    TokenExchangeService,
    { provide: LOCALE_ID, useValue: 'de-DE' },
    { provide: OAuthStorage, useClass: PersistentOAuthStorage },
    { provide: OAuthLogger, useClass: MaskingOAuthLogger },
    { provide: OAuthService, useClass: AppOAuthService },
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideHttpClient(withInterceptorsFromDi()),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
