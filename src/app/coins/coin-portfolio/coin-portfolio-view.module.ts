import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { AffiliateBoxModule } from '../affiliate-box/affiliate-box.module';
import { CommonPageModule } from '../common-page.module';
import { CoinDetailsViewModule } from '../coin-details/coin-details-view.module';
import { FiatPickerModule } from '../fiat-picker/fiat-picker.module';
import { PipesModule } from '../../core/pipes/pipes.module';
import { LogoModule } from '../../shared/components/logo/logo.module';
import { SettingsToggleModule } from '../../shared/components/settings-toggle/settings-toggle.module';
import { ReadyAriaModule } from '../../shared/directives/ready-aria.module';
import { TransactionEditorModule } from '../coin-portfolio-transaction-add/transaction-editor.module';
import { CoinPortfolioPage } from './coin-portfolio.page';
import { LongPressDirective } from './long-press.directive';
import { PortfolioCardsComponent } from './portfolio-cards.component';
import { PortfolioCoinListComponent } from './portfolio-coin-list.component';
import { PortfolioOnboardingComponent } from './portfolio-onboarding.component';
import { PortfolioSignInNoticeComponent } from './portfolio-sign-in-notice.component';
import { PortfolioTimeframesComponent } from './portfolio-timeframes.component';
import { TimeframeChangePipe } from './timeframe-change.pipe';

/** The portfolio page without a route, for the coin tabs page's second slide. */
@NgModule({
  imports: [
    CommonPageModule,
    RouterModule,
    PipesModule,
    LogoModule,
    SettingsToggleModule,
    ReadyAriaModule,
    AffiliateBoxModule,
    FiatPickerModule,
    CoinDetailsViewModule,
    TransactionEditorModule,
  ],
  declarations: [
    CoinPortfolioPage,
    PortfolioCardsComponent,
    PortfolioTimeframesComponent,
    PortfolioCoinListComponent,
    PortfolioOnboardingComponent,
    PortfolioSignInNoticeComponent,
    LongPressDirective,
    TimeframeChangePipe,
  ],
  exports: [CoinPortfolioPage],
})
export class CoinPortfolioViewModule {}
