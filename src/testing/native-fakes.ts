import { Provider } from '@angular/core';
import { vi } from 'vitest';

import { NATIVE_PLUGINS, NativePlugins } from '../app/core/services/platform/native/native-plugins';
import { PlatformService } from '../app/core/services/platform/platform.service';

export type PlatformKind = 'web' | 'ios' | 'android';

/** A platform whose kind a test chooses. */
export class FakePlatform {
  constructor(public kind: PlatformKind = 'web') {}

  readonly backButtonHandlers: Array<{ priority: number; handler: () => void }> = [];

  isNative(): boolean {
    return this.kind !== 'web';
  }

  isIos(): boolean {
    return this.kind === 'ios';
  }

  isAndroid(): boolean {
    return this.kind === 'android';
  }

  ready(): Promise<string> {
    return Promise.resolve(this.kind === 'web' ? 'dom' : 'capacitor');
  }

  onBackButton(priority: number, handler: () => void): void {
    this.backButtonHandlers.push({ priority, handler });
  }
}

/** Device preferences kept in a map, with the plugin's call shapes. */
export function fakePreferences(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    values,
    get: vi.fn(async ({ key }: { key: string }) => ({ value: values.has(key) ? (values.get(key) as string) : null })),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => void values.set(key, value)),
    remove: vi.fn(async ({ key }: { key: string }) => void values.delete(key)),
    clear: vi.fn(async () => values.clear()),
    keys: vi.fn(async () => ({ keys: [...values.keys()] })),
  };
}

type DeepFake<T> = { [K in keyof T]: T[K] extends (...args: never[]) => unknown ? ReturnType<typeof vi.fn> : T[K] };
export type FakeNativePlugins = { [K in keyof NativePlugins]: DeepFake<NativePlugins[K]> } & {
  preferences: ReturnType<typeof fakePreferences>;
};

/** Every plugin as an object of resolving spies; a test replaces what it needs. */
export function fakeNativePlugins(preferences: Record<string, string> = {}): FakeNativePlugins {
  const any = () =>
    new Proxy({} as Record<string, ReturnType<typeof vi.fn>>, {
      get: (target, name: string) => (target[name] ??= vi.fn(async () => ({}))),
    });
  const plugins: Record<string, unknown> = { preferences: fakePreferences(preferences) };
  // Any other plugin is created on first use, so newly added plugins need no change here.
  const record = new Proxy(plugins, { get: (target, name: string) => (target[name] ??= any()) });
  return record as unknown as FakeNativePlugins;
}

/** Providers of a faked platform and faked plugins. */
export function provideNativeFakes(platform: FakePlatform, plugins: FakeNativePlugins): Provider[] {
  return [
    { provide: PlatformService, useValue: platform },
    { provide: NATIVE_PLUGINS, useValue: plugins },
  ];
}
