/*
 * Tests the rotation switch, the closing of the sheet and the making of the turned copy. The
 * component is built without its template, so each copy test puts its own markup into the document
 * under the id that the component looks up. Image loading and the canvas are replaced by fakes,
 * which lets the tests check sizes and drawing calls without real pixels.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { ZoomableImageComponent } from './zoomable-image.component';

/** Images that "load" with a chosen natural size, or fail, when their address is set. */
function fakeImages(natural: { width: number; height: number } | 'fail') {
  const created: Array<{ crossOrigin: string | null; src: string }> = [];
  class FakeImage {
    crossOrigin: string | null = null;
    naturalWidth = natural === 'fail' ? 0 : natural.width;
    naturalHeight = natural === 'fail' ? 0 : natural.height;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    set src(value: string) {
      // Records crossOrigin as it stands when the address is set, so a component that set it later
      // would show up here as null.
      created.push({ crossOrigin: this.crossOrigin, src: value });
      // Deferred to a timer, as a real image never reports its load within the assignment itself.
      setTimeout(() => (natural === 'fail' ? this.onerror?.() : this.onload?.()));
    }
  }
  vi.stubGlobal('Image', FakeImage);
  return created;
}

describe('ZoomableImageComponent', () => {
  let component: ZoomableImageComponent;
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: { dismiss } }] });
    // inject() in the component's fields works only inside an injection context, which a bare
    // constructor call lacks.
    component = TestBed.runInInjectionContext(() => new ZoomableImageComponent());
    component.imageUrl = 'http://bilder.example/quer.png';
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    // Markup left behind would be found by id in the next test.
    document.body.innerHTML = '';
  });

  it('switches between the image and the turned copy', () => {
    component.toggleRotation();
    expect(component.rotationDegrees).toBe(90);
    component.toggleRotation();
    expect(component.rotationDegrees).toBe(0);
  });

  it('closes its sheet', async () => {
    await component.close();
    expect(dismiss).toHaveBeenCalled();
  });

  it('turns a landscape image into a portrait canvas, loaded anonymously', async () => {
    document.body.innerHTML = '<img id="zoomableImage" src="http://bilder.example/quer.png">';
    const created = fakeImages({ width: 1200, height: 800 });
    const canvas = { width: 0, height: 0 };
    const context = { translate: vi.fn(), rotate: vi.fn(), drawImage: vi.fn() };
    // Taken before the spy is set, so that tags other than canvas reach the real method and not
    // the spy again.
    const createElement = document.createElement.bind(document);
    // Object.assign returns the same canvas object, so the width and height the component writes
    // can be read below.
    vi.spyOn(document, 'createElement').mockImplementation((name: string) =>
      name === 'canvas'
        ? (Object.assign(canvas, {
            getContext: () => context,
            toDataURL: (type: string) => `data:${type};base64,AAAA`,
          }) as unknown as HTMLCanvasElement)
        : createElement(name),
    );
    await expect(component.rotateImageById('zoomableImage')).resolves.toBe('data:image/png;base64,AAAA');
    expect(created).toEqual([{ crossOrigin: 'anonymous', src: 'http://bilder.example/quer.png' }]);
    // The sides are swapped: 1200 x 800 becomes 800 x 1200.
    expect([canvas.width, canvas.height]).toEqual([800, 1200]);
    // Half of the canvas sides, 800 / 2 and 1200 / 2: the middle of the canvas.
    expect(context.translate).toHaveBeenCalledWith(400, 600);
    expect(context.rotate).toHaveBeenCalledWith((3 * Math.PI) / 2);
    // Half of the image's own sides, negative, so that its middle lies on the moved origin.
    expect(context.drawImage).toHaveBeenCalledWith(expect.anything(), -600, -400);
  });

  it.each([
    ['no element', '', 'Image element not found'],
    ['another element', '<div id="zoomableImage"></div>', 'Element is not an HTMLImageElement'],
  ])('fails with %s', async (_name, markup, message) => {
    // The first case has no element with the id, the second has one of the wrong kind.
    document.body.innerHTML = markup;
    await expect(component.rotateImageById('zoomableImage')).rejects.toThrow(message);
  });

  it('keeps no copy and writes its line when the image cannot be loaded for copying', async () => {
    document.body.innerHTML = '<img id="zoomableImage" src="http://fremd.example/ohne-cors.png">';
    fakeImages('fail');
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    component.ngAfterViewInit();
    // ngAfterViewInit does not return its promise, so the test polls until the error has been
    // logged.
    await vi.waitFor(() =>
      expect(error).toHaveBeenCalledWith('Error rotating image:', new Error('Failed to load image')),
    );
    expect(component.rotatedBase64$.value).toBeNull();
  });
});
