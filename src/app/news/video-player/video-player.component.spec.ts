/*
 * Checks the pure functions that choose a provider from an address and turn it into player options
 * and a source list. No component is created and no player library is started, so what is compared
 * is the plain objects that would be handed to the player.
 */
import { playerOptions, playerSource, videoProvider } from './video-player-options';

describe('video player options', () => {
  // The fourth address contains both "youtu" and "vimeo" and pins the precedence: the Vimeo test
  // runs second and overwrites the first result.
  it.each([
    ['https://youtu.be/abc123', 'youtube'],
    ['https://www.youtube.com/watch?v=abc123', 'youtube'],
    ['https://vimeo.com/12345', 'vimeo'],
    ['https://vimeo.com/youtube-review', 'vimeo'],
    ['http://video.localhost:8787/files/clip.mp4', undefined],
  ])('%s plays through %s', (src, provider) => {
    expect(videoProvider(src)).toBe(provider);
  });

  it('embeds YouTube without cookies and without related videos', () => {
    expect(playerOptions('youtube', false).youtube).toEqual({ noCookie: true, rel: 0, showinfo: 0, modestbranding: 1 });
    // Each provider's block is added only for that provider, so the other key stays absent.
    expect(playerOptions('youtube', false).vimeo).toBeUndefined();
  });

  it('embeds Vimeo without byline, portrait and title', () => {
    expect(playerOptions('vimeo', false).vimeo).toEqual({ byline: false, portrait: false, title: false });
  });

  it('orders the controls and uses the fallback and native fullscreen only on iOS', () => {
    const options = playerOptions(undefined, true);
    expect(options.controls).toEqual(['play-large', 'play', 'progress', 'current-time', 'pip', 'airplay']);
    expect(options.fullscreen).toEqual({ enabled: true, fallback: true, iosNative: true });
    // Both fullscreen flags follow the same isIos argument, so they switch together.
    expect(playerOptions(undefined, false).fullscreen).toEqual({ enabled: true, fallback: false, iosNative: false });
    expect(options.iconUrl).toBe('/assets/plyr/plyr.svg');
  });

  it('gives a file no provider', () => {
    // Without a provider the source object has no provider key at all.
    expect(playerSource('http://x/clip.mp4', undefined)).toEqual({
      type: 'video',
      sources: [{ src: 'http://x/clip.mp4' }],
    });
    expect(playerSource('https://youtu.be/a', 'youtube').sources[0]).toEqual({
      src: 'https://youtu.be/a',
      provider: 'youtube',
    });
  });
});
