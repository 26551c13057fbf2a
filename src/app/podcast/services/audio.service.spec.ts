/*
 * Drives AudioService through a fake audio element and a mocked media session, and checks the
 * events, toasts, element state and session calls that result. create() builds a fresh set of
 * these and keeps them in variables the specs share. A test then plays the browser's part by
 * calling tick, canPlay, emit or fail on the element, and steps the fake clock so that delayed
 * events and time limits take effect. The nested group calls the lock-screen handlers that the
 * service has registered with the session.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular';

import { AudioEvent } from '../../core/models/audio-event';
import { AudioPlayerConfig } from '../../core/models/audio-player-config';
import { FakePlatform, PlatformKind, fakeNativePlugins, provideNativeFakes } from '../../../testing/native-fakes';
import { FakeAudioElement } from '../testing/fake-audio-element';
import { AUDIO_ELEMENT, AudioService } from './audio.service';

const CONFIG: AudioPlayerConfig = {
  id: 'guid-1',
  title: 'Folge 1',
  artist: 'Untertitel',
  album: 'Kavento Redaktion',
  artworkUrl: 'https://img.example/1.jpg',
  audioFileUrl: 'https://audio.example/1.mp3',
  duration: 600,
  type: 'full',
};

describe('AudioService', () => {
  let audio: FakeAudioElement;
  let session: Record<string, ReturnType<typeof vi.fn>>;
  // Filled by the setActionHandler mock below; calling an entry acts like a tap on that
  // lock-screen button.
  let handlers: Record<string, (details: { seekTime?: number }) => void>;
  let toasts: Array<Record<string, unknown>>;
  let events: AudioEvent[];

  function create(kind: PlatformKind = 'web'): AudioService {
    // Installed before the element and the service exist, so that timers they start run on the
    // fake clock.
    vi.useFakeTimers();
    audio = new FakeAudioElement();
    handlers = {};
    toasts = [];
    session = {
      setMetadata: vi.fn(async () => undefined),
      setPlaybackState: vi.fn(async () => undefined),
      setPositionState: vi.fn(async () => undefined),
      setActionHandler: vi.fn(async ({ action }: { action: string }, handler: (d: { seekTime?: number }) => void) => {
        handlers[action] = handler;
      }),
    };
    const plugins = fakeNativePlugins();
    (plugins as unknown as Record<string, unknown>)['mediaSession'] = session;
    TestBed.configureTestingModule({
      providers: [
        ...provideNativeFakes(new FakePlatform(kind), plugins),
        { provide: AUDIO_ELEMENT, useValue: audio },
        {
          provide: ToastController,
          useValue: {
            // The comma expression first records the options and then returns a toast whose only
            // method is present().
            create: async (options: Record<string, unknown>) => (
              toasts.push(options),
              { present: async () => undefined }
            ),
          },
        },
      ],
    });
    // The service gets its element through the AUDIO_ELEMENT token, so the tests and the service
    // work on the same object.
    const service = TestBed.inject(AudioService);
    events = [];
    // Subscribed before a test acts, so the array holds the events in the order they were emitted.
    service.onEvent.subscribe((event) => events.push(event));
    return service;
  }

  afterEach(() => vi.useRealTimers());

  it('creates its element silent and empty', async () => {
    const service = create();
    expect(audio).toMatchObject({ autoplay: false, preload: 'none', controls: false, loop: false, playbackRate: 1 });
    expect(service.currentlyPlaying()).toBe('');
    expect(service.getConfig()).toBeNull();
    expect(service.getDuration()).toBeNaN();
    audio.tick(3);
    await vi.runAllTimersAsync();
    // The duration is still NaN, so no position goes to the session, while the "timeupdate" event
    // is emitted all the same.
    expect(session['setPositionState']).not.toHaveBeenCalled();
    expect(events).toEqual([{ type: 'timeupdate', timeupdate: 3 }]);
  });

  it('loads: sets id and source and resolves at the first "canplaythrough"', async () => {
    const service = create();
    let settled = false;
    const loading = service.load(CONFIG).then(() => (settled = true));
    // Checked without an await in between: id, source and config are in place before load()
    // returns its promise.
    expect(audio.id).toBe('guid-1');
    expect(audio.src).toBe(CONFIG.audioFileUrl);
    expect(service.getConfig()).toBe(CONFIG);
    // Gives "loadstart" time to come through; the load must still be pending afterwards.
    await vi.advanceTimersByTimeAsync(10);
    expect(events).toEqual([{ type: 'loadstart' }]);
    expect(settled).toBe(false);
    audio.canPlay();
    await loading;
    expect(settled).toBe(true);
  });

  it('settles a load at "canplay" when the stream never reports that it can play through', async () => {
    const service = create();
    const loading = service.load(CONFIG);
    await vi.runAllTimersAsync();
    // "canplaythrough" is never sent here, so a load that waited for it alone would hang.
    audio.emit('canplay');
    await expect(loading).resolves.toBeUndefined();
  });

  it('settles a load when the element reports an error, and shows the toast without an event', async () => {
    const service = create();
    const loading = service.load(CONFIG);
    await vi.advanceTimersByTimeAsync(10);
    audio.fail(4);
    await expect(loading).resolves.toBeUndefined();
    await vi.runAllTimersAsync();
    expect(toasts).toEqual([
      { message: 'Audiodatei konnte nicht geladen werden.', duration: 3000, position: 'bottom', color: 'dark' },
    ]);
    expect(events.map((event) => event.type)).toEqual(['loadstart']);
    expect(audio.id).toBe('guid-1');
  });

  it('gives up a source that sends nothing for the stall limit, like a network failure', async () => {
    const service = create();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const loading = service.load(CONFIG);
    // The "progress" after 19 s restarts the limit, so the next 19 s do not end the load although
    // 38 s have passed in all. One more second makes 20 s of silence, and the source is given up.
    await vi.advanceTimersByTimeAsync(19_000);
    audio.emit('progress');
    await vi.advanceTimersByTimeAsync(19_000);
    expect(audio.id).toBe('guid-1');
    await vi.advanceTimersByTimeAsync(1_000);
    await expect(loading).resolves.toBeUndefined();
    await vi.runAllTimersAsync();
    expect(audio.src).toBe('');
    expect(service.lastLoadFailed()).toBe(true);
    expect(toasts.map((toast) => toast['message'])).toEqual(['Netzwerkfehler']);
    expect(events.map((event) => event.type)).toEqual(['loadstart']);
    // With the source given up, play() resolves without starting the element.
    await service.play();
    expect(audio.paused).toBe(true);
    const again = service.load(CONFIG);
    // A new load clears the failure flag at once, before its own outcome is known.
    expect(service.lastLoadFailed()).toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    audio.canPlay();
    await again;
    await service.play();
    expect(audio.paused).toBe(false);
  });

  // 1 to 4 are the codes the HTML standard defines for a MediaError; 9 is outside them and gets
  // the fallback text.
  it.each([
    [1, 'Download unterbrochen'],
    [2, 'Netzwerkfehler'],
    [3, 'Fehlerhafte Audio Datei'],
    [4, 'Audiodatei konnte nicht geladen werden.'],
    [9, 'Unerwarteter Fehler'],
  ])('error code %i shows "%s"', async (code, text) => {
    create();
    audio.fail(code);
    await vi.runAllTimersAsync();
    expect(toasts.map((toast) => toast['message'])).toEqual([text]);
  });

  it('plays with the metadata of the last load and toggles back to pause', async () => {
    const service = create();
    const loading = service.load(CONFIG);
    audio.canPlay();
    await loading;
    await service.toggle();
    // The metadata comes from the loaded config, with the single artwork URL wrapped in a list.
    expect(session['setMetadata']).toHaveBeenCalledWith({
      album: 'Kavento Redaktion',
      artist: 'Untertitel',
      artwork: [{ src: 'https://img.example/1.jpg' }],
      title: 'Folge 1',
    });
    expect(service.isPlaying()).toBe(true);
    await service.toggle();
    expect(service.isPlaying()).toBe(false);
    await vi.runAllTimersAsync();
    expect(events.map((event) => event.type)).toEqual(['loadstart', 'play', 'pause']);
    expect(session['setPlaybackState'].mock.calls.map(([options]) => options.playbackState)).toEqual([
      'playing',
      'paused',
    ]);
  });

  it('rejects play when the element refuses to start', async () => {
    const service = create();
    // The refusal has to reach the caller of toggle(), not only a caller of play().
    audio.refusePlay = new Error('NotAllowedError');
    await expect(service.toggle()).rejects.toThrow('NotAllowedError');
  });

  it('emits "stop" before the element\'s own "pause"', async () => {
    const service = create();
    await service.play();
    // Lets "play" come out first, so that it cannot arrive after the "stop" checked below.
    await vi.runAllTimersAsync();
    service.stop();
    // Checked before the clock moves: "stop" is emitted within the call, the element's "pause"
    // only once timers have run.
    expect(events.at(-1)).toEqual({ type: 'stop' });
    await vi.runAllTimersAsync();
    expect(events.map((event) => event.type)).toEqual(['play', 'stop', 'pause']);
  });

  it('reports the position to the media session once the duration is known, and 0 at the end', async () => {
    const service = create();
    audio.duration = 100;
    audio.playbackRate = 0;
    audio.tick(40);
    audio.tick(100);
    service.setPlaybackRate(1.5);
    audio.tick(50);
    // An element rate of 0 is reported as 1, and position 100 of 100 as 0. After
    // setPlaybackRate(1.5) the rate is passed on as it is.
    expect(session['setPositionState'].mock.calls.map(([options]) => options)).toEqual([
      { duration: 100, playbackRate: 1, position: 40 },
      { duration: 100, playbackRate: 1, position: 0 },
      { duration: 100, playbackRate: 1.5, position: 50 },
    ]);
  });

  it('writes media-session failures to the console and goes on', async () => {
    const service = create();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // One mock rejects its promise and the other throws at once, so handling only one kind of
    // failure would let the other escape.
    session['setMetadata'].mockRejectedValueOnce(new Error('kaputt'));
    session['setPlaybackState'].mockImplementation(() => {
      throw new Error('auch kaputt');
    });
    await service.play();
    await vi.runAllTimersAsync();
    expect(service.isPlaying()).toBe(true);
    expect(events.map((event) => event.type)).toEqual(['play']);
    expect(errors.mock.calls.map(([line]) => line)).toEqual(['MediaSession Error', 'MediaSession Error']);
  });

  it('moves by seconds and reads the rate', () => {
    const service = create();
    service.seekTo(100);
    service.jumpForward(15);
    expect(service.getCurrentTime()).toBe(115);
    service.jumpBackward(15);
    service.jumpBackward(15);
    // 115 less two steps of 15.
    expect(service.getCurrentTime()).toBe(85);
    service.setPlaybackRate(1.75);
    expect(service.getPlaybackRate()).toBe(1.75);
  });

  describe('lock-screen actions', () => {
    it('sets a handler for each of the six actions', () => {
      create();
      // Object.keys keeps insertion order, so this also fixes the order of registration.
      expect(Object.keys(handlers)).toEqual(['play', 'pause', 'stop', 'seekto', 'seekforward', 'seekbackward']);
    });

    it.each([
      ['android', 30],
      ['web', 30],
      ['ios', 10],
    ] as const)('seeks forward and back on %s by %i s', (kind, seconds) => {
      create(kind);
      audio.currentTime = 100;
      // No offset is passed, so the step comes from the service. On Android 100 goes to 130, then
      // back to 100 and on to 70.
      handlers['seekforward']({});
      expect(audio.currentTime).toBe(100 + seconds);
      handlers['seekbackward']({});
      handlers['seekbackward']({});
      expect(audio.currentTime).toBe(100 - seconds);
      handlers['seekto']({ seekTime: 42 });
      expect(audio.currentTime).toBe(42);
    });

    it('"stop" pauses, shows no state 250 ms later and emits only "pause"', async () => {
      create();
      handlers['play']({});
      await vi.runAllTimersAsync();
      // Drops the calls made by "play", so the lists below hold only those of the stop.
      session['setPlaybackState'].mockClear();
      handlers['stop']({});
      // Advancing by 0 runs what is already due, here the pause, without reaching the 250 ms step.
      vi.advanceTimersByTime(0);
      expect(session['setPlaybackState'].mock.calls.map(([o]) => o.playbackState)).toEqual(['paused']);
      vi.advanceTimersByTime(250);
      expect(session['setPlaybackState'].mock.calls.map(([o]) => o.playbackState)).toEqual(['paused', 'none']);
      // Unlike service.stop(), the lock-screen action emits no "stop".
      expect(events.map((event) => event.type)).toEqual(['play', 'pause']);
      // This mock was not cleared, so the check covers the lock-screen "play" as well: neither
      // action sends metadata.
      expect(session['setMetadata']).not.toHaveBeenCalled();
    });
  });
});
