import { describe, expect, it } from 'vitest';
import { cameraFailureOf, type CameraFailure } from './camera';

describe('cameraFailureOf', () => {
  it.each<[string, CameraFailure]>([
    ['NotAllowedError', 'denied'],
    // Chromium's name when a policy or an insecure frame blocks the camera.
    ['SecurityError', 'denied'],
    ['NotFoundError', 'noCamera'],
    ['OverconstrainedError', 'noCamera'],
    // Another app holds the camera (Android), or the driver would not start it.
    ['NotReadableError', 'busy'],
    ['AbortError', 'busy'],
    ['TypeError', 'failed'],
  ])('%s → %s', (name, failure) => {
    expect(cameraFailureOf(new DOMException('camera', name))).toBe(failure);
  });

  it('treats something that is not an error as a plain failure', () => {
    expect(cameraFailureOf('no')).toBe('failed');
  });
});
