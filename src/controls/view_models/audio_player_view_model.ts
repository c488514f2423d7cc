import { ChangeNotifier } from '../../core/change_notifier';
import { logError } from '../../core/log';
import { platform } from '../../platform/platform';
import type { AudioPlayer, PlayerState } from '../../platform/audio_player';

const SKIP_MS = 30_000;

/**
 * The state of one audio player page: duration, position and state exactly as the player last
 * reported them. Belongs to its page and releases the player with it.
 */
export class AudioPlayerViewModel extends ChangeNotifier {
  /** Milliseconds. */
  duration = 0;
  /** Milliseconds. */
  position = 0;
  playerState: PlayerState = 'stopped';
  private readonly player: AudioPlayer;
  private readonly stopListening: () => void;
  private releasing: Promise<void> | null = null;

  /** `assetPath` is relative to the asset folder, e.g. "audio/parent_interview.mp3". */
  constructor(
    readonly assetPath: string,
    player: AudioPlayer = platform().audioPlayer(),
  ) {
    super();
    this.player = player;
    this.stopListening = player.listen({
      onStateChanged: (state) => {
        this.playerState = state;
        this.notifyListeners();
      },
      onDurationChanged: (ms) => {
        this.duration = ms;
        this.notifyListeners();
      },
      onPositionChanged: (ms) => {
        this.position = ms;
        this.notifyListeners();
      },
    });
    player.setSource(platform().assets.url(`assets/${assetPath}`));
  }

  get isPlaying(): boolean {
    return this.playerState === 'playing';
  }

  play(): Promise<void> {
    return this.player.play().catch((e: unknown) => logError('audio play', e));
  }

  pause(): Promise<void> {
    return this.player.pause().catch((e: unknown) => logError('audio pause', e));
  }

  replay(): Promise<void> {
    return this.skip(-SKIP_MS);
  }

  forward(): Promise<void> {
    return this.skip(SKIP_MS);
  }

  /** Not awaited by callers: the player reports the new position when it has moved. */
  seek(positionMs: number): void {
    this.player.seek(positionMs).catch((e: unknown) => logError('audio seek', e));
  }

  /** Releases the player, then the listeners; safe to call more than once. */
  override dispose(): void {
    if (this.releasing) return;
    this.stopListening();
    this.releasing = this.player
      .dispose()
      .catch((e: unknown) => logError('audio release', e))
      .finally(() => super.dispose());
  }

  /** Settles once `dispose` has released everything (tests). */
  get released(): Promise<void> | null {
    return this.releasing;
  }

  // A position outside the recording is handed on unchanged; the player decides what it means.
  private async skip(deltaMs: number): Promise<void> {
    try {
      const p = await this.player.getCurrentPosition();
      if (p === null) return;
      this.seek(p + deltaMs);
    } catch (e) {
      logError('audio position', e);
    }
  }
}
