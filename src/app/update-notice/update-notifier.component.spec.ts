/*
 * Checks the store texts of the update sheet and what its two actions do. create() builds the
 * component class without rendering a template and hands back an order list that the faked modal
 * controller and the faked store plugin both write to, so a test can compare the sequence of
 * closing and opening.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { FakePlatform, PlatformKind, fakeNativePlugins, provideNativeFakes } from '../../testing/native-fakes';
import { UpdateNotifierComponent } from './update-notifier.component';

describe('UpdateNotifierComponent', () => {
  function create(kind: PlatformKind) {
    const order: string[] = [];
    const plugins = fakeNativePlugins();
    plugins.appUpdate.openAppStore.mockImplementation(async () => void order.push('store'));
    const modals = { dismiss: vi.fn(async () => void order.push('dismiss')) };
    TestBed.configureTestingModule({
      providers: [
        ...provideNativeFakes(new FakePlatform(kind), plugins),
        { provide: ModalController, useValue: modals },
      ],
    });
    // The field initialisers call inject(), which throws outside an injection context. No input is
    // set, so type keeps its default 'store'.
    const sheet = TestBed.runInInjectionContext(() => new UpdateNotifierComponent());
    return { sheet, order, plugins };
  }

  it.each([
    ['ios' as PlatformKind, 'Neue Version im<br>App Store verfügbar', 'Zum App Store'],
    ['android' as PlatformKind, 'Neue Version in<br>Google Play verfügbar', 'Zu Google Play'],
  ])('on %s names its store', (kind, heading, button) => {
    const { sheet } = create(kind);
    expect(sheet.texts.heading).toBe(heading);
    expect(sheet.texts.button).toBe(button);
  });

  it('closes the sheet first, then opens the store page', async () => {
    const { sheet, order } = create('ios');
    await sheet.performUpdate();
    expect(order).toEqual(['dismiss', 'store']);
  });

  it('shows "Fehler: " with the error when the store page cannot be opened', async () => {
    const { sheet, plugins, order } = create('android');
    // Replaces the recording mock, so 'store' never reaches order. Rejecting with a plain string
    // keeps the message at 'Fehler: kein Store'; an Error would add its 'Error: ' prefix through
    // String().
    plugins.appUpdate.openAppStore.mockRejectedValue('kein Store');
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    await sheet.performUpdate();
    expect(order).toEqual(['dismiss']);
    expect(alert).toHaveBeenCalledWith('Fehler: kein Store');
  });

  it('" Später " only closes the sheet', async () => {
    const { sheet, order } = create('ios');
    await sheet.installLater();
    expect(order).toEqual(['dismiss']);
  });
});
