/*
 * Runs the web implementation against a hand-made media session placed on `navigator`, so the
 * results can be read from a plain object. It covers the copying of metadata, state and position,
 * the translation of action details, and a browser that lacks the API.
 */
import { MediaSessionWeb } from './media-session.plugin';

describe('MediaSessionWeb', () => {
  let session: {
    metadata: unknown;
    playbackState: string;
    setPositionState: ReturnType<typeof vi.fn>;
    setActionHandler: ReturnType<typeof vi.fn>;
  };

  beforeEach(() => {
    session = { metadata: null, playbackState: 'none', setPositionState: vi.fn(), setActionHandler: vi.fn() };
    // `configurable` is what allows the property to be deleted again, in afterEach and in the last
    // test.
    Object.defineProperty(navigator, 'mediaSession', { value: session, configurable: true });
    vi.stubGlobal(
      'MediaMetadata',
      class {
        /**
         * Keeps the constructor argument as `init`, so a test can see what the metadata was built
         * from.
         */
        constructor(readonly init: unknown) {}
      },
    );
  });

  afterEach(() => {
    delete (navigator as unknown as Record<string, unknown>)['mediaSession'];
    vi.unstubAllGlobals();
  });

  it('drives the web view media session', async () => {
    const web = new MediaSessionWeb();
    await web.setMetadata({ title: 'T', artist: 'A', album: 'B', artwork: [{ src: 'x.jpg' }] });
    expect(session.metadata).toEqual({ init: { title: 'T', artist: 'A', album: 'B', artwork: [{ src: 'x.jpg' }] } });
    await web.setPlaybackState({ playbackState: 'playing' });
    expect(session.playbackState).toBe('playing');
    await web.setPositionState({ duration: 100, playbackRate: 1, position: 5 });
    expect(session.setPositionState).toHaveBeenCalledWith({ duration: 100, playbackRate: 1, position: 5 });
  });

  it('hands the seek time to an action handler and clears one with null', async () => {
    const web = new MediaSessionWeb();
    const handler = vi.fn();
    await web.setActionHandler({ action: 'seekto' }, handler);
    // Fetches the callback handed to the browser, not the test's own handler, in order to play the
    // browser's part and fire the action.
    const registered = session.setActionHandler.mock.calls[0][1] as (details: { seekTime: number }) => void;
    registered({ seekTime: 42 });
    // The browser's details carry no action here; the wrapper adds it from the registration.
    expect(handler).toHaveBeenCalledWith({ action: 'seekto', seekTime: 42 });
    await web.setActionHandler({ action: 'play' }, null);
    expect(session.setActionHandler).toHaveBeenLastCalledWith('play', null);
  });

  it('does nothing where the browser has no media session', async () => {
    // Removes the property altogether, since the code tests with `in`, which would still find one
    // set to undefined.
    delete (navigator as unknown as Record<string, unknown>)['mediaSession'];
    const web = new MediaSessionWeb();
    await expect(web.setMetadata({ title: 'T' })).resolves.toBeUndefined();
    await expect(web.setPositionState({ duration: 1, playbackRate: 1, position: 0 })).resolves.toBeUndefined();
  });
});
