/**
 * An audio element without a media engine: events are dispatched as separate tasks, like a
 * browser's, and a test plays the engine's part with `emit`, `canPlay` and `fail`.
 */
export class FakeAudioElement extends EventTarget {
  id = '';
  src = '';
  autoplay = true;
  preload = '';
  controls = true;
  loop = true;
  playbackRate = 1;
  paused = true;
  currentTime = 0;
  duration = NaN;
  error: { code: number } | null = null;
  refusePlay: Error | null = null;
  loads = 0;

  /** Like an element's: a load forgets the last error, and without a source starts nothing. */
  load(): void {
    this.loads++;
    this.error = null;
    if (this.src) {
      this.later('loadstart');
    }
  }

  removeAttribute(name: string): void {
    if (name === 'src') {
      this.src = '';
    }
  }

  play(): Promise<void> {
    if (this.refusePlay) {
      return Promise.reject(this.refusePlay);
    }
    if (this.paused) {
      this.paused = false;
      this.later('play');
    }
    return Promise.resolve();
  }

  pause(): void {
    if (!this.paused) {
      this.paused = true;
      this.later('pause');
    }
  }

  /** The engine reports that the source can play, with its duration. */
  canPlay(duration = 600): void {
    this.duration = duration;
    this.emit('canplaythrough');
  }

  fail(code: number): void {
    this.error = { code };
    this.emit('error');
  }

  /** Moves the position and reports it. */
  tick(seconds: number): void {
    this.currentTime = seconds;
    this.emit('timeupdate');
  }

  emit(type: string): void {
    this.dispatchEvent(new Event(type));
  }

  private later(type: string): void {
    setTimeout(() => this.emit(type));
  }
}
