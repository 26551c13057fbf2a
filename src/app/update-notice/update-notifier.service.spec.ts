/*
 * Runs checkForUpdates against a faked platform, store answer and modal controller. The cases hand
 * create() the promise that getAppUpdateInfo returns, then look at whether the store was asked, a
 * sheet was created or an error was logged. With an update on offer the service still loads the
 * real notice module through its dynamic import; only the modal is faked.
 */
import { TestBed } from '@angular/core/testing';
import { AppUpdateAvailability } from '@capawesome/capacitor-app-update';
import { ModalController } from '@ionic/angular';

import { FakePlatform, PlatformKind, fakeNativePlugins, provideNativeFakes } from '../../testing/native-fakes';
import { UpdateNotifierService } from './update-notifier.service';

describe('UpdateNotifierService', () => {
  function create(kind: PlatformKind, info: Promise<unknown>) {
    const plugins = fakeNativePlugins();
    plugins.appUpdate.getAppUpdateInfo.mockReturnValue(info);
    // Only present() is needed, since the service calls nothing else on the created modal.
    const modal = { present: vi.fn(async () => undefined) };
    const modals = { create: vi.fn(async () => modal) };
    TestBed.configureTestingModule({
      providers: [
        ...provideNativeFakes(new FakePlatform(kind), plugins),
        { provide: ModalController, useValue: modals },
      ],
    });
    return { service: TestBed.inject(UpdateNotifierService), plugins, modals, modal };
  }

  it('asks no store in a browser', async () => {
    // The empty answer is never read, because the native check returns before the store query.
    const { service, plugins } = create('web', Promise.resolve({}));
    await service.checkForUpdates();
    expect(plugins.appUpdate.getAppUpdateInfo).not.toHaveBeenCalled();
  });

  it('shows the sheet with the offered version when the store has an update', async () => {
    const { service, modals, modal } = create(
      'ios',
      Promise.resolve({ updateAvailability: AppUpdateAvailability.UPDATE_AVAILABLE, availableVersionName: '2.5.0' }),
    );
    await service.checkForUpdates();
    // objectContaining leaves component and cssClass unchecked. The store's availableVersionName
    // '2.5.0' has to arrive as storeVersion.
    expect(modals.create).toHaveBeenCalledWith(
      expect.objectContaining({
        componentProps: { type: 'store', storeVersion: '2.5.0' },
        initialBreakpoint: 1,
        breakpoints: [0, 1],
        handle: false,
      }),
    );
    expect(modal.present).toHaveBeenCalled();
  });

  it('shows nothing and writes no line without an update', async () => {
    const { service, modals } = create(
      'android',
      Promise.resolve({ updateAvailability: AppUpdateAvailability.UPDATE_NOT_AVAILABLE }),
    );
    // checkForUpdates catches its exceptions, so an uncreated sheet alone could also mean a
    // failure; the silent console rules that out.
    const error = vi.spyOn(console, 'error');
    await service.checkForUpdates();
    expect(modals.create).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  it('writes a failing store query to the console and never fails', async () => {
    const { service, modals } = create('android', Promise.reject(new Error('kein Store')));
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(service.checkForUpdates()).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith('Update Notifier Error:', expect.any(Error));
    expect(modals.create).not.toHaveBeenCalled();
  });
});
