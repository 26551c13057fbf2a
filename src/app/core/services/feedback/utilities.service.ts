import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, Injector, Type, inject } from '@angular/core';
import { LoadingController, ModalController, ToastController } from '@ionic/angular';

import { presentFor } from './present-for';
import { SETTINGS_SHEET } from './settings-sheet.token';

/** How long a shown toast keeps every further toast away. */
const TOAST_HOLD_MS = 2000;

/** What the user reads when the code of a page or sheet cannot be fetched. */
export const LOAD_FAILURE_TEXT = 'Die Seite konnte nicht geladen werden. Bitte prüfe deine Internetverbindung.';

/**
 * The app's few ways of telling the user something (one loading overlay, one toast at a time,
 * the error display) and the settings sheet.
 */
@Injectable({ providedIn: 'root' })
export class UtilitiesService {
  private readonly loadingController = inject(LoadingController);
  private readonly toastController = inject(ToastController);
  private readonly modalController = inject(ModalController);
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);

  private loading: HTMLIonLoadingElement | null = null;
  private toastHeld = false;

  async presentLoading(message?: string, duration?: number, cssClass?: string): Promise<HTMLIonLoadingElement> {
    if (this.loading) {
      await this.dismissLoading();
    }
    const loading = await this.loadingController.create({
      spinner: 'circular',
      message,
      duration,
      cssClass,
      translucent: true,
    });
    this.loading = loading;
    void loading.present();
    return loading;
  }

  async dismissLoading(): Promise<void> {
    console.log('Dismiss loading');
    if (!this.loading) {
      return;
    }
    await this.dismissTopLoading();
    await this.dismissTopLoading();
    this.loading = null;
  }

  /**
   * Shows one toast unless another one appeared less than 2000 ms ago. The hold is taken before
   * the first await, so calls in the same moment cannot all get past it.
   */
  async showToast(message: string, duration = 3000): Promise<void> {
    if (this.toastHeld) {
      return;
    }
    this.toastHeld = true;
    let created = false;
    try {
      const toast = await this.toastController.create({ message, duration, position: 'bottom', color: 'dark' });
      created = true;
      await toast.present();
    } finally {
      if (created) {
        setTimeout(() => (this.toastHeld = false), TOAST_HOLD_MS);
      } else {
        this.toastHeld = false;
      }
    }
  }

  /** Toast, closing of the overlay and a console line; never fails. */
  async displayError(error: unknown, context: string, toastText?: string): Promise<void> {
    try {
      if (error && typeof error === 'object' && !('message' in error && (error as Error).message)) {
        (error as { message: string }).message = 'Unknown error';
      }
      if (toastText) {
        await this.showToast(toastText);
      }
      if (this.loading) {
        await this.dismissLoading();
      }
      if (error) {
        const failure = error as { message?: string; critical?: boolean };
        if (failure.critical === true) {
          console.error(new Error(`${context}: ${failure.message}`));
        } else {
          console.error(context, error);
        }
      }
    } catch (failure) {
      console.error('displayError', failure);
    }
  }

  /**
   * Fetches the toast's own code ahead (the screen framework loads a component's code when its
   * first element is attached), so that a toast can still say that nothing more can be fetched.
   * The element stands hidden in a closed shadow tree, where no query of the page's toasts finds
   * it, until its code is there. Never fails.
   */
  async prepareToasts(): Promise<void> {
    const host = this.document.createElement('div');
    host.hidden = true;
    const toast = this.document.createElement('ion-toast');
    try {
      host.attachShadow({ mode: 'closed' }).appendChild(toast);
      this.document.body.appendChild(host);
      await toast.componentOnReady();
    } catch (error) {
      console.error('UtilitiesService.prepareToasts', error);
    } finally {
      host.remove();
    }
  }

  /** Says that a page or sheet could not be loaded (its code could not be fetched); never fails. */
  showLoadFailure(error: unknown, context: string): Promise<void> {
    return this.displayError(error, context, LOAD_FAILURE_TEXT);
  }

  /**
   * Opens the settings page as a sheet; when its code cannot be fetched, says so. With the page
   * that asked for it: not once that page is gone, as the sheet's code may take a while to arrive.
   */
  async openSettings(owner: Pick<DestroyRef, 'destroyed'> = { destroyed: false }): Promise<void> {
    let component: Type<unknown>;
    try {
      component = await this.injector.get(SETTINGS_SHEET)();
    } catch (error) {
      if (!owner.destroyed) {
        await this.showLoadFailure(error, 'UtilitiesService.openSettings');
      }
      return;
    }
    if (owner.destroyed) {
      return;
    }
    const modal = await this.modalController.create({
      component,
      initialBreakpoint: 1,
      breakpoints: [0, 1],
      handle: false,
    });
    await presentFor(modal, owner);
  }

  private async dismissTopLoading(): Promise<void> {
    const top = await this.loadingController.getTop();
    if (top) {
      await top.dismiss().catch(() => undefined);
    }
  }
}
