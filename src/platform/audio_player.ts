import { logError } from '../core/log';

/** What a player last said about itself. */
export type PlayerState = 'stopped' | 'playing' | 'paused' | 'completed' | 'disposed';

/** Times are whole milliseconds. */
export interface AudioPlayerEvents {
  onStateChanged(state: PlayerState): void;
  onDurationChanged(durationMs: number): void;
  onPositionChanged(positionMs: number): void;
}

/** One player for one packaged audio file; it reports through the listener given to `listen`. */
export interface AudioPlayer {
  /** Loads the file at `url`; playback does not start by itself. */
  setSource(url: string): void;
  /** Resumes playback, or starts it when it has not run yet. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Moves to `positionMs`; what happens outside the recording is the player's business. */
  seek(positionMs: number): Promise<void>;
  /** The current position, or null when the player cannot tell (nothing loaded, released). */
  getCurrentPosition(): Promise<number | null>;
  /** Registers the one listener of this player's reports; returns its removal. */
  listen(events: AudioPlayerEvents): () => void;
  /** Ends playback and frees the file; the player is unusable afterwards. */
  dispose(): Promise<void>;
}

/** The part of `HTMLMediaElement` the player uses, so tests can hand in a small stand-in. */
export type MediaElement = Pick<
  HTMLMediaElement,
  | 'currentTime'
  | 'duration'
  | 'paused'
  | 'ended'
  | 'src'
  | 'preload'
  | 'readyState'
  | 'play'
  | 'pause'
  | 'load'
  | 'removeAttribute'
  | 'addEventListener'
  | 'removeEventListener'
>;

/** How often the position is reported while playing; `timeupdate` alone comes only every ~250 ms. */
const POSITION_INTERVAL_MS = 200;

/**
 * Wraps an `HTMLAudioElement`. Both the Android WebView and browsers play packaged files through it,
 * so one implementation serves every platform.
 */
export class HtmlAudioPlayer implements AudioPlayer {
  private events: AudioPlayerEvents | null = null;
  private state: PlayerState = 'stopped';
  private ticker: ReturnType<typeof setInterval> | null = null;
  private disposed = false;
  private readonly element: MediaElement;
  private readonly detach: () => void;

  constructor(element: MediaElement = new Audio()) {
    this.element = element;
    element.preload = 'metadata';
    const handlers: Record<string, () => void> = {
      playing: () => this.setState('playing'),
      // "pause" also fires right before "ended"; the end is reported by "ended".
      pause: () => {
        if (!element.ended) this.setState('paused');
      },
      ended: () => {
        this.reportPosition();
        this.setState('completed');
      },
      durationchange: () => this.reportDuration(),
      loadedmetadata: () => this.reportDuration(),
      timeupdate: () => this.reportPosition(),
      seeked: () => this.reportPosition(),
      error: () => logError('audio player', new Error(`Unable to load audio "${element.src}"`)),
    };
    for (const [name, handler] of Object.entries(handlers)) element.addEventListener(name, handler);
    this.detach = () => {
      for (const [name, handler] of Object.entries(handlers)) element.removeEventListener(name, handler);
    };
  }

  setSource(url: string): void {
    if (this.disposed) return;
    this.element.src = url;
    this.element.load();
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    await this.element.play();
  }

  pause(): Promise<void> {
    if (!this.disposed) this.element.pause();
    return Promise.resolve();
  }

  seek(positionMs: number): Promise<void> {
    if (!this.disposed && Number.isFinite(positionMs)) {
      // Outside the recording: before the start plays from the start, past the end completes.
      const seconds = Math.max(positionMs / 1000, 0);
      const end = this.element.duration;
      this.element.currentTime = Number.isFinite(end) ? Math.min(seconds, end) : seconds;
    }
    return Promise.resolve();
  }

  getCurrentPosition(): Promise<number | null> {
    if (this.disposed || this.element.readyState === 0) return Promise.resolve(null);
    return Promise.resolve(toMs(this.element.currentTime));
  }

  listen(events: AudioPlayerEvents): () => void {
    this.events = events;
    return () => {
      if (this.events === events) this.events = null;
    };
  }

  dispose(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.element.pause();
    this.stopTicker();
    this.setState('disposed');
    this.disposed = true;
    this.detach();
    this.events = null;
    // Dropping the source is what frees the decoder and the file in the WebView.
    this.element.removeAttribute('src');
    this.element.load();
    return Promise.resolve();
  }

  private setState(state: PlayerState): void {
    if (this.disposed) return;
    this.state = state;
    if (state === 'playing') this.startTicker();
    else this.stopTicker();
    this.events?.onStateChanged(state);
  }

  private reportDuration(): void {
    const d = this.element.duration;
    if (Number.isFinite(d)) this.events?.onDurationChanged(toMs(d));
  }

  private reportPosition(): void {
    if (this.disposed) return;
    this.events?.onPositionChanged(toMs(this.element.currentTime));
  }

  private startTicker(): void {
    if (this.ticker !== null) return;
    this.ticker = setInterval(() => {
      if (this.state === 'playing') this.reportPosition();
    }, POSITION_INTERVAL_MS);
  }

  private stopTicker(): void {
    if (this.ticker === null) return;
    clearInterval(this.ticker);
    this.ticker = null;
  }
}

function toMs(seconds: number): number {
  return Math.max(0, Math.floor(seconds * 1000));
}

export type AudioPlayerFactory = () => AudioPlayer;

export const createPlatformAudioPlayer = (() => new HtmlAudioPlayer()) satisfies AudioPlayerFactory;

/** A player that records what it was asked and reports what the test tells it to. */
export class FakeAudioPlayer implements AudioPlayer {
  calls: string[] = [];
  source: string | null = null;
  /** What `getCurrentPosition` answers; null means the player cannot tell. */
  position: number | null = 0;
  disposed = false;
  private events: AudioPlayerEvents | null = null;

  setSource(url: string): void {
    this.source = url;
  }

  play(): Promise<void> {
    this.calls.push('play');
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.calls.push('pause');
    return Promise.resolve();
  }

  seek(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
    return Promise.resolve();
  }

  getCurrentPosition(): Promise<number | null> {
    return Promise.resolve(this.position);
  }

  listen(events: AudioPlayerEvents): () => void {
    this.events = events;
    return () => {
      this.events = null;
    };
  }

  dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    return Promise.resolve();
  }

  emitState(state: PlayerState): void {
    this.events?.onStateChanged(state);
  }

  emitDuration(ms: number): void {
    this.events?.onDurationChanged(ms);
  }

  emitPosition(ms: number): void {
    this.position = ms;
    this.events?.onPositionChanged(ms);
  }
}
