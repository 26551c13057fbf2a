import { Injectable, inject } from '@angular/core';
import { Directory } from '@capacitor/filesystem';

import { NATIVE_PLUGINS } from './native/native-plugins';
import { PlatformService } from './platform.service';

/** Files in the app's data directory (native shell only). */
@Injectable({ providedIn: 'root' })
export class FileService {
  private readonly plugins = inject(NATIVE_PLUGINS);
  private readonly platform = inject(PlatformService);

  /** Creates a directory of the data directory unless it exists; nothing outside the native shell. */
  async createDirectory(path: string): Promise<void> {
    if (!this.platform.isNative()) {
      return;
    }
    try {
      await this.plugins.filesystem.mkdir({ path, directory: Directory.Data, recursive: true });
    } catch (error) {
      console.log('createDirectory', path, error);
    }
  }
}
