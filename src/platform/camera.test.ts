/*
 * Checks how camera failures are turned into reasons, first for the mapping by error name alone
 * and then for `openRearCamera` as a whole. The second group replaces the globals that function
 * reads, `isSecureContext` and `navigator`, so no real camera is involved. Failures arrive as a
 * rejected promise, which a helper turns into a plain value to compare.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CameraError, cameraFailureOf, openRearCamera, type CameraFailure } from './camera';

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
    // A string carries no error name, so the mapping falls through to its default case.
    expect(cameraFailureOf('no')).toBe('failed');
  });
});

describe('openRearCamera', () => {
  // The stubs are global; without this they would leak into the next test.
  afterEach(() => vi.unstubAllGlobals());

  function reasonOf(promise: Promise<unknown>) {
    // Both outcomes resolve: an unexpected success shows up as 'opened', and an error that is not
    // a `CameraError` comes back as itself, so either one fails the comparison.
    return promise.then(
      () => 'opened',
      (error: unknown) => (error instanceof CameraError ? error.reason : error),
    );
  }

  it('asks for the rear camera, video only, and names why it could not open', async () => {
    vi.stubGlobal('isSecureContext', true);
    const getUserMedia = vi.fn((_constraints: MediaStreamConstraints) =>
      Promise.reject(new DOMException('no', 'NotAllowedError')),
    );
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } });
    expect(await reasonOf(openRearCamera())).toBe('denied');
    const [constraints] = getUserMedia.mock.calls[0];
    expect(constraints.audio).toBe(false);
    expect(constraints.video).toMatchObject({ facingMode: { ideal: 'environment' } });

    vi.stubGlobal('navigator', {});
    expect(await reasonOf(openRearCamera())).toBe('noCamera');
  });

  it('does not even ask on a page without a secure connection', async () => {
    // The secure check runs before `mediaDevices` is looked up, which is why the working
    // `getUserMedia` below stays uncalled.
    vi.stubGlobal('isSecureContext', false);
    const getUserMedia = vi.fn();
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } });
    expect(await reasonOf(openRearCamera())).toBe('insecure');
    expect(getUserMedia).not.toHaveBeenCalled();
  });
});
