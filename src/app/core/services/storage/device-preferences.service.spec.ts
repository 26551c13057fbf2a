/*
 * Checks that waiting for the device preferences outlasts a write still in flight and is not upset
 * by a removal that has failed.
 */
import { TestBed } from '@angular/core/testing';

import { FakePlatform, fakeNativePlugins, provideNativeFakes } from '../../../../testing/native-fakes';
import { DevicePreferencesService } from './device-preferences.service';

describe('DevicePreferencesService', () => {
  it('settles once every write and removal started before has ended, failed ones included', async () => {
    const plugins = fakeNativePlugins({ old: 'x' });
    const ended: string[] = [];
    let endWrite!: () => void;
    // The write stays pending until `endWrite` is called, so the test decides when it ends.
    plugins.preferences.set.mockReturnValueOnce(new Promise<void>((resolve) => (endWrite = resolve)));
    plugins.preferences.remove.mockRejectedValueOnce(new Error('storage full'));
    TestBed.configureTestingModule({ providers: provideNativeFakes(new FakePlatform('ios'), plugins) });
    const preferences = TestBed.inject(DevicePreferencesService);

    void preferences.set('refresh_token', 'neu').then(() => ended.push('write'));
    // The removal has ended here, so `settled` below waits for the write alone.
    await expect(preferences.remove('old')).rejects.toThrow('storage full');
    const settled = preferences.settled().then(() => ended.push('settled'));
    await Promise.resolve();
    expect(ended).toEqual([]);
    endWrite();
    await settled;
    expect(ended).toEqual(['write', 'settled']);
    // With nothing left in flight the wait ends by itself.
    await preferences.settled();
  });
});
