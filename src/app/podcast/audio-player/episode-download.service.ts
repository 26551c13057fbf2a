import { DestroyRef, Injectable, inject } from '@angular/core';

import { AudioPlayerConfig } from '../../core/models/audio-player-config';
import { FileDirectory } from '../../core/models/file-directory';
import { FileRequest } from '../../core/models/file-request';
import { UtilitiesService } from '../../core/services/feedback/utilities.service';
import { FileService, isSafeFileName } from '../../core/services/files/file.service';

/** What a download or its removal changed: where the episode plays from now. */
export interface DownloadChange {
  downloaded: boolean;
  source: string;
}

/** An episode's download on the device: whether there is one, where it is, getting and removing it. */
@Injectable({ providedIn: 'root' })
export class EpisodeDownloadService {
  private readonly fileService = inject(FileService);
  private readonly utilitiesService = inject(UtilitiesService);

  isDownloaded(id: string): Promise<boolean> {
    return this.fileService.fileExists(fileRequest(id));
  }

  /** The address of the episode's download; none when there is none. */
  async localAddress(id: string): Promise<string | null | undefined> {
    const request = fileRequest(id);
    return (await this.fileService.fileExists(request)) ? await this.fileService.getFileUri(request) : null;
  }

  /**
   * Downloads the episode, or removes its download; null when nothing changed (refused, cancelled,
   * failed, or the asking page went meanwhile).
   */
  async toggle(config: AudioPlayerConfig, destroyRef: DestroyRef): Promise<DownloadChange | null> {
    if (!isSafeFileName(config.id)) {
      await this.utilitiesService.showToast('Diese Folge kann nicht heruntergeladen werden.');
      return null;
    }
    const request = fileRequest(config.id);
    const exists = await this.fileService.fileExists(request);
    // The question and the download's own notices are not started for a page that went meanwhile.
    if (destroyRef.destroyed) {
      return null;
    }
    if (exists) {
      const removed = await this.fileService.deleteFile({ ...request, showPrompt: true });
      return removed === true ? { downloaded: false, source: config.audioFileUrl } : null;
    }
    let address: string | null | undefined;
    try {
      address = await this.fileService.downloadFile({
        ...request,
        url: withDownloadSource(config.audioFileUrl),
        expectedSize: config.audioFileSize,
        showPrompt: true,
      });
    } catch (error) {
      // The size probe failed: nothing was downloaded and the player stays as it was.
      console.error('AudioPlayer downloadEpisode', error);
      return null;
    }
    return address ? { downloaded: true, source: address } : null;
  }
}

function fileRequest(id: string): FileRequest {
  return {
    directory: FileDirectory.Podcast,
    filename: `${id}.mp3`,
    responseType: 'webViewUri',
  };
}

/** The address with its query parameter "source" set to "webplayer-download". */
export function withDownloadSource(address: string): string {
  try {
    const url = new URL(address);
    url.searchParams.set('source', 'webplayer-download');
    return url.toString();
  } catch {
    return address;
  }
}
