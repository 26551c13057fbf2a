/*
 * Shows an image and prepares a turned copy of it as soon as the view exists. The copy is made by
 * loading the address a second time, drawing it turned on a canvas and publishing the result
 * through a subject. The rotation switch only changes the angle and does not wait for the copy, so
 * the subject may still hold null when the angle is 90.
 */
import { AfterViewInit, ChangeDetectionStrategy, Component, Input, ViewEncapsulation, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { BehaviorSubject } from 'rxjs';
import { register } from 'swiper/element/bundle';

// The browser throws when a custom element name is defined twice, so registration is skipped if
// the name is taken.
if (!customElements.get('swiper-container')) {
  register();
}

export const ZOOMABLE_IMAGE_ID = 'zoomableImage';

/** One image full screen, with pinch zoom and a quarter turn. */
@Component({
  selector: 'app-zoomable-image',
  templateUrl: './zoomable-image.component.html',
  styleUrls: ['./zoomable-image.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  standalone: false,
})
export class ZoomableImageComponent implements AfterViewInit {
  private readonly modalController = inject(ModalController);

  @Input() imageUrl = '';

  rotationDegrees: 0 | 90 = 0;
  /**
   * Null until the copy is ready, and for good if making it fails.
   */
  readonly rotatedBase64$ = new BehaviorSubject<string | null>(null);
  readonly imageId = ZOOMABLE_IMAGE_ID;

  ngAfterViewInit(): void {
    // Looks the image up in the document, so it can run only once the template has been rendered.
    this.rotateImageById(ZOOMABLE_IMAGE_ID)
      .then((rotated) => this.rotatedBase64$.next(rotated))
      .catch((error: unknown) => console.error('Error rotating image:', error));
  }

  toggleRotation(): void {
    this.rotationDegrees = this.rotationDegrees === 0 ? 90 : 0;
  }

  close(): Promise<boolean> {
    return this.modalController.dismiss();
  }

  /** A copy of the image turned a quarter turn anticlockwise, as a PNG data address. */
  rotateImageById(elementId: string): Promise<string> {
    return new Promise((resolve, reject) => {
      const element = document.getElementById(elementId);
      if (!element) {
        reject(new Error('Image element not found'));
        return;
      }
      if (!(element instanceof HTMLImageElement)) {
        reject(new Error('Element is not an HTMLImageElement'));
        return;
      }
      const image = new Image();
      // Must be set before src starts the load. An image from another origin loaded without it
      // taints the canvas, and toDataURL then throws.
      image.crossOrigin = 'anonymous';
      image.onload = () => {
        // An exception thrown in this later callback would not reject the promise by itself.
        try {
          resolve(this.drawTurned(image));
        } catch (error) {
          reject(error);
        }
      };
      image.onerror = () => reject(new Error('Failed to load image'));
      image.src = element.src;
    });
  }

  private drawTurned(image: HTMLImageElement): string {
    const canvas = document.createElement('canvas');
    // Width and height change places: an image of 1200 x 800 needs a canvas of 800 x 1200.
    canvas.width = image.naturalHeight;
    canvas.height = image.naturalWidth;
    const context = canvas.getContext('2d');
    if (!context) {
      throw new Error('Canvas not available');
    }
    // Rotation turns about the origin, so the origin goes to the middle first, here (400, 600).
    context.translate(canvas.width / 2, canvas.height / 2);
    context.rotate((270 * Math.PI) / 180);
    // Centres the image on the origin: 1200 x 800 is drawn from (-600, -400), and its top left
    // corner ends up at the bottom left of the canvas.
    context.drawImage(image, -image.naturalWidth / 2, -image.naturalHeight / 2);
    return canvas.toDataURL('image/png');
  }
}
