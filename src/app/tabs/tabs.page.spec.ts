/*
 * Drives TabsPage through AudioService over a fake audio element and checks the values that
 * audioBar$ takes on. Each test calls create(), which installs fake timers, configures TestBed and
 * builds the page; play() then brings an episode to the playing state where a test needs one. Time
 * moves only through advanceTimersByTimeAsync, so the 100 ms delay after a stop can be checked
 * before and at its end. The page is built as a plain class, so its template is not rendered.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController, ToastController } from '@ionic/angular';

import { AudioPlayerConfig } from '../core/models/audio-player-config';
import { FakePlatform, PlatformKind, fakeNativePlugins, provideNativeFakes } from '../../testing/native-fakes';
import { AudioPlayerModalComponent } from '../podcast/audio-player-modal/audio-player-modal.component';
import { AUDIO_ELEMENT, AudioService } from '../podcast/services/audio.service';
import { FakeAudioElement } from '../podcast/testing/fake-audio-element';
import { TabsPage } from './tabs.page';
import { UtilitiesService } from '../core/services/feedback/utilities.service';

const CONFIG: AudioPlayerConfig = {
  id: 'g1',
  title: 'Marktbericht',
  artist: 'A',
  album: 'B',
  artworkUrl: 'https://img.example/g1.jpg',
  audioFileUrl: 'https://audio.example/g1.mp3',
  duration: 300,
  type: 'item',
};

describe('TabsPage', () => {
  let element: FakeAudioElement;
  let audio: AudioService;
  let modals: Array<Record<string, unknown>>;

  // Has to run before play(), which uses the element and the audio service assigned here. Fake
  // timers go in first, so that timers started by the page are under the test's control.
  function create(kind: PlatformKind = 'web'): TabsPage {
    vi.useFakeTimers();
    element = new FakeAudioElement();
    modals = [];
    TestBed.configureTestingModule({
      providers: [
        ...provideNativeFakes(new FakePlatform(kind), fakeNativePlugins()),
        { provide: AUDIO_ELEMENT, useValue: element },
        { provide: UtilitiesService, useValue: { showLoadFailure: async () => undefined } },
        { provide: ToastController, useValue: { create: async () => ({ present: async () => undefined }) } },
        {
          provide: ModalController,
          useValue: {
            // The comma expression records the options for the sheet test, then yields a modal
            // with nothing but present().
            create: async (options: Record<string, unknown>) => (
              modals.push(options),
              { present: async () => undefined }
            ),
          },
        },
      ],
    });
    audio = TestBed.inject(AudioService);
    // The field initialisers of TabsPage call inject(), which throws outside an injection context.
    return TestBed.runInInjectionContext(() => new TabsPage());
  }

  async function play(): Promise<void> {
    // The load is not awaited yet, so that canPlay(300) can report a playable element while it is
    // pending.
    const loading = audio.load(CONFIG);
    element.canPlay(300);
    await loading;
    await audio.play();
    // Lets pending promise callbacks and timers of 0 ms run without moving the clock on.
    await vi.advanceTimersByTimeAsync(0);
  }

  afterEach(() => vi.useRealTimers());

  it.each([
    ['android', true],
    ['ios', false],
    ['web', false],
  ] as const)('on %s hides the "Mehr" tab: %s', (kind, hidden) => {
    expect(create(kind).hideMoreTab).toBe(hidden);
  });

  it('shows the bar from "play" with 0 / 0 until the first position report', async () => {
    const page = create();
    expect(page.audioBar$.value).toBeNull();
    await play();
    expect(page.audioBar$.value).toEqual({
      artworkUrl: 'https://img.example/g1.jpg',
      title: 'Marktbericht',
      duration: 0,
      timeElapsed: 0,
      state: 'playing',
    });
    // The bar takes its duration from a position report: 0 becomes 300 only now, although the
    // element was ready with 300 before "play".
    element.tick(12);
    expect(page.audioBar$.value).toMatchObject({ timeElapsed: 12, duration: 300, state: 'playing' });
    await audio.toggle();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.audioBar$.value).toMatchObject({ timeElapsed: 12, state: 'paused', title: 'Marktbericht' });
  });

  it('removes the bar 100 ms after a stop; the following "pause" does not bring it back', async () => {
    const page = create();
    await play();
    audio.stop();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.audioBar$.value).toMatchObject({ state: 'paused', title: 'Marktbericht' });
    await vi.advanceTimersByTimeAsync(100);
    expect(page.audioBar$.value).toBeNull();
  });

  // The timer set by the stop keeps running through "play": at 50 ms the bar shows the playing
  // state, and at 50 + 50 = 100 ms it is cleared.
  it('removes the bar after a stop even when "play" follows within 100 ms', async () => {
    const page = create();
    await play();
    audio.stop();
    await vi.advanceTimersByTimeAsync(50);
    await audio.play();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.audioBar$.value).toMatchObject({ state: 'playing' });
    await vi.advanceTimersByTimeAsync(50);
    expect(page.audioBar$.value).toBeNull();
  });

  it('builds a bar with the fallbacks from a "pause" while hidden', () => {
    const page = create();
    // No episode is loaded and audioBar$ is still null, so the empty texts and zeros come from the
    // fallback object in onAudioEvent.
    element.emit('pause');
    expect(page.audioBar$.value).toEqual({ artworkUrl: '', title: '', duration: 0, timeElapsed: 0, state: 'paused' });
  });

  it('ignores "loadstart" and "ended"', async () => {
    const page = create();
    await play();
    const before = page.audioBar$.value;
    element.emit('loadstart');
    element.emit('ended');
    // toBe compares identity. Every event that updates the bar emits a new object, so finding the
    // same one shows that nothing was emitted.
    expect(page.audioBar$.value).toBe(before);
  });

  it('opens the sheet with a copy of the loaded config', async () => {
    const page = create();
    await play();
    await page.openPlayerModal();
    const props = modals[0]['componentProps'] as { config: AudioPlayerConfig };
    expect(modals[0]).toMatchObject({
      id: 'audio-player-modal',
      component: AudioPlayerModalComponent,
      canDismiss: true,
    });
    expect(props.config).toEqual(CONFIG);
    // The sheet may change the config it was given; the type held by the service has to stay
    // 'item'.
    props.config.type = 'full';
    expect(audio.getConfig()?.type).toBe('item');
  });

  it('toggles the audio from the bar', async () => {
    const page = create();
    await play();
    await page.toggleAudio();
    expect(audio.isPlaying()).toBe(false);
  });

  it('writes a refusal of the element to start to the console instead of failing the tap', async () => {
    const page = create();
    await play();
    // Pauses first, so that the next toggle has to start the element and meets the refusal.
    await page.toggleAudio();
    const refusal = new Error('NotSupportedError');
    element.refusePlay = refusal;
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(page.toggleAudio()).resolves.toBeUndefined();
    expect(logged).toHaveBeenCalledWith('TabsPage.toggleAudio', refusal);
  });
});
