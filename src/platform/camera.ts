/** Why the camera could not be used, in the terms a person can act on. */
export type CameraFailure =
  /** The page is not a secure context (plain http), where browsers offer no camera at all. */
  | 'insecure'
  /** No camera, or no camera interface in this browser. */
  | 'noCamera'
  /** The person (or the system's settings) did not allow the camera. */
  | 'denied'
  /** Another app holds the camera. */
  | 'busy'
  | 'failed';

export class CameraError extends Error {
  readonly reason: CameraFailure;

  constructor(reason: CameraFailure, cause?: unknown) {
    super(`The camera cannot be used: ${reason}`, { cause });
    this.name = 'CameraError';
    this.reason = reason;
  }
}

/** Maps getUserMedia's rejection (a DOMException by name) to what it means for the person. */
export function cameraFailureOf(error: unknown): CameraFailure {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  switch (name) {
    case 'NotAllowedError':
    case 'PermissionDeniedError':
    case 'SecurityError':
      return 'denied';
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
      return 'noCamera';
    case 'NotReadableError':
    case 'TrackStartError':
    case 'AbortError':
      return 'busy';
    default:
      return 'failed';
  }
}

/**
 * The camera's video, the rear camera where there is one. No sound: a QR code needs none, and
 * asking for the microphone would only worry people. Throws {@link CameraError}.
 */
export async function openRearCamera(): Promise<MediaStream> {
  if (!window.isSecureContext) throw new CameraError('insecure');
  // Absent in browsers without camera support, and in some WebViews.
  const media = navigator.mediaDevices as MediaDevices | undefined;
  if (typeof media?.getUserMedia !== 'function') throw new CameraError('noCamera');
  try {
    return await media.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
    });
  } catch (error) {
    throw new CameraError(cameraFailureOf(error), error);
  }
}

/** Ends every track, which switches the camera (and its light) off. */
export function stopCamera(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/**
 * Calls `listener(true)` when the app goes to the background and `listener(false)` when it comes
 * back; returns the function that stops listening. The Android WebView reports the activity's stop
 * as the page turning hidden. Capacitor's pause is not used: the system's permission dialog pauses
 * the activity too, right while the camera is being asked for.
 */
export function onAppBackground(listener: (background: boolean) => void): () => void {
  const visibility = () => listener(document.visibilityState === 'hidden');
  document.addEventListener('visibilitychange', visibility);
  return () => document.removeEventListener('visibilitychange', visibility);
}
