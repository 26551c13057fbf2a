/*
 * Runs BookmarkToggleService against an in-memory list of bookmark ids and fake native plugins.
 * Each test builds a fresh service with create, passes toggle a BehaviorSubject for the shown
 * state, and compares that subject, the stored ids or the haptic calls afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';

import { FakeNativePlugins, FakePlatform, fakeNativePlugins, provideNativeFakes } from '../../testing/native-fakes';
import { SettingsService } from '../core/services/state/settings.service';
import { BookmarkToggleService } from './bookmark-toggle.service';

describe('BookmarkToggleService', () => {
  let stored: number[];
  let settings: Record<string, ReturnType<typeof vi.fn>>;
  let plugins: FakeNativePlugins;

  function create(kind: 'web' | 'android' = 'web'): BookmarkToggleService {
    stored = [];
    plugins = fakeNativePlugins();
    // The fakes read the stored list at call time, so they still agree after a removal has
    // replaced the array.
    settings = {
      isBookmarked: vi.fn(async (id: number) => stored.includes(id)),
      addBookmark: vi.fn(async (id: number) => void stored.push(id)),
      removeBookmark: vi.fn(async (id: number) => void (stored = stored.filter((entry) => entry !== id))),
    };
    TestBed.configureTestingModule({
      providers: [
        ...provideNativeFakes(new FakePlatform(kind), plugins),
        { provide: SettingsService, useValue: settings },
      ],
    });
    return TestBed.inject(BookmarkToggleService);
  }

  it('flips the shown state at once and stores one toggle after the other', async () => {
    const service = create();
    const shown = new BehaviorSubject(false);
    const first = service.toggle(7, shown);
    // Read before the first toggle is awaited, which proves that the flip does not wait for
    // storage.
    expect(shown.value).toBe(true);
    const second = service.toggle(7, shown);
    expect(shown.value).toBe(false);
    await Promise.all([first, second]);
    // The list ends empty only if the add lands before the removal; in the reverse order 7 would
    // remain.
    expect(stored).toEqual([]);
    await service.toggle(7, shown);
    expect(stored).toEqual([7]);
    expect(plugins.haptics.notification).not.toHaveBeenCalled();
  });

  it('puts the shown state back when the change fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const service = create();
    // Has to follow create, which builds the settings fakes anew.
    settings['addBookmark'].mockRejectedValue(new Error('full'));
    const shown = new BehaviorSubject(false);
    await service.toggle(7, shown);
    expect(shown.value).toBe(false);
  });

  it('gives "Success" after adding and "Warning" after removing in the phone app', async () => {
    const service = create('android');
    const shown = new BehaviorSubject(false);
    await service.toggle(7, shown);
    await service.toggle(7, shown);
    // The first toggle adds 7 and the second removes it, so the order of the two calls matters.
    expect(plugins.haptics.notification.mock.calls).toEqual([[{ type: 'SUCCESS' }], [{ type: 'WARNING' }]]);
  });
});
