import { HttpClient, HttpHeaders } from '@angular/common/http';
import { DestroyRef, Injectable, Injector, inject } from '@angular/core';
import { LoadingController, ModalController, ToastController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';

import { APP_ENVIRONMENT } from '../config/app-environment.token';
import { presentFor } from './present-for';
import { SETTINGS_SHEET } from './settings-sheet.token';

export interface HttpRequestOptions {
  method?: string;
  headers?: Record<string, string>;
  responseType?: 'json' | 'text' | 'blob' | 'arraybuffer';
  body?: unknown;
  enableCors?: boolean;
}

/** How long a shown toast keeps every further toast away. */
const TOAST_HOLD_MS = 2000;

/**
 * The app's few ways of telling the user something (one loading overlay, one toast at a time,
 * the error display), a plain HTTP request with an optional CORS proxy, and the settings sheet.
 */
@Injectable({ providedIn: 'root' })
export class UtilitiesService {
  private readonly http = inject(HttpClient);
  private readonly loadingController = inject(LoadingController);
  private readonly toastController = inject(ToastController);
  private readonly modalController = inject(ModalController);
  private readonly injector = inject(Injector);
  private readonly environment = inject(APP_ENVIRONMENT);

  private loading: HTMLIonLoadingElement | null = null;
  private toastHeld = false;

  /** Sends one request; an HTTP error status or a network failure rejects with the client's error. */
  httpRequest<T = unknown>(url: string, options: HttpRequestOptions = {}): Promise<T> {
    const target = options.enableCors ? this.environment.corsProxyUrl + url : url;
    const request = this.http.request(options.method ?? 'GET', target, {
      headers: options.headers ? new HttpHeaders(options.headers) : undefined,
      responseType: (options.responseType ?? 'json') as 'json',
      body: options.body,
    });
    return firstValueFrom(request) as Promise<T>;
  }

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
   * Opens the settings page as a sheet. With the page that asked for it: not once that page is
   * gone, as the sheet's code may take a while to arrive.
   */
  async openSettings(owner: Pick<DestroyRef, 'destroyed'> = { destroyed: false }): Promise<void> {
    const component = await this.injector.get(SETTINGS_SHEET)();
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
