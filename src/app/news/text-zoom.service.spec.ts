/*
 * Checks the zoom arithmetic on its own, then `TextZoomService` against fake plugins, a fake
 * platform and a stubbed storage. Each service test calls `create` first, which fills the shared
 * `plugins` and `storage` variables that the expectations read.
 */
import { TestBed } from '@angular/core/testing';

import { FakeNativePlugins, FakePlatform, fakeNativePlugins, provideNativeFakes } from '../../testing/native-fakes';
import { StorageService } from '../core/services/storage/storage.service';
import { MAX_TEXT_ZOOM, MIN_TEXT_ZOOM, TextZoomService, steppedZoom, zoomLabel } from './text-zoom.service';

describe('text zoom', () => {
  it('goes up to 130 % and back down to 80 % in whole percentages', () => {
    let zoom = 1;
    const shown: string[] = [];
    // `steppedZoom` itself has no limits; the loops stop at the bounds. Rounding to tenths makes
    // the steps land on them exactly: 1.1 + 0.1 is 1.2000000000000002 before rounding and 1.2
    // after.
    while (zoom < MAX_TEXT_ZOOM) {
      zoom = steppedZoom(zoom, 'up');
      shown.push(zoomLabel(zoom));
    }
    while (zoom > MIN_TEXT_ZOOM) {
      zoom = steppedZoom(zoom, 'down');
      shown.push(zoomLabel(zoom));
    }
    expect(shown).toEqual(['110 %', '120 %', '130 %', '120 %', '110 %', '100 %', '90 %', '80 %']);
    expect(zoom).toBe(0.8);
  });

  it('lowers a zoom outside the range by one tenth', () => {
    // 1.5 lies above the maximum of 1.3, yet the result is 1.4: the step is not pulled back into
    // the range.
    expect(steppedZoom(1.5, 'down')).toBe(1.4);
  });

  describe('TextZoomService', () => {
    let plugins: FakeNativePlugins;
    let storage: { set: ReturnType<typeof vi.fn> };

    function create(kind: 'web' | 'android'): TextZoomService {
      plugins = fakeNativePlugins();
      storage = { set: vi.fn(async () => undefined) };
      TestBed.configureTestingModule({
        providers: [
          ...provideNativeFakes(new FakePlatform(kind), plugins),
          { provide: StorageService, useValue: storage },
        ],
      });
      return TestBed.inject(TextZoomService);
    }

    it('in the phone app sets the web view and stores the new zoom', async () => {
      const service = create('android');
      expect(await service.changeTextZoom(1.1, 'up')).toBe(1.2);
      expect(plugins.textZoom.set).toHaveBeenCalledWith({ value: 1.2 });
      expect(storage.set).toHaveBeenCalledWith('textZoom', 1.2);
    });

    // The zoom passed in is already 1, so the check on `set` is what proves that the plugin stayed
    // untouched.
    it('on the desktop changes nothing and reads 1', async () => {
      const service = create('web');
      expect(await service.changeTextZoom(1, 'up')).toBe(1);
      expect(await service.getTextZoom()).toBe(1);
      expect(plugins.textZoom.set).not.toHaveBeenCalled();
    });

    it('reads 1 when the web view cannot tell its zoom', async () => {
      const service = create('android');
      // The service logs the failed read; the silent spy keeps that expected error out of the test
      // output.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      plugins.textZoom.get.mockRejectedValue(new Error('no zoom'));
      expect(await service.getTextZoom()).toBe(1);
    });
  });
});
