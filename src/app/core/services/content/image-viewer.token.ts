import { InjectionToken, Type } from '@angular/core';
import { AnimationBuilder } from '@ionic/angular';

/** The image viewer sheet: its component and the animations it opens and closes with. */
export interface ImageViewer {
  component: Type<unknown>;
  enterAnimation: AnimationBuilder;
  leaveAnimation: AnimationBuilder;
}

/** Loads the image viewer's code, outside the app's first bundle. */
export type ImageViewerLoader = () => Promise<ImageViewer>;

/**
 * The image viewer, provided by the app module: the core opens the viewer without knowing its
 * code, so that imports run from the shared components to the core only.
 */
export const IMAGE_VIEWER = new InjectionToken<ImageViewerLoader>('IMAGE_VIEWER');
