import { Injectable, inject } from '@angular/core';

import { APP_ENVIRONMENT } from '../../config/app-environment.token';

export interface TweetOptions {
  dnt: boolean;
  lang: string;
  theme: 'dark' | 'light';
  width: number;
}

/** The part of the tweet service's widget script that the app uses. */
export interface TweetWidgets {
  widgets: {
    createTweet(id: string, target: HTMLElement, options: TweetOptions): Promise<unknown>;
  };
}

type WidgetWindow = Window & { twttr?: TweetWidgets };

/** Loads the tweet service's widget script from the configured address, once. */
@Injectable({ providedIn: 'root' })
export class TweetWidgetService {
  private readonly scriptUrl = inject(APP_ENVIRONMENT).twitterWidgetUrl;
  private loading: Promise<TweetWidgets | null> | null = null;

  /** The widget, or null when the script cannot be loaded. */
  load(): Promise<TweetWidgets | null> {
    const present = (window as WidgetWindow).twttr;
    if (present?.widgets) {
      return Promise.resolve(present);
    }
    this.loading ??= new Promise<TweetWidgets | null>((resolve) => {
      const script = document.createElement('script');
      script.src = this.scriptUrl;
      script.async = true;
      script.onload = () => resolve((window as WidgetWindow).twttr ?? null);
      script.onerror = () => {
        console.error('Tweet widget could not be loaded');
        this.loading = null;
        resolve(null);
      };
      document.head.appendChild(script);
    });
    return this.loading;
  }
}
