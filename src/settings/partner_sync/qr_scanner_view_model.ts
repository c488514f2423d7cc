import { ChangeNotifier } from '../../core/change_notifier';
import { logError } from '../../core/log';
import {
  CameraError,
  onAppBackground,
  openRearCamera,
  stopCamera,
  type CameraFailure,
} from '../../platform/camera';
import { createQrDecoder, type QrDecoder } from '../../platform/qr_decoder';
import { frameResult, type ScanResult } from './qr_scan_result';

export type ScannerState =
  | { phase: 'starting' }
  /** `seen`: what the last code that was not a usable pairing link was, until the next one. */
  | { phase: 'scanning'; seen: Exclude<ScanResult['kind'], 'link'> | null }
  /** The app is in the background; the camera is off until it comes back. */
  | { phase: 'paused' }
  | { phase: 'failed'; failure: CameraFailure };

export interface ScannerDependencies {
  openCamera: () => Promise<MediaStream>;
  createDecoder: () => Promise<QrDecoder>;
  onBackground: (listener: (background: boolean) => void) => () => void;
}

const REAL: ScannerDependencies = {
  openCamera: openRearCamera,
  createDecoder: () => createQrDecoder(),
  onBackground: onAppBackground,
};

/** Pause between two frames: quick enough to feel instant, light enough for a slow phone. */
const FRAME_GAP_MS = 120;

/**
 * The camera and the frame loop of the QR scanner dialog. The camera runs only while the dialog
 * is open and the app in the foreground, and is switched off (every track) as soon as a pairing
 * link is read, the dialog closes, or the app goes to the background.
 */
export class QrScannerViewModel extends ChangeNotifier {
  state: ScannerState = { phase: 'starting' };
  /** The running camera's picture, for the dialog's video element. */
  stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private decoder: Promise<QrDecoder> | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Bumped whenever the camera stops, so that work of an older start drops its results. */
  private session = 0;
  private readonly stopListening: () => void;

  constructor(
    private readonly onLink: (link: string) => void,
    private readonly deps: ScannerDependencies = REAL,
  ) {
    super();
    this.stopListening = deps.onBackground((background) => {
      if (background && this.state.phase !== 'failed') {
        this.stopCamera();
        this.set({ phase: 'paused' });
      } else if (!background && this.state.phase === 'paused') {
        this.start();
      }
    });
  }

  private set(state: ScannerState): void {
    this.state = state;
    this.notifyListeners();
  }

  /** The dialog's video element (null when it unmounts). */
  attach(video: HTMLVideoElement | null): void {
    this.video = video;
    // Set as a property too: React does not always reflect `muted`, and autoplay needs it.
    if (video) video.muted = true;
    if (video && this.stream) this.play(video, this.stream);
  }

  /** Opens the camera and starts reading frames; also "try again" after a failure. */
  start(): void {
    if (this.isDisposed) return;
    this.stopCamera();
    const session = this.session;
    this.set({ phase: 'starting' });
    this.deps.openCamera().then(
      (stream) => {
        if (session !== this.session || this.isDisposed) {
          stopCamera(stream);
          return;
        }
        this.stream = stream;
        this.set({ phase: 'scanning', seen: null });
        if (this.video) this.play(this.video, stream);
        this.schedule(session);
      },
      (error: unknown) => {
        if (session !== this.session || this.isDisposed) return;
        if (!(error instanceof CameraError) || error.reason === 'failed') logError('scanner: camera', error);
        this.set({ phase: 'failed', failure: error instanceof CameraError ? error.reason : 'failed' });
      },
    );
  }

  private play(video: HTMLVideoElement, stream: MediaStream): void {
    if (video.srcObject !== stream) video.srcObject = stream;
    // Muted inline video may always play; a refusal still leaves frames for the decoder in most
    // browsers, so it is only logged.
    video.play().catch((error: unknown) => logError('scanner: play', error));
  }

  private schedule(session: number): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      this.readFrame(session).catch((error: unknown) => {
        if (session !== this.session) return;
        logError('scanner: decode', error);
        // "Try again" starts with a new reader (a worker that failed to load or crashed stays so).
        this.dropDecoder();
        this.stopCamera();
        this.set({ phase: 'failed', failure: 'failed' });
      });
    }, FRAME_GAP_MS);
  }

  /** Reads one frame; the next is scheduled only once this one is done, so frames never pile up. */
  private async readFrame(session: number): Promise<void> {
    const video = this.video;
    if (!video) {
      this.schedule(session);
      return;
    }
    this.decoder ??= this.deps.createDecoder();
    const texts = await (await this.decoder).decode(video);
    if (session !== this.session || this.isDisposed) return;
    const result = frameResult(texts);
    if (result?.kind === 'link') {
      this.stopCamera();
      this.onLink(result.link);
      return;
    }
    if (result && (this.state.phase !== 'scanning' || this.state.seen !== result.kind)) {
      this.set({ phase: 'scanning', seen: result.kind });
    }
    this.schedule(session);
  }

  private stopCamera(): void {
    this.session++;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.stream) stopCamera(this.stream);
    this.stream = null;
    if (this.video) this.video.srcObject = null;
  }

  private dropDecoder(): void {
    const decoder = this.decoder;
    this.decoder = null;
    decoder?.then(
      (d) => d.close(),
      () => {},
    );
  }

  override dispose(): void {
    this.stopCamera();
    this.stopListening();
    this.dropDecoder();
    super.dispose();
  }
}
