import { ChangeDetectionStrategy, Component, ElementRef, OnInit, QueryList, ViewChildren, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

import { NewsletterChangeAnswer, NewsletterSubscription } from '../../core/models/newsletter-subscription';
import { APP_ENVIRONMENT } from '../../core/services/app-environment.token';
import { InAppBrowserService } from '../../core/services/in-app-browser.service';
import { NATIVE_PLUGINS } from '../../core/services/native/native-plugins';
import { UserService } from '../../core/services/user.service';
import { UtilitiesService } from '../../core/services/utilities.service';

export type NewsletterLoadState = 'loading' | 'ready' | 'failed';

const SUBSCRIBE_AGAIN = 'Bitte trage dich erneut für den Newsletter ein.';
const CHANGE_FAILED = 'Deine Änderung konnte nicht gespeichert werden. Bitte versuche es später erneut.';

/** A change the proxy took: an answer that is no refusal. */
function accepted(answer: NewsletterChangeAnswer | undefined): boolean {
  return !!answer && typeof answer === 'object' && answer.response?.status !== 'error';
}

/**
 * The publisher's e-mail newsletters with the user's state for each: subscribe, unsubscribe
 * after a confirmation, or unsubscribe from all. After every change the states are loaded again,
 * so a toggle shows what the proxy holds.
 */
@Component({
  selector: 'app-newsletter',
  templateUrl: './newsletter.page.html',
  styleUrls: ['./newsletter.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class NewsletterPage implements OnInit {
  private readonly userService = inject(UserService);
  private readonly utilitiesService = inject(UtilitiesService);
  private readonly inAppBrowser = inject(InAppBrowserService);
  private readonly plugins = inject(NATIVE_PLUGINS);
  private readonly environment = inject(APP_ENVIRONMENT);

  readonly newsletters$ = new BehaviorSubject<NewsletterSubscription[]>([]);
  readonly loadState$ = new BehaviorSubject<NewsletterLoadState>('loading');
  /** The newsletter the confirmation sheet is about; null stands for all of them. */
  readonly selectedNewsletter$ = new BehaviorSubject<NewsletterSubscription | null>(null);
  readonly isAlertModalOpen$ = new BehaviorSubject<boolean>(false);

  /** The toggles of the rows, in list order. */
  @ViewChildren('newsletterToggle', { read: ElementRef })
  newsletterToggle?: QueryList<ElementRef<HTMLIonToggleElement>>;

  ngOnInit(): void {
    void this.getSubscribedNewsletters();
  }

  /** Loads the states; a load that fails or brings nothing leaves the list as it was. */
  async getSubscribedNewsletters(): Promise<void> {
    try {
      const list = await this.userService.getHubspotNewsletterSubscriptions();
      if (list?.length) {
        this.newsletters$.next(
          list.map(({ id, name, description, status, legalBasisExplanation }) => ({
            id,
            name,
            description,
            status,
            legalBasisExplanation,
          })),
        );
        this.loadState$.next('ready');
      } else if (!this.newsletters$.value.length) {
        this.loadState$.next('failed');
      }
    } catch (error) {
      console.error('getSubscribedNewsletters', error);
      if (!this.newsletters$.value.length) {
        this.loadState$.next('failed');
      }
    }
    this.syncToggles();
  }

  /** Loads again after a failed first load. */
  async retry(): Promise<void> {
    this.loadState$.next('loading');
    await this.getSubscribedNewsletters();
  }

  /** A toggle was switched by the user to `checked` in the row at `index`. */
  async onSubscriptionChange(checked: boolean, index: number): Promise<void> {
    const newsletter = this.newsletters$.value[index];
    if (!newsletter) {
      return;
    }
    this.selectedNewsletter$.next(newsletter);
    if (newsletter.status === 'SUBSCRIBED' && !checked) {
      this.openAlertModal();
    } else if (newsletter.status === 'NOT_SUBSCRIBED' && checked) {
      await this.onSubscribeNewsletter(newsletter.id);
    }
  }

  async onSubscribeNewsletter(id: string): Promise<void> {
    let answer: NewsletterChangeAnswer | undefined;
    try {
      answer = await this.userService.subscribeNewsletter(id);
    } catch (error) {
      console.error('onSubscribeNewsletter', error);
      answer = { response: { status: 'error' } };
    }
    if (answer?.response?.status === 'error') {
      this.setToggle(id, false);
      await this.showAlert(SUBSCRIBE_AGAIN);
      await this.openNewsletterSignUp();
    } else if (!accepted(answer)) {
      await this.utilitiesService.showToast(CHANGE_FAILED);
    }
    await this.getSubscribedNewsletters();
  }

  /** "Ja, abbestellen" for one newsletter. */
  async onUnsubscribeNewsletter(id: string): Promise<void> {
    this.closeAlertModal();
    if (!(await this.unsubscribe(id))) {
      await this.utilitiesService.showToast(CHANGE_FAILED);
    }
    await this.getSubscribedNewsletters();
  }

  /** "Ja, abbestellen" for all: every listed newsletter, then one load once all have answered. */
  async onUnsubscribeAllNewsletters(): Promise<void> {
    this.closeAlertModal();
    const results = await Promise.all(this.newsletters$.value.map((newsletter) => this.unsubscribe(newsletter.id)));
    if (results.includes(false)) {
      await this.utilitiesService.showToast(CHANGE_FAILED);
    }
    await this.getSubscribedNewsletters();
  }

  /** "Ja, abbestellen": for the selected newsletter, or for all when none is selected. */
  async confirmUnsubscribe(): Promise<void> {
    const selected = this.selectedNewsletter$.value;
    await (selected ? this.onUnsubscribeNewsletter(selected.id) : this.onUnsubscribeAllNewsletters());
  }

  openAlertModal(): void {
    this.isAlertModalOpen$.next(true);
  }

  /** "Alle abbestellen". */
  unsubAll(): void {
    this.selectedNewsletter$.next(null);
    this.openAlertModal();
  }

  /** Closes the sheet; with the id of a listed newsletter, also switches its toggle over. */
  closeAlertModal(id?: string): void {
    this.isAlertModalOpen$.next(false);
    const toggle = id === undefined ? undefined : this.toggleOf(id);
    if (toggle) {
      toggle.checked = !toggle.checked;
    }
  }

  /** "Nein, abbrechen", and a sheet closed any other way. */
  cancelUnsubscribe(): void {
    if (this.isAlertModalOpen$.value) {
      this.closeAlertModal(this.selectedNewsletter$.value?.id);
    }
  }

  private async unsubscribe(id: string): Promise<boolean> {
    try {
      return accepted(await this.userService.unsubscribeNewsletter(id));
    } catch (error) {
      console.error('onUnsubscribeNewsletter', error);
      return false;
    }
  }

  private async showAlert(message: string): Promise<void> {
    await this.plugins.dialog.alert({ title: 'Newsletter', message }).catch((error: unknown) => {
      console.error('showAlert', error);
    });
  }

  private async openNewsletterSignUp(): Promise<void> {
    try {
      await this.inAppBrowser.open(`${this.environment.kavento.websiteUrl}/newsletter/`);
    } catch (error) {
      console.error('openNewsletterSignUp', error);
    }
  }

  private toggleOf(id: string): HTMLIonToggleElement | undefined {
    const index = this.newsletters$.value.findIndex((newsletter) => newsletter.id === id);
    return index < 0 ? undefined : this.newsletterToggle?.get(index)?.nativeElement;
  }

  private setToggle(id: string, checked: boolean): void {
    const toggle = this.toggleOf(id);
    if (toggle) {
      toggle.checked = checked;
    }
  }

  /** Every shown toggle takes the state of its newsletter. */
  private syncToggles(): void {
    this.newsletterToggle?.forEach((toggle, index) => {
      const newsletter = this.newsletters$.value[index];
      if (newsletter) {
        toggle.nativeElement.checked = newsletter.status === 'SUBSCRIBED';
      }
    });
  }
}
