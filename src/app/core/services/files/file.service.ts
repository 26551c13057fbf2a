import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory } from '@capacitor/filesystem';
import { firstValueFrom } from 'rxjs';

import { FileIndexEntry } from '../../models/file-index-entry';
import { FileRequest } from '../../models/file-request';
import { APP_ENVIRONMENT } from '../config/app-environment.token';
import { NATIVE_PLUGINS } from '../platform/native/native-plugins';
import { PlatformService } from '../platform/platform.service';
import { requestTimeLimit } from '../http/request-time-limit';
import { UtilitiesService } from '../feedback/utilities.service';

interface ProbeAnswer {
  location: string | null;
  size: number;
  url: string;
  /** The "Content-Type" of the answer, when it has one. */
  type: string | null;
}

interface ProbeResult {
  url: string;
  size: number;
  type: string | null;
}

const DOWNLOAD_FAILED = 'Fehler beim Download der Datei';

/** How often a probe that answers with "Location" is repeated. */
const PROBE_REPEATS = 5;

/** A download shorter than this share of its announced size is no whole file. */
const MIN_SHARE_OF_ANNOUNCED = 0.5;
/** Types that say nothing about the content and so may carry audio. */
const GENERIC_BINARY_TYPES = ['application/octet-stream', 'binary/octet-stream'];

/** Megabytes in German, with one or two decimals; made on first use (creating it takes a while). */
let megabytes: Intl.NumberFormat | null = null;
const inMegabytes = (bytes: number): string =>
  (megabytes ??= new Intl.NumberFormat('de-DE', { minimumFractionDigits: 1, maximumFractionDigits: 2 })).format(
    bytes / 1_000_000,
  );

/**
 * Whether a text may name a file or folder of the data directory: no path separators, no "..",
 * no control characters, not empty.
 */
export function isSafeFileName(name: string): boolean {
  // eslint-disable-next-line no-control-regex
  return name.length > 0 && !/[/\\\u0000-\u001f\u007f]/.test(name) && !name.includes('..');
}

/**
 * Why a downloaded body is not the audio file it should be (a type that is not audio, or far
 * fewer bytes than announced), or null when it may be. Unknown facts are not held against it.
 */
export function junkDownloadReason(
  type: string | null | undefined,
  bytes: number | undefined,
  announcedBytes: number | undefined,
): string | null {
  const mime = (type ?? '').split(';')[0].trim().toLowerCase();
  if (mime && !mime.startsWith('audio/') && !GENERIC_BINARY_TYPES.includes(mime)) {
    return `the answer is of type ${mime}`;
  }
  if (announcedBytes && bytes !== undefined && bytes < announcedBytes * MIN_SHARE_OF_ANNOUNCED) {
    return `the answer has ${bytes} of ${announcedBytes} announced bytes`;
  }
  return null;
}

/**
 * Downloaded files in the app's data directory, one folder per kind of download, with an index
 * in memory. In a browser a download runs through the CORS proxy and gives an object URL, and
 * nothing is stored.
 */
@Injectable({ providedIn: 'root' })
export class FileService {
  private readonly plugins = inject(NATIVE_PLUGINS);
  private readonly platform = inject(PlatformService);
  private readonly http = inject(HttpClient);
  private readonly utilities = inject(UtilitiesService);
  private readonly environment = inject(APP_ENVIRONMENT);

  private index: FileIndexEntry[] = [];

  constructor() {
    void this.rebuildIndex().catch((error: unknown) => console.error('FileService: index', error));
  }

  /** Creates a folder of the data directory; every error (such as an existing folder) is ignored. */
  async createDirectory(path: string): Promise<void> {
    if (!this.platform.isNative()) {
      return;
    }
    try {
      await this.plugins.filesystem.mkdir({ path, directory: Directory.Data });
    } catch {
      // The folder exists already.
    }
  }

  /**
   * Probes the address, asks (native app), downloads and gives an address of the content:
   * the web-view address of the stored file, or an object URL in a browser. Null when the user
   * declines; nothing when the download fails. A failing probe rejects.
   */
  async downloadFile(request: FileRequest): Promise<string | null | undefined> {
    assertSafe(request);
    await this.utilities.presentLoading('Datei anfordern...', 5000);
    let probe: ProbeResult;
    try {
      probe = await this.probe(request.url ?? '', request.headers);
    } catch (error) {
      await this.utilities.dismissLoading();
      await this.utilities.showToast(DOWNLOAD_FAILED);
      throw error;
    }
    await this.utilities.dismissLoading();
    const native = this.platform.isNative();
    if (native && request.showPrompt) {
      const { value } = await this.plugins.dialog.confirm({
        title: 'Jetzt laden?',
        message: `Die Größe des Downloads beträgt ${inMegabytes(probe.size)} MB.`,
        okButtonTitle: 'Ja',
        cancelButtonTitle: 'Nein',
      });
      if (!value) {
        return null;
      }
    }
    const destination = probe.url;
    const announced = request.expectedSize || probe.size;
    try {
      await this.utilities.presentLoading('Download...');
      const address =
        request.useCorsProxy || !native ? this.environment.corsProxyUrl + encodeURIComponent(destination) : destination;
      const result = native
        ? await this.downloadNative(request, address, probe.type, announced)
        : await this.downloadInBrowser(address, announced);
      await this.utilities.dismissLoading();
      return result;
    } catch (error) {
      await this.utilities.dismissLoading();
      console.error('downloadFile', error);
      await this.utilities.showToast(DOWNLOAD_FAILED);
      return undefined;
    }
  }

  /** The address of a stored file by `responseType`; null on error; nothing in a browser. */
  async getFileUri(request: FileRequest): Promise<string | null | undefined> {
    if (!this.platform.isNative()) {
      return undefined;
    }
    try {
      assertSafe(request);
      const uri = await this.nativeUri(request);
      if (request.responseType === 'fileUri') {
        return uri;
      }
      const webViewUri = Capacitor.convertFileSrc(uri);
      if (request.responseType === 'webViewUri') {
        return webViewUri;
      }
      const blob = await firstValueFrom(this.http.get(webViewUri, { responseType: 'blob' }));
      return URL.createObjectURL(blob);
    } catch (error) {
      console.error('getFileUri', error);
      return null;
    }
  }

  /** Asks (when `showPrompt`), deletes and gives true; false when declined; nothing on error. */
  async deleteFile(request: FileRequest): Promise<boolean | undefined> {
    if (!this.platform.isNative()) {
      return undefined;
    }
    if (request.showPrompt) {
      const { value } = await this.plugins.dialog.confirm({
        title: 'Download entfernen?',
        message: 'Soll der Download entfernt werden?',
        okButtonTitle: 'Ja',
        cancelButtonTitle: 'Nein',
      });
      if (!value) {
        return false;
      }
    }
    try {
      assertSafe(request);
      await this.plugins.filesystem.deleteFile({
        path: `${request.directory}/${request.filename}`,
        directory: Directory.Data,
      });
      await this.rebuildIndex();
      return true;
    } catch (error) {
      if (request.showPrompt) {
        await this.plugins.dialog.alert({
          title: 'Fehler',
          message: 'Es ist ein Fehler beim Löschen der Datei aufgetreten.',
        });
      }
      console.error('deleteFile', error);
      return undefined;
    }
  }

  /** The index entries of one folder, or the whole index. */
  async getDownloadedFiles(directory?: string): Promise<FileIndexEntry[]> {
    if (!this.platform.isNative()) {
      return [];
    }
    return this.index.filter((entry) => directory === undefined || entry.directory === directory);
  }

  async fileExists(request: FileRequest): Promise<boolean> {
    if (!this.platform.isNative()) {
      return false;
    }
    return this.index.some((entry) => entry.directory === request.directory && entry.filename === request.filename);
  }

  /** Removes every folder that holds an indexed file, then rebuilds the index. */
  async clearAllFiles(): Promise<void> {
    if (!this.platform.isNative()) {
      return;
    }
    const folders = [...new Set(this.index.map((entry) => entry.directory))];
    for (const path of folders) {
      await this.plugins.filesystem.rmdir({ path, directory: Directory.Data, recursive: true });
    }
    await this.rebuildIndex();
  }

  /**
   * Stores the file (no bytes for the stall limit fail it) and gives its web-view address; a
   * stored file that is no audio file is deleted again and fails the download.
   */
  private async downloadNative(
    request: FileRequest,
    address: string,
    type: string | null,
    announced: number,
  ): Promise<string> {
    const stallMs = this.environment.requestTimeouts.downloadStallMs;
    await this.plugins.filesystem.downloadFile({
      url: address,
      path: `/${request.directory}/${request.filename}`,
      directory: Directory.Data,
      recursive: true,
      connectTimeout: stallMs,
      readTimeout: stallMs,
    });
    const stored = { path: `${request.directory}/${request.filename}`, directory: Directory.Data };
    const stat = await this.plugins.filesystem.stat(stored).catch(() => null);
    const junk = junkDownloadReason(type, stat?.size, announced);
    if (junk) {
      await this.plugins.filesystem.deleteFile(stored).catch(() => undefined);
    }
    await this.rebuildIndex();
    if (junk) {
      throw new Error(`Not an audio file: ${junk}`);
    }
    return Capacitor.convertFileSrc(await this.nativeUri(request));
  }

  /** Loads the file through the proxy (no bytes for the stall limit fail it) as an object URL. */
  private async downloadInBrowser(address: string, announced: number): Promise<string> {
    const blob = await firstValueFrom(
      this.http.get(address, { responseType: 'blob', context: requestTimeLimit('download') }),
    );
    const junk = junkDownloadReason(blob.type, blob.size, announced);
    if (junk) {
      throw new Error(`Not an audio file: ${junk}`);
    }
    return URL.createObjectURL(blob);
  }

  private async nativeUri(request: FileRequest): Promise<string> {
    const { uri } = await this.plugins.filesystem.getUri({
      path: `${request.directory}/${request.filename}`,
      directory: Directory.Data,
    });
    return uri;
  }

  /** Follows "Location" answers: at most six HEAD requests in all. */
  private async probe(url: string, headers?: Record<string, string>): Promise<ProbeResult> {
    let answer = await this.head(url, headers);
    for (let repeat = 0; answer.location && repeat < PROBE_REPEATS; repeat++) {
      answer = await this.head(url, headers);
    }
    if (answer.location) {
      console.log('Max retries reached. Exiting.');
      throw new Error('Max retries reached');
    }
    return { url: answer.url, size: answer.size, type: answer.type };
  }

  private async head(url: string, headers?: Record<string, string>): Promise<ProbeAnswer> {
    try {
      const response = await firstValueFrom(
        this.http.head(url, {
          headers: headers ? new HttpHeaders(headers) : undefined,
          observe: 'response',
          responseType: 'text',
        }),
      );
      return {
        location: response.headers.get('Location'),
        size: Number(response.headers.get('Content-Length')) || 0,
        url: response.url ?? url,
        type: response.headers.get('Content-Type'),
      };
    } catch (error) {
      console.error('Error fetching HEAD request:', error);
      throw error;
    }
  }

  private async rebuildIndex(): Promise<void> {
    if (!this.platform.isNative()) {
      return;
    }
    this.index = [];
    const top = await this.plugins.filesystem.readdir({ path: '', directory: Directory.Data });
    for (const folder of top.files) {
      if (folder.type !== 'directory') {
        continue;
      }
      const inner = await this.plugins.filesystem.readdir({ path: folder.name, directory: Directory.Data });
      for (const file of inner.files) {
        if (file.type === 'file') {
          this.index.push({ directory: folder.name, filename: file.name });
        }
      }
    }
  }
}

function assertSafe(request: FileRequest): void {
  if (!isSafeFileName(request.directory) || !isSafeFileName(request.filename)) {
    throw new Error(`Unsafe file name ${JSON.stringify(request.directory)}/${JSON.stringify(request.filename)}`);
  }
}
