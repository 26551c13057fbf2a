/*
 * Tests `FileService` from the size probe to the index of stored files, against an in-memory data
 * directory and scripted HTTP answers. `create` must come first in a test: it renews the shared
 * state and builds the service, and only then does a test set `heads`, `body` or a failing plugin
 * call. File system, overlay and toast doubles write into one `steps` list, which lets the tests
 * compare the order across them. HEAD and GET requests are recorded separately, as the probe and
 * the browser download use different ones.
 */
import { HttpClient, HttpContext, HttpHeaders, HttpResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Observable, defer, of, throwError } from 'rxjs';

import { FileRequest } from '../../models/file-request';
import {
  FakePlatform,
  FakeNativePlugins,
  PlatformKind,
  fakeNativePlugins,
  provideNativeFakes,
} from '../../../../testing/native-fakes';
import { FileService, isSafeFileName, junkDownloadReason } from './file.service';
import { REQUEST_TIME_LIMIT } from '../http/request-time-limit';
import { UtilitiesService } from '../feedback/utilities.service';

/**
 * One scripted reply to a HEAD request: the parts to answer with, or an `Error` that makes the
 * request fail.
 */
type HeadAnswer = { location?: string; length?: string; url?: string; type?: string } | Error;

/**
 * Shared by the tests, which spread it into a new object when they need another field value.
 */
const EPISODE: FileRequest = {
  url: 'https://audio.example/a.mp3?source=webplayer-download',
  directory: 'podcast',
  filename: 'guid-1.mp3',
  responseType: 'webViewUri',
  showPrompt: true,
};

describe('FileService', () => {
  let plugins: FakeNativePlugins;
  let utilities: {
    presentLoading: ReturnType<typeof vi.fn>;
    dismissLoading: ReturnType<typeof vi.fn>;
    showToast: ReturnType<typeof vi.fn>;
  };
  // Answers are used up from the front and the last one stays, so a single entry answers every
  // request.
  let heads: HeadAnswer[];
  let headRequests: string[];
  let gets: string[];
  // Filled together with `gets`, so both have the same index for the same request.
  let getContexts: Array<HttpContext | undefined>;
  /** The body of every GET in the browser. */
  let body: Blob;
  /** Folder name -> file names of the fake data directory. */
  let disk: Map<string, string[]>;
  let steps: string[];

  // Without arguments this is an iOS app with an empty data directory. Anything set on the shared
  // variables or plugin doubles before this call is lost.
  function create(kind: PlatformKind = 'ios', files: Record<string, string[]> = {}): FileService {
    plugins = fakeNativePlugins();
    disk = new Map(Object.entries(files));
    heads = [];
    headRequests = [];
    gets = [];
    getContexts = [];
    body = new Blob(['mp3']);
    steps = [];
    const fs = plugins.filesystem;
    fs.readdir.mockImplementation(async ({ path }: { path: string }) => {
      // The root lists a plain file beside the folders, so an index that took in top-level files
      // would show "top.txt".
      if (path === '') {
        return {
          files: [{ name: 'top.txt', type: 'file' }, ...[...disk.keys()].map((name) => ({ name, type: 'directory' }))],
        };
      }
      return { files: (disk.get(path) ?? []).map((name) => ({ name, type: 'file' })) };
    });
    fs.downloadFile.mockImplementation(async ({ url, path }: { url: string; path: string }) => {
      steps.push(`download ${url} -> ${path}`);
      // Download paths begin with a slash: "/podcast/guid-1.mp3" splits into "", "podcast" and
      // "guid-1.mp3", and the empty first part is skipped.
      const [, folder, name] = path.split('/');
      disk.set(folder, [...(disk.get(folder) ?? []), name]);
      return { path };
    });
    fs.deleteFile.mockImplementation(async ({ path }: { path: string }) => {
      // Delete paths come without the leading slash, so the folder is already the first part here.
      const [folder, name] = path.split('/');
      disk.set(
        folder,
        (disk.get(folder) ?? []).filter((file) => file !== name),
      );
    });
    fs.rmdir.mockImplementation(async ({ path }: { path: string }) => {
      steps.push(`rmdir ${path}`);
      // Removing a folder takes its files with it, as they live in the same map entry.
      disk.delete(path);
    });
    fs.getUri.mockImplementation(async ({ path }: { path: string }) => ({ uri: `file:///data/${path}` }));
    // The user agrees by default; tests of a refusal override this after `create`.
    plugins.dialog.confirm.mockResolvedValue({ value: true });
    // `void` makes each double resolve to `undefined` instead of the new length of `steps`. A
    // loading overlay without a duration is logged as "-".
    utilities = {
      presentLoading: vi.fn(
        async (message: string, duration?: number) => void steps.push(`loading ${message} ${duration ?? '-'}`),
      ),
      dismissLoading: vi.fn(async () => void steps.push('dismiss')),
      showToast: vi.fn(async (text: string) => void steps.push(`toast ${text}`)),
    };
    const http = {
      head: (url: string): Observable<HttpResponse<string>> =>
        defer(() => {
          headRequests.push(url);
          // With `heads` empty this is `undefined`, which becomes a plain answer without headers
          // from the requested address.
          const answer = heads.length > 1 ? heads.shift()! : heads[0];
          if (answer instanceof Error) {
            return throwError(() => answer);
          }
          const headers: Record<string, string> = {};
          if (answer?.location) headers['Location'] = answer.location;
          if (answer?.length) headers['Content-Length'] = answer.length;
          if (answer?.type) headers['Content-Type'] = answer.type;
          // `url` plays the address reached in the end; without one the answer names the requested
          // address.
          return of(
            new HttpResponse<string>({ headers: new HttpHeaders(headers), url: answer?.url ?? url, status: 200 }),
          );
        }),
      get: (url: string, options?: { context?: HttpContext }) =>
        defer(() => {
          gets.push(url);
          getContexts.push(options?.context);
          // `body` is read at the subscription, so a test may replace it after `create`.
          return of(body);
        }),
    };
    TestBed.configureTestingModule({
      providers: [
        ...provideNativeFakes(new FakePlatform(kind), plugins),
        { provide: HttpClient, useValue: http },
        { provide: UtilitiesService, useValue: utilities },
      ],
    });
    return TestBed.inject(FileService);
  }

  /** Lets the index rebuild of the constructor finish. */
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  describe('the size probe', () => {
    it('gives up after six requests that all answer with "Location"', async () => {
      const service = create();
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      // The only entry repeats, so no answer comes without "Location" and the probe can end only
      // by its limit.
      heads = [{ location: 'https://elsewhere.example/a.mp3' }];
      await expect(service.downloadFile(EPISODE)).rejects.toThrow();
      // One first request and five repeats.
      expect(headRequests).toHaveLength(6);
      expect(console.log).toHaveBeenCalledWith('Max retries reached. Exiting.');
      expect(plugins.dialog.confirm).not.toHaveBeenCalled();
      // The request overlay is closed before the toast appears, and neither a download overlay nor
      // a download follows.
      expect(steps).toEqual(['loading Datei anfordern... 5000', 'dismiss', 'toast Fehler beim Download der Datei']);
    });

    it('uses the address and size of the answer after the fifth repeat when it has no "Location"', async () => {
      const service = create();
      const loop = { location: 'x' };
      // Five redirecting answers use up the repeats; the sixth and last allowed request gets the
      // usable one.
      heads = [loop, loop, loop, loop, loop, { length: '52345678', url: 'https://cdn.example/final.mp3' }];
      await service.downloadFile(EPISODE);
      expect(headRequests).toHaveLength(6);
      // 52345678 bytes divided by 1,000,000 are 52.345678, shown in German notation as 52,35.
      expect(plugins.dialog.confirm).toHaveBeenCalledWith({
        title: 'Jetzt laden?',
        message: 'Die Größe des Downloads beträgt 52,35 MB.',
        okButtonTitle: 'Ja',
        cancelButtonTitle: 'Nein',
      });
      // The download goes to the address the probe ended at, not to the one in the request.
      expect(steps).toContain('download https://cdn.example/final.mp3 -> /podcast/guid-1.mp3');
    });

    it('fails the download when a HEAD request fails: no prompt, the overlay ends, the toast says so', async () => {
      const service = create();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      heads = [new Error('offline')];
      await expect(service.downloadFile(EPISODE)).rejects.toThrow('offline');
      expect(console.error).toHaveBeenCalledWith('Error fetching HEAD request:', expect.any(Error));
      expect(plugins.dialog.confirm).not.toHaveBeenCalled();
      expect(steps).toEqual(['loading Datei anfordern... 5000', 'dismiss', 'toast Fehler beim Download der Datei']);
    });

    // Sizes have one decimal at least and two at most, with a dot between thousands: 1234567890
    // bytes are 1234.56789 MB, shown as "1.234,57". Without the header the size counts as zero and
    // the prompt still appears.
    it.each([
      [undefined, '0,0'],
      ['1500000', '1,5'],
      ['1234567890', '1.234,57'],
    ])('shows a Content-Length of %s as %s MB', async (length, shown) => {
      const service = create();
      heads = [{ length }];
      await service.downloadFile(EPISODE);
      expect(plugins.dialog.confirm.mock.calls[0][0].message).toBe(`Die Größe des Downloads beträgt ${shown} MB.`);
    });
  });

  describe('native downloads', () => {
    it('downloads, indexes and gives the web-view address of the stored file', async () => {
      const service = create();
      heads = [{ length: '1000' }];
      const address = await service.downloadFile(EPISODE);
      expect(address).toBe('file:///data/podcast/guid-1.mp3');
      expect(await service.fileExists(EPISODE)).toBe(true);
      // `flatMap` puts the download overlay's step in front of the download, so five steps are
      // expected: request overlay, dismiss, download overlay, download, dismiss.
      expect(steps).toEqual(
        [
          'loading Datei anfordern... 5000',
          'dismiss',
          `download ${EPISODE.url} -> /podcast/guid-1.mp3`,
          'dismiss',
        ].flatMap((step) => (step.startsWith('download') ? ['loading Download... -', step] : [step])),
      );
    });

    it('gives null and downloads nothing when the prompt is declined', async () => {
      const service = create();
      plugins.dialog.confirm.mockResolvedValue({ value: false });
      // The outcomes differ for the caller: a refusal gives null, a failed download `undefined`,
      // and a failed probe rejects.
      expect(await service.downloadFile(EPISODE)).toBeNull();
      expect(plugins.filesystem.downloadFile).not.toHaveBeenCalled();
    });

    it('reports a failing download with the toast and keeps the index', async () => {
      const service = create('android', { podcast: ['old.mp3'] });
      // The index must have read "old.mp3" from the disk first, since the test checks that the
      // failure leaves it there.
      await settle();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      plugins.filesystem.downloadFile.mockRejectedValue(new Error('disk full'));
      expect(await service.downloadFile(EPISODE)).toBeUndefined();
      expect(steps.slice(-2)).toEqual(['dismiss', 'toast Fehler beim Download der Datei']);
      expect(await service.getDownloadedFiles()).toEqual([{ directory: 'podcast', filename: 'old.mp3' }]);
    });

    it('stops the download after the stall limit of the configuration without bytes', async () => {
      const service = create();
      await service.downloadFile(EPISODE);
      expect(plugins.filesystem.downloadFile).toHaveBeenCalledWith(
        expect.objectContaining({ connectTimeout: 20000, readTimeout: 20000 }),
      );
    });

    // The first case stores 24 of 2,400,000 announced bytes. The second has a plausible size, so
    // only the type from the HEAD answer can give it away.
    it.each<[string, Partial<FileRequest>, HeadAnswer, number]>([
      ['a stored file far shorter than announced', { expectedSize: 2_400_000 }, { length: '2400000' }, 24],
      ['a stored file of another type', {}, { type: 'application/json; charset=utf-8' }, 2_400_000],
    ])('deletes %s, keeps it out of the index and shows the toast', async (_, extra, head, size) => {
      const service = create('android');
      await settle();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      heads = [head];
      // The size is taken from the stored file, so the check can run only after the download and
      // has to delete what it refuses.
      plugins.filesystem.stat.mockResolvedValue({ size });
      expect(await service.downloadFile({ ...EPISODE, ...extra })).toBeUndefined();
      expect(plugins.filesystem.deleteFile).toHaveBeenCalledWith(
        expect.objectContaining({ path: 'podcast/guid-1.mp3' }),
      );
      expect(await service.fileExists(EPISODE)).toBe(false);
      expect(steps.slice(-2)).toEqual(['dismiss', 'toast Fehler beim Download der Datei']);
    });

    it('goes through the proxy when asked to', async () => {
      const service = create();
      await service.downloadFile({ ...EPISODE, showPrompt: false, useCorsProxy: true });
      expect(plugins.dialog.confirm).not.toHaveBeenCalled();
      // The whole address is percent-encoded, so its own "?" and "=" do not mix with the proxy's
      // query.
      expect(steps).toContain(
        `download http://cors.localhost:8787/?${encodeURIComponent(EPISODE.url!)} -> /podcast/guid-1.mp3`,
      );
    });

    // Covers a parent path, both kinds of separator, a control character and the empty name.
    it.each(['../secret.mp3', 'a/b.mp3', 'a\\b.mp3', 'x\u0000.mp3', ''])(
      'refuses the file name %j',
      async (filename) => {
        const service = create();
        await expect(service.downloadFile({ ...EPISODE, filename })).rejects.toThrow('Unsafe file name');
        // The name is checked before the first request, so a refused one costs no network traffic.
        expect(headRequests).toEqual([]);
      },
    );
  });

  describe('the browser', () => {
    it('downloads through the proxy without a prompt and gives an object URL', async () => {
      const service = create('web');
      // Assigned directly because a spy would need the function to exist in the test environment
      // already.
      URL.createObjectURL = vi.fn(() => 'blob:http://app/1');
      heads = [{ url: 'https://cdn.example/final.mp3?x=1&source=webplayer-download' }];
      expect(await service.downloadFile(EPISODE)).toBe('blob:http://app/1');
      // The GET carries the address that the HEAD answer ended at, encoded whole behind the proxy.
      // `showPrompt` is true in the request, yet the browser asks nothing.
      expect(gets).toEqual([
        `http://cors.localhost:8787/?${encodeURIComponent('https://cdn.example/final.mp3?x=1&source=webplayer-download')}`,
      ]);
      expect(plugins.dialog.confirm).not.toHaveBeenCalled();
      // A browser download leaves no stored file, so the index stays empty and the methods for
      // stored files have nothing to give.
      expect(await service.fileExists(EPISODE)).toBe(false);
      expect(await service.getDownloadedFiles('podcast')).toEqual([]);
      expect(await service.getFileUri(EPISODE)).toBeUndefined();
      expect(await service.deleteFile(EPISODE)).toBeUndefined();
    });
  });

  describe('junk in the browser', () => {
    it('loads under the stall limit for downloads', async () => {
      const service = create('web');
      URL.createObjectURL = vi.fn(() => 'blob:http://app/2');
      body = new Blob([new Uint8Array(2000)], { type: 'audio/mpeg' });
      expect(await service.downloadFile({ ...EPISODE, expectedSize: 2000 })).toBe('blob:http://app/2');
      // The request's context selects the time limit meant for downloads.
      expect(getContexts[0]?.get(REQUEST_TIME_LIMIT)).toBe('download');
    });

    // The JSON text has 23 characters, but "ä" takes two bytes in UTF-8, which makes 24. It fails
    // without an announced size; the second body has an audio type and fails by its 3 bytes
    // against 2,400,000.
    it.each([
      ['a 24-byte JSON body', new Blob(['{"data": [unvollständig'], { type: 'application/json' }), undefined],
      ['a body far shorter than announced', new Blob(['ID3'], { type: 'audio/mpeg' }), 2_400_000],
    ])('fails on %s: no address, the toast', async (_, junk, expectedSize) => {
      const service = create('web');
      URL.createObjectURL = vi.fn(() => 'blob:http://app/3');
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      body = junk;
      expect(await service.downloadFile({ ...EPISODE, expectedSize })).toBeUndefined();
      // The body is checked before an object URL is made, so a refused one leaves no URL to
      // release.
      expect(URL.createObjectURL).not.toHaveBeenCalled();
      expect(steps.slice(-2)).toEqual(['dismiss', 'toast Fehler beim Download der Datei']);
    });
  });

  describe('junkDownloadReason', () => {
    // Parameters after the type do not matter, and an absent type or an announced size of 0 is no
    // reason to refuse. Of 1000 announced bytes 600 are enough and 499 are not.
    it.each([
      ['audio/mpeg', 1000, 1000, false],
      ['audio/mp4; codecs=mp4a', 600, 1000, false],
      ['application/octet-stream', 1000, 1000, false],
      [null, 1000, undefined, false],
      ['', 10, 0, false],
      ['text/html; charset=utf-8', 1000, 1000, true],
      ['application/json', 24, undefined, true],
      ['audio/mpeg', 499, 1000, true],
    ])('type %j with %i of %j bytes is junk: %s', (type, bytes, announced, junk) => {
      // The function gives a reason or null; only whether there is a reason is compared, not its
      // wording.
      expect(junkDownloadReason(type, bytes, announced) !== null).toBe(junk);
    });
  });

  describe('the index', () => {
    it('lists the files of the top folders only, by folder or all', async () => {
      const service = create('ios', { podcast: ['a.mp3', 'b.mp3'], other: ['c.txt'] });
      await settle();
      expect(await service.getDownloadedFiles('podcast')).toEqual([
        { directory: 'podcast', filename: 'a.mp3' },
        { directory: 'podcast', filename: 'b.mp3' },
      ]);
      // Three files, not four: "top.txt" in the root is left out.
      expect(await service.getDownloadedFiles()).toHaveLength(3);
    });

    it('deletes after "Ja" and keeps the file after "Nein"', async () => {
      const service = create('ios', { podcast: ['guid-1.mp3'] });
      await settle();
      // Only the first prompt is declined; the second delete falls back to the default consent.
      plugins.dialog.confirm.mockResolvedValueOnce({ value: false });
      expect(await service.deleteFile(EPISODE)).toBe(false);
      expect(await service.fileExists(EPISODE)).toBe(true);
      expect(await service.deleteFile(EPISODE)).toBe(true);
      expect(await service.fileExists(EPISODE)).toBe(false);
    });

    it('shows the alert when a delete fails', async () => {
      const service = create('ios', { podcast: ['guid-1.mp3'] });
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      plugins.filesystem.deleteFile.mockRejectedValue(new Error('busy'));
      // `undefined` marks a failed delete, as distinct from the `false` of a declined prompt.
      expect(await service.deleteFile(EPISODE)).toBeUndefined();
      expect(plugins.dialog.alert).toHaveBeenCalledWith({
        title: 'Fehler',
        message: 'Es ist ein Fehler beim Löschen der Datei aufgetreten.',
      });
    });

    it('clears each folder once and rebuilds', async () => {
      const service = create('ios', { podcast: ['a.mp3', 'b.mp3'] });
      await settle();
      await service.clearAllFiles();
      // The folder holds two files but is removed in a single step.
      expect(steps).toEqual(['rmdir podcast']);
      expect(await service.getDownloadedFiles()).toEqual([]);
    });

    it.each([
      ['fileUri', 'file:///data/podcast/guid-1.mp3'],
      ['webViewUri', 'file:///data/podcast/guid-1.mp3'],
    ] as const)('gives the %s of a stored file', async (responseType, uri) => {
      // The directory is empty here, so the address is built from folder and name without the file
      // being in the index.
      const service = create();
      expect(await service.getFileUri({ ...EPISODE, responseType })).toBe(uri);
    });
  });

  // Two dots in a row are refused even without a separator, and a line break counts as unsafe too;
  // single hyphens, as in generated ids, are fine.
  it.each([
    ['guid-1', true],
    ['e7c1a2b4-0000-4000', true],
    ['a..b', false],
    ['a/b', false],
    ['a\\b', false],
    ['a\nb', false],
  ])('isSafeFileName(%j) is %s', (name, safe) => {
    expect(isSafeFileName(name)).toBe(safe);
  });
});
