/*
 * Drives AudioPlayerComponent together with the real AudioService, while the audio element,
 * storage, files, bookmarks, dialogs and logging are fakes. The fakes keep their data in variables
 * that setUp resets, so a test can seed them before a player is created and inspect them
 * afterwards. Players in one test share a single audio service and element, which is how the tests
 * with episodes a and b check that one player does not disturb another. Time is faked: a test
 * starts an action, flushes pending work, lets the element report an event and then awaits the
 * action. Calling setUp comes first in each test that creates a player.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController, ToastController } from '@ionic/angular';

import { AudioPlayerConfig } from '../../core/models/audio-player-config';
import { FileService } from '../../core/services/files/file.service';
import { LoggerService } from '../../core/services/platform/logger.service';
import { SettingsService } from '../../core/services/state/settings.service';
import { StorageService } from '../../core/services/storage/storage.service';
import { UtilitiesService } from '../../core/services/feedback/utilities.service';
import {
  FakeNativePlugins,
  FakePlatform,
  PlatformKind,
  fakeNativePlugins,
  provideNativeFakes,
} from '../../../testing/native-fakes';
import { AudioPlayerModalComponent } from '../audio-player-modal/audio-player-modal.component';
import { AUDIO_ELEMENT, AudioService } from '../services/audio.service';
import { FakeAudioElement } from '../testing/fake-audio-element';
import { AudioPlayerComponent, withDownloadSource } from './audio-player.component';

/**
 * Builds a row config whose texts and addresses derive from the id, so two ids give two distinct
 * episodes. The audio address already carries source=feed, which lets the download test see that
 * value replaced while x=1 survives. Entries in extra override the defaults.
 */
function config(id: string, extra: Partial<AudioPlayerConfig> = {}): AudioPlayerConfig {
  return {
    id,
    title: `Folge ${id}`,
    artist: 'Untertitel',
    album: 'Kavento',
    artworkUrl: '',
    audioFileUrl: `https://audio.example/${id}.mp3?source=feed&x=1`,
    duration: 1200,
    type: 'item',
    shareLink: `https://kavento.podcasts.example/${id}-folge`,
    ...extra,
  };
}

describe('AudioPlayerComponent', () => {
  let element: FakeAudioElement;
  let audio: AudioService;
  let stored: Map<string, unknown>;
  let bookmarks: string[];
  let files: Set<string>;
  let fileService: Record<string, ReturnType<typeof vi.fn>>;
  let plugins: FakeNativePlugins;
  let toasts: string[];
  let modals: Array<Record<string, unknown>>;
  let logged: Array<[string, unknown]>;

  // Resets the shared variables and configures the injector. The initial record seeds the
  // key-value storage, for example audio_progress_a for the position of episode a and
  // audio_player_playback_rate for the speed used by all episodes.
  function setUp(kind: PlatformKind = 'web', initial: Record<string, unknown> = {}): void {
    vi.useFakeTimers();
    element = new FakeAudioElement();
    stored = new Map(Object.entries(initial));
    bookmarks = [];
    files = new Set();
    toasts = [];
    modals = [];
    logged = [];
    plugins = fakeNativePlugins();
    // The file fakes look at the files set when they are called, so a test can add a.mp3 after
    // setUp. Deleting only answers true and leaves the set as it is.
    fileService = {
      fileExists: vi.fn(async ({ filename }: { filename: string }) => files.has(filename)),
      getFileUri: vi.fn(
        async ({ filename }: { filename: string }) => `capacitor://localhost/_capacitor_file_/data/podcast/${filename}`,
      ),
      downloadFile: vi.fn(async () => 'capacitor://localhost/_capacitor_file_/data/podcast/new.mp3'),
      deleteFile: vi.fn(async () => true),
    };
    TestBed.configureTestingModule({
      providers: [
        ...provideNativeFakes(new FakePlatform(kind), plugins),
        { provide: AUDIO_ELEMENT, useValue: element },
        { provide: ToastController, useValue: { create: async () => ({ present: async () => undefined }) } },
        {
          provide: StorageService,
          useValue: {
            // A missing key gives null, whereas a key stored with a falsy value such as 0 gives
            // that value back.
            get: async (key: string) => (stored.has(key) ? stored.get(key) : null),
            set: async (key: string, value: unknown) => void stored.set(key, value),
          },
        },
        {
          provide: SettingsService,
          useValue: {
            // These closures read the bookmarks variable at call time, so they keep working when a
            // test or the removal below assigns a new array.
            podcastEpisodeIsBookmarked: async (id: string) => bookmarks.includes(id),
            addPodcastEpisodeToBookmarks: async (id: string) => void bookmarks.push(id),
            removePodcastEpisodeFromBookmarks: async (id: string) =>
              void (bookmarks = bookmarks.filter((b) => b !== id)),
          },
        },
        { provide: FileService, useValue: fileService },
        {
          provide: LoggerService,
          useValue: {
            logEvent: async (name: string, params: unknown) => void logged.push([name, params]),
            logShareEvent: async (params: unknown) => void logged.push(['share', params]),
          },
        },
        { provide: UtilitiesService, useValue: { showToast: async (text: string) => void toasts.push(text) } },
        {
          provide: ModalController,
          useValue: {
            // Records the options and returns just enough of a modal to be presented; the sheet
            // component itself is not created here.
            create: async (options: Record<string, unknown>) => (
              modals.push(options),
              { present: async () => undefined }
            ),
          },
        },
      ],
    });
    // Must follow configureTestingModule, since the first inject fixes the providers. The players
    // created later receive this same instance, so spies on it see their calls.
    audio = TestBed.inject(AudioService);
  }

  // Runs the lifecycle by hand: the config has to be set before ngOnInit, and awaiting that call
  // means the stored values have been read when the player is returned.
  async function player(playerConfig: AudioPlayerConfig): Promise<AudioPlayerComponent> {
    const component = TestBed.runInInjectionContext(() => new AudioPlayerComponent());
    component.config = playerConfig;
    await component.ngOnInit();
    return component;
  }

  /** Plays a player's episode: load, the engine's "can play", start. */
  async function start(component: AudioPlayerComponent, duration = 1200): Promise<void> {
    // Not awaited yet, because the toggle stays pending until the element can play. The flush lets
    // the component reach the point where it waits for that event; awaiting first would block the
    // test.
    const toggling = component.toggleAudio();
    await vi.advanceTimersByTimeAsync(0);
    element.canPlay(duration);
    await toggling;
    await vi.advanceTimersByTimeAsync(0);
  }

  // Valid only for a player with a config; without one the state stays null, as the first creation
  // test checks.
  const state = (component: AudioPlayerComponent) => component.state$.value!;

  // setUp installs fake timers globally, so they are removed again after each test, including one
  // that failed halfway.
  afterEach(() => vi.useRealTimers());

  describe('creation', () => {
    it('writes the console error and shows nothing without a config', async () => {
      setUp();
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const component = TestBed.runInInjectionContext(() => new AudioPlayerComponent());
      await component.ngOnInit();
      expect(errors).toHaveBeenCalledWith('Missing audio player config!!!', undefined);
      expect(component.state$.value).toBeNull();
    });

    it('reads position, speed, bookmark and download; the config wins on equal names', async () => {
      setUp('web', { audio_progress_a: 754.3, audio_player_playback_rate: 1.5 });
      bookmarks = ['a'];
      // A download is found by its file name, which is the episode id followed by .mp3.
      files.add('a.mp3');
      const component = await player(config('a'));
      expect(state(component)).toMatchObject({
        id: 'a',
        state: 'paused',
        timeElapsed: 754.3,
        playbackRate: 1.5,
        bookmarked: true,
        downloaded: true,
      });
    });

    // Stored values are not taken on trust: a text is no position and gives 0, while a speed of 0
    // or NaN gives 1. An empty storage leads to the same defaults.
    it.each([
      [{}, 0, 1],
      [{ audio_progress_a: 'kaputt', audio_player_playback_rate: 0 }, 0, 1],
      [{ audio_player_playback_rate: Number.NaN }, 0, 1],
    ])('falls back to position 0 and speed 1 for %j', async (initial, time, rate) => {
      setUp('web', initial);
      const component = await player(config('a'));
      expect(state(component)).toMatchObject({ timeElapsed: time, playbackRate: rate });
    });

    it('is shown at once from its config, before the four stored values have been read', async () => {
      setUp('web', { audio_progress_a: 754.3, audio_player_playback_rate: 1.5 });
      bookmarks = ['a'];
      files.add('a.mp3');
      const component = TestBed.runInInjectionContext(() => new AudioPlayerComponent());
      component.config = config('a');
      // Keeping the promise instead of awaiting it exposes the state that ngOnInit sets
      // synchronously: config values plus defaults. A row therefore does not stay empty while
      // storage is slow, and the stored values replace the defaults once reading ends.
      const reading = component.ngOnInit();
      expect(state(component)).toMatchObject({
        id: 'a',
        title: 'Folge a',
        duration: 1200,
        type: 'item',
        state: 'paused',
        timeElapsed: 0,
        playbackRate: 1,
        bookmarked: false,
        downloaded: false,
      });
      await reading;
      expect(state(component)).toMatchObject({
        timeElapsed: 754.3,
        playbackRate: 1.5,
        bookmarked: true,
        downloaded: true,
      });
    });

    it('reads the four stored values side by side', async () => {
      setUp();
      const pending: Array<(value: unknown) => void> = [];
      // Each read gets a promise that stays open until the test resolves it through the pending
      // list.
      const later = <T>() => new Promise<T>((resolve) => pending.push(resolve as (value: unknown) => void));
      vi.spyOn(TestBed.inject(StorageService), 'get').mockImplementation(() => later());
      vi.spyOn(TestBed.inject(SettingsService), 'podcastEpisodeIsBookmarked').mockImplementation(() => later());
      fileService['fileExists'].mockImplementation(() => later());
      const component = TestBed.runInInjectionContext(() => new AudioPlayerComponent());
      component.config = config('a');
      const reading = component.ngOnInit();
      await vi.advanceTimersByTimeAsync(0);
      // Four open reads before any has been answered prove that they run in parallel; reading one
      // after the other would leave only one here.
      expect(pending).toHaveLength(4);
      // The answers go out by the order in which the reads were started: position 42, speed 2,
      // bookmark true, download false. Changing that order in the component breaks this test even
      // if the component still works.
      [42, 2, true, false].forEach((value, index) => pending[index](value));
      await reading;
      expect(state(component)).toMatchObject({ timeElapsed: 42, playbackRate: 2, bookmarked: true, downloaded: false });
    });

    // One failing read must not discard the others: the position 12 arrives although the bookmark
    // read rejects, and only the bookmark falls back to false.
    it('keeps its defaults for a stored value that cannot be read', async () => {
      setUp('web', { audio_progress_a: 12 });
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      vi.spyOn(TestBed.inject(SettingsService), 'podcastEpisodeIsBookmarked').mockRejectedValue(new Error('kaputt'));
      const component = await player(config('a'));
      expect(state(component)).toMatchObject({ timeElapsed: 12, bookmarked: false, downloaded: false });
      expect(errors).toHaveBeenCalledWith('AudioPlayer: reading the bookmark', expect.any(Error));
    });

    it('a tap before the stored position has arrived still starts there', async () => {
      setUp('web', { audio_progress_a: 754.3 });
      const component = TestBed.runInInjectionContext(() => new AudioPlayerComponent());
      component.config = config('a');
      // Left running on purpose, so the tap comes while the stored position is still being read.
      // Playback has to wait for that value, or the episode would start at 0 instead of 754.3.
      void component.ngOnInit();
      await start(component);
      expect(element.currentTime).toBe(754.3);
    });

    it('shows "playing" at once for the episode that plays, and follows it', async () => {
      setUp();
      const first = await player(config('a'));
      await start(first);
      // A second player for the same id stands for the episode appearing in another place. It
      // takes its playing state from the shared service during ngOnInit, without a tap of its own.
      const second = await player(config('a'));
      expect(state(second).state).toBe('playing');
      element.tick(42);
      expect(state(second).timeElapsed).toBe(42);
    });

    it('shows "paused" for another episode and ignores its position reports', async () => {
      setUp();
      const first = await player(config('a'));
      await start(first);
      const other = await player(config('b'));
      // The report belongs to episode a, so the player of b has to compare ids before it takes
      // over a position.
      element.tick(42);
      expect(state(other)).toMatchObject({ state: 'paused', timeElapsed: 0 });
    });
  });

  describe('playing', () => {
    it('loads, logs the load and plays', async () => {
      setUp();
      const component = await player(config('a'));
      const toggling = component.toggleAudio();
      await vi.advanceTimersByTimeAsync(0);
      // Loading lasts from the tap until the element can play, which is why the state is checked
      // before canPlay is sent.
      expect(state(component).state).toBe('loading');
      element.canPlay();
      await toggling;
      await vi.advanceTimersByTimeAsync(0);
      expect(state(component).state).toBe('playing');
      expect(element.src).toBe(config('a').audioFileUrl);
      // The whole list is compared, so this also shows that a single load is logged once.
      expect(logged).toEqual([
        ['podcast_episode_load', { episode_title: 'Folge a', episode_guid: 'a', platform: 'dom' }],
      ]);
      await component.toggleAudio();
      await vi.advanceTimersByTimeAsync(0);
      expect(state(component).state).toBe('paused');
    });

    // Both players share one element, so loading b takes it away from a. The player of a must drop
    // to paused as soon as b starts loading, not only when b plays.
    it("starting B sets A's player to paused and B's to loading, then playing", async () => {
      setUp();
      const a = await player(config('a'));
      const b = await player(config('b'));
      await start(a);
      const toggling = b.toggleAudio();
      await vi.advanceTimersByTimeAsync(0);
      expect(state(a).state).toBe('paused');
      expect(state(b).state).toBe('loading');
      element.canPlay();
      await toggling;
      await vi.advanceTimersByTimeAsync(0);
      expect(state(b).state).toBe('playing');
      expect(state(a).state).toBe('paused');
    });

    it('leaves the loading state when the source fails to load', async () => {
      setUp();
      const component = await player(config('a'));
      const refusal = new Error('NotSupportedError');
      element.refusePlay = refusal;
      // This local spy hides the outer logged list inside the test; the expectation below is about
      // the console, not about analytics events.
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const toggling = component.toggleAudio();
      await vi.advanceTimersByTimeAsync(0);
      expect(state(component).state).toBe('loading');
      element.fail(4);
      // The toggle resolves even though playing was refused: the component catches the error, logs
      // it and returns to paused, so a template handler gets no rejection.
      await expect(toggling).resolves.toBeUndefined();
      expect(logged).toHaveBeenCalledWith('AudioPlayerComponent.toggleAudio', refusal);
      expect(state(component).state).toBe('paused');
    });

    // The two cases are an error event and plain silence. For the second, 20 000 ms of fake time
    // must be enough for the load to give up by itself.
    it.each([
      ['an error of the element', () => element.fail(2)],
      ['a source that sends nothing', () => vi.advanceTimersByTimeAsync(20_000)],
    ])('after %s ends the spinner and loads anew on the next tap', async (_, failure) => {
      setUp();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const component = await player(config('a'));
      element.refusePlay = new Error('NotSupportedError');
      const first = component.toggleAudio();
      await vi.advanceTimersByTimeAsync(0);
      await failure();
      await first;
      await vi.advanceTimersByTimeAsync(0);
      expect(state(component).state).toBe('paused');
      element.refusePlay = null;
      // Read just before the second tap, so the later comparison with loads + 1 shows that the tap
      // loads the source again and does not try to resume the failed one.
      const loads = element.loads;
      const second = component.toggleAudio();
      await vi.advanceTimersByTimeAsync(0);
      element.canPlay();
      await second;
      await vi.advanceTimersByTimeAsync(0);
      expect(element.loads).toBe(loads + 1);
      expect(state(component).state).toBe('playing');
    });

    it('starts an episode without a saved position at 0 without seeking, and one with 754.3 s there', async () => {
      setUp('web', { audio_progress_b: 754.3 });
      // Spying before either start matters, and the check for no seek has to come before b plays,
      // because both episodes use the same service.
      const seek = vi.spyOn(audio, 'seekTo');
      await start(await player(config('a')));
      expect(seek).not.toHaveBeenCalled();
      await start(await player(config('b')));
      expect(seek).toHaveBeenCalledWith(754.3);
      expect(element.currentTime).toBe(754.3);
    });

    it('loads a downloaded episode from its stored file', async () => {
      setUp('ios');
      files.add('a.mp3');
      await start(await player(config('a')));
      expect(element.src).toBe('capacitor://localhost/_capacitor_file_/data/podcast/a.mp3');
    });

    // A speed of 1 is treated as nothing to set, so the 1.75 already on the element survives the
    // first start. The stored 0.5 differs from 1 and is applied.
    it('leaves the element rate alone for a state rate of 1 and sets another one', async () => {
      setUp();
      element.playbackRate = 1.75;
      await start(await player(config('a')));
      expect(element.playbackRate).toBe(1.75);
      // Changed before the second player is created, since a player reads the stored speed in
      // ngOnInit.
      stored.set('audio_player_playback_rate', 0.5);
      await start(await player(config('b')));
      expect(element.playbackRate).toBe(0.5);
    });
  });

  describe('position', () => {
    it('stores every report above 0; reports of 0 and reports while the knob is held change nothing', async () => {
      setUp();
      const component = await player(config('a'));
      await start(component);
      element.tick(12.5);
      expect(stored.get('audio_progress_a')).toBe(12.5);
      // A report of 0 would wipe the saved position, so both the shown and the stored value stay
      // at 12.5.
      element.tick(0);
      expect(state(component).timeElapsed).toBe(12.5);
      expect(stored.get('audio_progress_a')).toBe(12.5);
      // From touch start to touch end the knob belongs to the user: the report of 30 is ignored,
      // dragging to 600 changes only the display, and the release seeks the element. Reports count
      // again afterwards, so 601 is stored.
      component.handleTouchStart();
      element.tick(30);
      expect(state(component).timeElapsed).toBe(12.5);
      component.updateElapsedTime(600);
      expect(state(component).timeElapsed).toBe(600);
      component.handleTouchEnd(600);
      expect(element.currentTime).toBe(600);
      element.tick(601);
      expect(stored.get('audio_progress_a')).toBe(601);
    });

    it('keeps a dragged value of an episode that is not loaded for its next restore', async () => {
      setUp();
      const other = await player(config('b'));
      await start(await player(config('a')));
      other.handleTouchStart();
      other.updateElapsedTime(300);
      other.handleTouchEnd(300);
      // Releasing the knob of b must not move the element while a is loaded. The 300 stays with
      // b's player and becomes its start position once b is loaded.
      expect(element.currentTime).toBe(0);
      await start(other);
      expect(element.currentTime).toBe(300);
    });

    it('keeps a position near the end after "ended", and the next player seeks there', async () => {
      setUp();
      const component = await player(config('a'));
      await start(component);
      // With a duration of 1200 this leaves 0.2 s. The end of the episode pauses the player but
      // does not reset the position, so 1199.8 is still there for the next player.
      element.tick(1199.8);
      element.emit('ended');
      expect(state(component).state).toBe('paused');
      // The element's id names the loaded episode. Clearing it makes a count as not loaded, so the
      // next start takes the loading path, which restores the position, instead of resuming.
      element.id = '';
      const again = await player(config('a'));
      const seek = vi.spyOn(audio, 'seekTo');
      await start(again);
      expect(seek).toHaveBeenCalledWith(1199.8);
    });

    it('emits the touch outputs', async () => {
      setUp();
      const component = await player(config('a'));
      const seen: string[] = [];
      component.progressBarTouchStart.subscribe(() => seen.push('start'));
      component.progressBarTouchEnd.subscribe(() => seen.push('end'));
      component.handleTouchStart();
      // Called without a position, unlike in the drag tests, and the end output is still emitted.
      component.handleTouchEnd();
      expect(seen).toEqual(['start', 'end']);
    });
  });

  describe('jumps', () => {
    it('move the loaded episode by 15 s and show the new position', async () => {
      setUp();
      const component = await player(config('a'));
      await start(component);
      // Traced from 100: one jump forward gives 115, two jumps back give 100 and then 85. The
      // state follows at once, without waiting for a position report from the element.
      element.currentTime = 100;
      component.jumpForward();
      expect(state(component).timeElapsed).toBe(115);
      component.jumpBackward();
      component.jumpBackward();
      expect(element.currentTime).toBe(85);
      expect(state(component).timeElapsed).toBe(85);
    });

    it('do nothing while another episode is loaded', async () => {
      setUp();
      const other = await player(config('b'));
      await start(await player(config('a')));
      element.currentTime = 100;
      other.jumpForward();
      other.jumpBackward();
      // A release at 5 is ignored for the same reason as the jumps: the element holds another
      // episode.
      other.handleTouchEnd(5);
      expect(element.currentTime).toBe(100);
    });
  });

  it('cycles the speed 1.25, 1.5, 1.75, 2, 0.5, stores it and later players read it', async () => {
    setUp();
    const component = await player(config('a'));
    const seen: number[] = [];
    // The first tap starts from the default 1, so the fifth reaches 0.5 by wrapping round after 2.
    for (let tap = 0; tap < 5; tap++) {
      component.changePlaybackRate();
      seen.push(state(component).playbackRate);
    }
    expect(seen).toEqual([1.25, 1.5, 1.75, 2, 0.5]);
    // The tap handler does not wait for storage, so the pending write is flushed before the stored
    // value is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(stored.get('audio_player_playback_rate')).toBe(0.5);
    expect(state(await player(config('b'))).playbackRate).toBe(0.5);
  });

  // The same call adds and removes, depending on the current state, so the second call must come
  // after the first change has reached the state.
  it('toggles the bookmark', async () => {
    setUp();
    const component = await player(config('a'));
    await component.bookmarkEpisode();
    await vi.advanceTimersByTimeAsync(0);
    expect(bookmarks).toEqual(['a']);
    expect(state(component).bookmarked).toBe(true);
    await component.bookmarkEpisode();
    await vi.advanceTimersByTimeAsync(0);
    expect(bookmarks).toEqual([]);
    expect(state(component).bookmarked).toBe(false);
  });

  describe('downloads', () => {
    it('downloads with the download source and plays on from the stored file', async () => {
      setUp('ios');
      const component = await player(config('a'));
      await start(component);
      // The file appears in the set only when the download runs, so the player first loads the
      // remote address and finds the stored file afterwards.
      fileService['downloadFile'].mockImplementation(async () => {
        files.add('a.mp3');
        return 'capacitor://localhost/_capacitor_file_/data/podcast/a.mp3';
      });
      // Cannot be awaited here: the download is followed by a reload from the stored file, which
      // again waits until the element can play.
      const downloading = component.downloadEpisode();
      // Each round flushes pending work and then reports that the element can play. Several rounds
      // are used so that one report comes after the reload has begun to wait for it.
      for (let step = 0; step < 3; step++) {
        await vi.advanceTimersByTimeAsync(0);
        element.canPlay();
      }
      await downloading;
      await vi.advanceTimersByTimeAsync(0);
      // The source parameter changes from feed to webplayer-download and x=1 is kept.
      expect(fileService['downloadFile']).toHaveBeenCalledWith({
        directory: 'podcast',
        filename: 'a.mp3',
        responseType: 'webViewUri',
        showPrompt: true,
        url: 'https://audio.example/a.mp3?source=webplayer-download&x=1',
      });
      expect(element.src).toBe('capacitor://localhost/_capacitor_file_/data/podcast/a.mp3');
      expect(state(component)).toMatchObject({ downloaded: true, state: 'playing' });
    });

    it('removes a download after the prompt and goes back to the remote file', async () => {
      setUp('ios');
      files.add('a.mp3');
      const component = await player(config('a'));
      const removing = component.downloadEpisode();
      await vi.advanceTimersByTimeAsync(0);
      await removing;
      expect(fileService['deleteFile']).toHaveBeenCalledWith(
        expect.objectContaining({ filename: 'a.mp3', showPrompt: true }),
      );
      // The set still contains a.mp3, because the fake removes nothing, so the false comes from
      // the answer of deleteFile and not from a new look at the files.
      expect(state(component).downloaded).toBe(false);
    });

    it('keeps everything when the removal is declined', async () => {
      setUp('ios');
      files.add('a.mp3');
      // An answer of false means that the user said no to the prompt. The download flag stays, and
      // with zero loads the element was not touched.
      fileService['deleteFile'].mockResolvedValue(false);
      const component = await player(config('a'));
      await component.downloadEpisode();
      expect(state(component).downloaded).toBe(true);
      expect(element.loads).toBe(0);
    });

    // A rejected download ends in the console, not in the caller: the promise resolves, the
    // episode stays marked as not downloaded and nothing is loaded.
    it('writes a failed size probe to the console and keeps the player as it was', async () => {
      setUp('ios');
      const component = await player(config('a'));
      const failure = new Error('HEAD failed');
      fileService['downloadFile'].mockRejectedValue(failure);
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await expect(component.downloadEpisode()).resolves.toBeUndefined();
      expect(logged).toHaveBeenCalledWith('AudioPlayer downloadEpisode', failure);
      expect(state(component).downloaded).toBe(false);
      expect(element.loads).toBe(0);
    });

    // The id becomes part of a file name, so path separators and control characters are refused
    // before the file service is asked to download.
    it.each(['../x', 'a/b', 'a\\b', 'a\u0007b'])('refuses the guid %j with a toast', async (id) => {
      setUp('ios');
      const component = await player(config(id));
      await component.downloadEpisode();
      expect(toasts).toEqual(['Diese Folge kann nicht heruntergeladen werden.']);
      expect(fileService['downloadFile']).not.toHaveBeenCalled();
    });

    it('leaves another playing episode alone after a download', async () => {
      setUp('ios');
      const other = await player(config('b'));
      await start(await player(config('a')));
      await other.downloadEpisode();
      // Only the downloaded episode's own player may switch the element to a new source. Episode a
      // stays loaded and keeps playing while b is marked as downloaded.
      expect(element.id).toBe('a');
      expect(audio.isPlaying()).toBe(true);
      expect(state(other).downloaded).toBe(true);
    });

    // The first address has no query and gains the parameter; the second has its source replaced
    // in place, with b=2 still following it.
    it.each([
      ['https://a.example/x.mp3', 'https://a.example/x.mp3?source=webplayer-download'],
      ['https://a.example/x.mp3?source=rss&b=2', 'https://a.example/x.mp3?source=webplayer-download&b=2'],
    ])('sets the source of %s', (address, result) => {
      expect(withDownloadSource(address)).toBe(result);
    });
  });

  describe('sharing', () => {
    it('shows no share button and does nothing in a browser', async () => {
      setUp('web');
      const component = await player(config('a'));
      // Sharing is guarded twice: the flag is false, and the method also returns without calling
      // the plugin when it is called anyway.
      expect(component.canShare).toBe(false);
      await component.shareEpisode();
      expect(plugins.share.share).not.toHaveBeenCalled();
    });

    it('opens the share sheet and logs the target; a link ending in "/" logs an empty id', async () => {
      setUp('android');
      plugins.share.share.mockResolvedValue({ activityType: 'com.whatsapp' });
      await (
        await player(config('a', { title: 'Bitcoin & ETF', shareLink: 'https://x.example/12-folge/' }))
      ).shareEpisode();
      // The shared address is a site search for the title, not the share link. The ampersand is
      // encoded as %26, as a bare one would end the search term after the first word.
      expect(plugins.share.share).toHaveBeenCalledWith({
        title: 'Bitcoin & ETF',
        text: 'Bitcoin & ETF',
        url: 'http://www.kavento.localhost:8787/?s=Bitcoin%20%26%20ETF',
        dialogTitle: 'Teilen',
      });
      // The logged id is what follows the last slash of the share link, which is empty here
      // because the link ends in one. The method is the activity type reported by the share sheet.
      expect(logged).toEqual([['share', { method: 'com.whatsapp', content_type: 'podcast', item_id: '' }]]);
    });

    it('writes a cancelled sheet to the console', async () => {
      setUp('ios');
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The plugin reports a cancelled sheet as a rejection, so the component has to catch it or a
      // normal user action would surface as an error.
      plugins.share.share.mockRejectedValue(new Error('Share canceled'));
      await (await player(config('a'))).shareEpisode();
      expect(errors).toHaveBeenCalledWith('Share Sheet Error:', expect.any(Error));
    });
  });

  describe('the sheet', () => {
    it('opens with the row config and shows a full copy with the action bar', async () => {
      setUp();
      const rowConfig = config('a', {
        largePlayerOptions: { hideToolBar: true, artworkScale: 0.75, ribbonText: 'NEU' },
      });
      await (await player(rowConfig)).openPlayerModal();
      // The id has to match the one the sheet passes to dismiss when it closes itself.
      expect(modals[0]).toMatchObject({
        id: 'audio-player-modal',
        component: AudioPlayerModalComponent,
        canDismiss: true,
      });
      // Compared by identity: the row hands over its own config object, so it is up to the sheet
      // not to change it.
      expect((modals[0]['componentProps'] as { config: AudioPlayerConfig }).config).toBe(rowConfig);
      const sheet = TestBed.runInInjectionContext(() => new AudioPlayerModalComponent());
      sheet.config = rowConfig;
      sheet.ngOnInit();
      expect(sheet.sheetConfig).toMatchObject({
        type: 'full',
        largePlayerOptions: { hideToolBar: false, artworkScale: 1, ribbonText: null },
      });
      // The sheet's layout went into a copy, so the row keeps its type item and does not turn into
      // a full player.
      expect(rowConfig.type).toBe('item');
    });
  });
});
