import { Injectable, inject } from '@angular/core';

import { NATIVE_PLUGINS } from '../core/services/platform/native/native-plugins';
import { PlatformService } from '../core/services/platform/platform.service';
import { StorageService } from '../core/services/storage/storage.service';

export type ZoomDirection = 'up' | 'down';

export const MIN_TEXT_ZOOM = 0.8;
export const MAX_TEXT_ZOOM = 1.3;

/** The zoom one step up or down, in tenths, so that every step is a whole percentage. */
export function steppedZoom(zoom: number, direction: ZoomDirection): number {
  return Math.round((zoom + (direction === 'up' ? 0.1 : -0.1)) * 10) / 10;
}

/** The zoom as a whole percentage, such as "110 %". */
export function zoomLabel(zoom: number): string {
  return `${Math.round(zoom * 100)} %`;
}

/** The text size of the whole app, kept by the web view and stored under "textZoom". */
@Injectable({ providedIn: 'root' })
export class TextZoomService {
  private readonly plugins = inject(NATIVE_PLUGINS);
  private readonly platform = inject(PlatformService);
  private readonly storage = inject(StorageService);

  /** The web view's current zoom; 1 when it cannot be read. */
  async getTextZoom(): Promise<number> {
    if (!this.platform.isNative()) {
      return 1;
    }
    try {
      return (await this.plugins.textZoom.get()).value;
    } catch (error) {
      console.error('getTextZoom', error);
      return 1;
    }
  }

  /** Sets and stores the zoom one step further; the unchanged zoom outside the phone app or on failure. */
  async changeTextZoom(zoom: number, direction: ZoomDirection): Promise<number> {
    if (!this.platform.isNative()) {
      return zoom;
    }
    const value = steppedZoom(zoom, direction);
    try {
      await this.plugins.textZoom.set({ value });
      await this.storage.set('textZoom', value);
      return value;
    } catch (error) {
      console.error('changeTextZoom', error);
      return zoom;
    }
  }
}
