import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  QueryList,
  ViewChildren,
  inject,
} from '@angular/core';
import { BehaviorSubject } from 'rxjs';

import { NewsletterChangeAnswer, NewsletterSubscription } from '../../core/models/newsletter-subscription';
import { APP_ENVIRONMENT } from '../../core/services/config/app-environment.token';
import { InAppBrowserService } from '../../core/services/platform/in-app-browser.service';
import { NATIVE_PLUGINS } from '../../core/services/platform/native/native-plugins';
import { UserService } from '../../core/services/auth/user.service';
import { UtilitiesService } from '../../core/services/feedback/utilities.service';

export type NewsletterLoadState = 'loading' | 'ready' | 'failed';

const SUBSCRIBE_AGAIN = 'Bitte trage dich erneut für den Newsletter ein.';
const CHANGE_FAILED = 'Deine Änderung konnte nicht gespeichert werden. Bitte versuche es später erneut.';

/** A change the proxy took: an answer that is no refusal. */
function accepted(answer: NewsletterChangeAnswer | undefined): boolean {
  return !!answer && typeof answer === 'object' && answer.response?.status !== 'error';
}

/** A choice the user made on a toggle that the proxy has not confirmed yet. */
export interface PendingChoice {
  checked: boolean;
  /** On its way to the proxy: the toggle waits for the answer and for the states loaded after it. */
  sending: boolean;
}

/**
 * The publisher's e-mail newsletters with the user's state for each: subscribe, unsubscribe
 * after a confirmation, or unsubscribe from all. After every change the states are loaded again,
 * so a toggle shows what the proxy holds; a choice still open or on its way is never overwritten
 * by a load.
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
  private readonly destroyRef = inject(DestroyRef);

  readonly newsletters$ = new BehaviorSubject<NewsletterSubscription[]>([]);
  readonly loadState$ = new BehaviorSubject<NewsletterLoadState>('loading');
  /** The newsletter the confirmation sheet is about; null stands for all of them. */
  readonly selectedNewsletter$ = new BehaviorSubject<NewsletterSubscription | null>(null);
  readonly isAlertModalOpen$ = new BehaviorSubject<boolean>(false);
  /** The user's choices that are still open (the sheet asks) or on their way, by newsletter id. */
  readonly choices$ = new BehaviorSubject<ReadonlyMap<string, PendingChoice>>(new Map());
  /** Counts the loads started, so that only the latest one's answer is shown. */
  private loadsStarted = 0;

  /** The toggles of the rows, in list order. */
  @ViewChildren('newsletterToggle', { read: ElementRef })
  newsletterToggle?: QueryList<ElementRef<HTMLIonToggleElement>>;

  ngOnInit(): void {
    void this.getSubscribedNewsletters();
  }

  /**
   * Loads the states; a load that fails or brings nothing leaves the list as it was. A load
   * overtaken by a later one is dropped: it may have started before a change was made.
   */
  async getSubscribedNewsletters(): Promise<void> {
    const load = ++this.loadsStarted;
    try {
      const list = await this.userService.getHubspotNewsletterSubscriptions();
      if (load !== this.loadsStarted) {
        return;
      }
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
      if (load === this.loadsStarted && !this.newsletters$.value.length) {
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
      this.setChoice(newsletter.id, { checked: false, sending: false });
      this.openAlertModal();
    } else if (newsletter.status === 'NOT_SUBSCRIBED' && checked) {
      await this.onSubscribeNewsletter(newsletter.id);
    }
  }

  async onSubscribeNewsletter(id: string): Promise<void> {
    this.setChoice(id, { checked: true, sending: true });
    let answer: NewsletterChangeAnswer | undefined;
    try {
      answer = await this.userService.subscribeNewsletter(id);
    } catch (error) {
      console.error('onSubscribeNewsletter', error);
      answer = { response: { status: 'error' } };
    }
    if (answer?.response?.status === 'error') {
      this.clearChoice(id);
      if (!this.destroyRef.destroyed) {
        await this.showAlert(SUBSCRIBE_AGAIN);
        await this.openNewsletterSignUp();
      }
    } else if (accepted(answer)) {
      this.setKnownStatus(id, 'SUBSCRIBED');
    } else {
      await this.changeFailed();
    }
    await this.getSubscribedNewsletters();
    this.clearChoice(id);
  }

  /** "Ja, abbestellen" for one newsletter. */
  async onUnsubscribeNewsletter(id: string): Promise<void> {
    this.closeAlertModal();
    if (!(await this.sendUnsubscription(id))) {
      await this.changeFailed();
    }
    await this.getSubscribedNewsletters();
    this.clearChoice(id);
  }

  /** "Ja, abbestellen" for all: every listed newsletter, then one load once all have answered. */
  async onUnsubscribeAllNewsletters(): Promise<void> {
    this.closeAlertModal();
    const ids = this.newsletters$.value.map((newsletter) => newsletter.id);
    const results = await Promise.all(ids.map((id) => this.sendUnsubscription(id)));
    if (results.includes(false)) {
      await this.changeFailed();
    }
    await this.getSubscribedNewsletters();
    ids.forEach((id) => this.clearChoice(id));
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

  /**
   * Closes the sheet; with the id of a newsletter, its open choice is dropped and its toggle shows
   * the newsletter's known status again (never merely the opposite of its position, which a load
   * may have changed meanwhile).
   */
  closeAlertModal(id?: string): void {
    this.isAlertModalOpen$.next(false);
    if (id !== undefined && !this.choices$.value.get(id)?.sending) {
      this.clearChoice(id);
    }
  }

  /** The position a toggle shows: the user's open choice, otherwise the newsletter's known status. */
  isShownOn(newsletter: NewsletterSubscription, choices = this.choices$.value): boolean {
    return choices.get(newsletter.id)?.checked ?? newsletter.status === 'SUBSCRIBED';
  }

  /** "Nein, abbrechen", and a sheet closed any other way. */
  cancelUnsubscribe(): void {
    if (this.isAlertModalOpen$.value) {
      this.closeAlertModal(this.selectedNewsletter$.value?.id);
    }
  }

  /** Sends one unsubscription; true when the proxy took it. */
  private async sendUnsubscription(id: string): Promise<boolean> {
    this.setChoice(id, { checked: false, sending: true });
    try {
      if (accepted(await this.userService.unsubscribeNewsletter(id))) {
        this.setKnownStatus(id, 'NOT_SUBSCRIBED');
        return true;
      }
    } catch (error) {
      console.error('onUnsubscribeNewsletter', error);
    }
    return false;
  }

  /** Says that a change failed, unless the page went meanwhile. */
  private async changeFailed(): Promise<void> {
    if (!this.destroyRef.destroyed) {
      await this.utilitiesService.showToast(CHANGE_FAILED);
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

  private setChoice(id: string, choice: PendingChoice): void {
    this.choices$.next(new Map(this.choices$.value).set(id, choice));
    this.syncToggles();
  }

  private clearChoice(id: string): void {
    const choices = new Map(this.choices$.value);
    choices.delete(id);
    this.choices$.next(choices);
    this.syncToggles();
  }

  /** A change the proxy confirmed is the newsletter's known status until the next load. */
  private setKnownStatus(id: string, status: NewsletterSubscription['status']): void {
    this.newsletters$.next(
      this.newsletters$.value.map((newsletter) => (newsletter.id === id ? { ...newsletter, status } : newsletter)),
    );
  }

  /**
   * Every shown toggle takes its position at once, before a native alert may hold the screen; the
   * template binds the same position, so change detection never writes an older one.
   */
  private syncToggles(): void {
    this.newsletterToggle?.forEach((toggle, index) => {
      const newsletter = this.newsletters$.value[index];
      if (newsletter) {
        toggle.nativeElement.checked = this.isShownOn(newsletter);
      }
    });
  }
}
