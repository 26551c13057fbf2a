import { Injectable, inject } from '@angular/core';

import { WidgetStoreService } from '../../core/services/storage/widget-store.service';

export const DEFAULT_WIDGET_COINS: readonly string[] = ['bitcoin', 'ethereum', 'tether'];
export const DEFAULT_WIDGET_CURRENCY = 'eur';

/**
 * The choice of the home-screen widgets in the store shared with them. In a browser there is no
 * such store: reads give the values passed in and writes do nothing.
 */
@Injectable({ providedIn: 'root' })
export class WidgetSettingsService {
  private readonly widgetStore = inject(WidgetStoreService);

  /** The stored coin ids, position by position; an empty or unreadable position keeps its id. */
  async readCoinIds(current: readonly string[]): Promise<string[]> {
    const ids = [...current];
    if (!this.widgetStore.isAvailable()) {
      return ids;
    }
    for (let position = 0; position < ids.length; position++) {
      try {
        const stored = await this.widgetStore.getItem(`coin-${position}`);
        if (stored) {
          ids[position] = stored;
        }
      } catch (error) {
        console.error(`WidgetSettingsPage: coin-${position}`, error);
      }
    }
    return ids;
  }

  /** The stored currency value of the widgets, "eur" when none is stored or it cannot be read. */
  async readCurrency(): Promise<string> {
    if (!this.widgetStore.isAvailable()) {
      return DEFAULT_WIDGET_CURRENCY;
    }
    try {
      return (await this.widgetStore.getItem('vs_currency')) || DEFAULT_WIDGET_CURRENCY;
    } catch (error) {
      console.error('WidgetSettingsPage: vs_currency', error);
      return DEFAULT_WIDGET_CURRENCY;
    }
  }

  /** Stores the coin of a position and redraws the widgets; failures only reach the console. */
  setWidgetCoin(position: number, id: string): Promise<void> {
    return this.write(`coin-${position}`, id);
  }

  setWidgetCurrency(value: string): Promise<void> {
    return this.write('vs_currency', value);
  }

  private async write(key: string, value: string): Promise<void> {
    try {
      await this.widgetStore.setItem(key, value);
      await this.widgetStore.reloadWidgets();
    } catch (error) {
      console.error(`WidgetSettingsPage: ${key}`, error);
    }
  }
}
