import type Plyr from 'plyr';

export type VideoProvider = 'youtube' | 'vimeo' | undefined;

/** The embedded player for an address: YouTube, Vimeo, or none (a video file). */
export function videoProvider(src: string): VideoProvider {
  let provider: VideoProvider;
  if (src.includes('youtu')) {
    provider = 'youtube';
  }
  // Tested second, so Vimeo wins when both texts occur.
  if (src.includes('vimeo')) {
    provider = 'vimeo';
  }
  return provider;
}

/** The player's texts in German: its controls' names, which screen readers read out, and its tooltips. */
export const PLAYER_TEXTS: Readonly<Record<string, string>> = {
  restart: 'Neu starten',
  rewind: '{seektime} s zurück',
  play: 'Abspielen',
  pause: 'Pausieren',
  fastForward: '{seektime} s vor',
  seek: 'Wiedergabeposition',
  seekLabel: '{currentTime} von {duration}',
  played: 'Abgespielt',
  buffered: 'Geladen',
  currentTime: 'Aktuelle Zeit',
  duration: 'Dauer',
  volume: 'Lautstärke',
  mute: 'Ton aus',
  unmute: 'Ton an',
  enableCaptions: 'Untertitel einschalten',
  disableCaptions: 'Untertitel ausschalten',
  download: 'Herunterladen',
  enterFullscreen: 'Vollbild',
  exitFullscreen: 'Vollbild beenden',
  frameTitle: 'Video: {title}',
  captions: 'Untertitel',
  settings: 'Einstellungen',
  pip: 'Bild im Bild',
  menuBack: 'Zurück zum vorigen Menü',
  speed: 'Geschwindigkeit',
  normal: 'Normal',
  quality: 'Qualität',
  loop: 'Wiederholen',
  start: 'Anfang',
  end: 'Ende',
  all: 'Alle',
  reset: 'Zurücksetzen',
  disabled: 'Aus',
  enabled: 'An',
  advertisement: 'Werbung',
};

/** The player's options; icons and the blank video come from the app's own assets. */
export function playerOptions(provider: VideoProvider, isIos: boolean): Plyr.Options {
  const options: Plyr.Options = {
    controls: ['play-large', 'play', 'progress', 'current-time', 'pip', 'airplay'],
    fullscreen: { enabled: true, fallback: isIos, iosNative: isIos },
    iconUrl: '/assets/plyr/plyr.svg',
    blankVideo: '/assets/plyr/blank.webm',
    i18n: PLAYER_TEXTS,
  };
  if (provider === 'youtube') {
    options.youtube = { noCookie: true, rel: 0, showinfo: 0, modestbranding: 1 };
  }
  if (provider === 'vimeo') {
    options.vimeo = { byline: false, portrait: false, title: false };
  }
  return options;
}

/** The player's source list: one source with the address and the provider. */
export function playerSource(src: string, provider: VideoProvider): Plyr.SourceInfo {
  return { type: 'video', sources: [provider ? { src, provider } : { src }] };
}
