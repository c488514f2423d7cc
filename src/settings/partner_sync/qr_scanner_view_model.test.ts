/*
 * Drives the scanner view model through its public methods with a fake camera, decoder and
 * background signal, so no device or worker is needed. Each test builds its own rig, queues
 * decoded texts in `frames`, and moves fake time to let promises settle and frame timers fire. The
 * 120 ms gap between frames sets the waits: 250 ms covers two reads, 200 ms covers one. Whether
 * the camera is off is judged by counting tracks that were not stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraError, type CameraFailure } from '../../platform/camera';
import type { QrDecoder } from '../../platform/qr_decoder';
import { QrScannerViewModel } from './qr_scanner_view_model';

const LINK =
  'https://app.example.org/#v1&s=wss%3A%2F%2Fsync.example.org&d=AAAAAAAAAAAAAAAAAAAAAA&k=' + 'A'.repeat(43);

/** A camera whose tracks can be checked for being stopped, and a decoder fed frame by frame. */
function rig(options: { fail?: CameraFailure; decoders?: Array<() => Promise<QrDecoder>> } = {}) {
  const tracks: Array<{ stopped: boolean }> = [];
  const frames: string[][] = [];
  // Replaced as soon as the view model is constructed, because its constructor registers the
  // listener; unsubscribing puts a no-op back.
  let background: (hidden: boolean) => void = () => {};
  const onLink = vi.fn<(link: string) => void>();
  const close = vi.fn();
  // Each decode takes one entry from `frames`; an empty queue reads as a frame without any code.
  const decoder: QrDecoder = { decode: () => Promise.resolve(frames.shift() ?? []), close };
  const scanner = new QrScannerViewModel(onLink, {
    openCamera: () => {
      if (options.fail) return Promise.reject(new CameraError(options.fail));
      const track = { stopped: false, stop: () => (track.stopped = true) };
      tracks.push(track);
      // Only getTracks is used on the stream.
      return Promise.resolve({ getTracks: () => [track] } as unknown as MediaStream);
    },
    // Queued factories are used up first, then the shared decoder serves, so one failing entry
    // breaks only the first attempt.
    createDecoder: () => options.decoders?.shift()?.() ?? Promise.resolve(decoder),
    onBackground: (listener) => {
      background = listener;
      return () => (background = () => {});
    },
  });
  const video = document.createElement('video');
  // The view model chains `.catch` on the result, so the stub has to return a promise.
  video.play = () => Promise.resolve();
  scanner.attach(video);
  const live = () => tracks.filter((t) => !t.stopped).length;
  return {
    scanner,
    onLink,
    frames,
    close,
    live,
    tracks,
    video,
    toBackground: (b: boolean) => background(b),
  };
}

describe('QrScannerViewModel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps looking past other codes, says so, and hands over the first pairing link with the camera off', async () => {
    const { scanner, onLink, frames, live, video } = rig();
    frames.push([], ['https://example.org/'], [], [LINK]);
    scanner.start();
    // Advancing by zero fires no frame timer but lets the camera promise settle, so the state is
    // scanning with nothing read yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(scanner.state).toEqual({ phase: 'scanning', seen: null });
    expect(live()).toBe(1);
    expect(video.srcObject).toBe(scanner.stream);
    // Reads fall at 120 and 240 ms: the empty frame, then the foreign code. The next 250 ms reach
    // 360 and 480 ms, where the link is.
    await vi.advanceTimersByTimeAsync(250);
    expect(scanner.state).toEqual({ phase: 'scanning', seen: 'other' });
    expect(onLink).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(250);
    expect(onLink).toHaveBeenCalledExactlyOnceWith(LINK);
    expect(live()).toBe(0);
    expect(video.srcObject).toBeNull();
    // Nothing reads on after the hand-over.
    frames.push([LINK]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(onLink).toHaveBeenCalledTimes(1);
  });

  it.each<CameraFailure>(['denied', 'noCamera', 'busy', 'insecure'])(
    'shows why the camera is unusable: %s',
    async (failure) => {
      const { scanner, live } = rig({ fail: failure });
      scanner.start();
      await vi.advanceTimersByTimeAsync(0);
      expect(scanner.state).toEqual({ phase: 'failed', failure });
      expect(live()).toBe(0);
    },
  );

  it('switches the camera off in the background and on again when the app returns', async () => {
    const { scanner, live, tracks, toBackground, frames, onLink } = rig();
    scanner.start();
    await vi.advanceTimersByTimeAsync(0);
    toBackground(true);
    expect(scanner.state).toEqual({ phase: 'paused' });
    expect(live()).toBe(0);
    // Queued while paused, this frame must stay unread; the restarted camera picks it up 120 ms
    // after the return.
    frames.push([LINK]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(onLink).not.toHaveBeenCalled();
    toBackground(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(scanner.state.phase).toBe('scanning');
    expect(tracks).toHaveLength(2);
    expect(live()).toBe(1);
    await vi.advanceTimersByTimeAsync(250);
    expect(onLink).toHaveBeenCalledWith(LINK);
  });

  it('closing stops the camera, also one that was still starting, and ends the decoder', async () => {
    const open = rig();
    open.scanner.start();
    await vi.advanceTimersByTimeAsync(300);
    open.scanner.dispose();
    expect(open.live()).toBe(0);
    // The decoder is held as a promise, so `close` runs only after a microtask, not within
    // `dispose`.
    await vi.advanceTimersByTimeAsync(0);
    expect(open.close).toHaveBeenCalled();

    const starting = rig();
    starting.scanner.start();
    // Disposed before the open promise settles: the track already exists, and the late stream has
    // to be stopped on arrival.
    starting.scanner.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(starting.tracks).toHaveLength(1);
    expect(starting.live()).toBe(0);
  });

  it('a reader that fails stops the camera; trying again starts with a new one', async () => {
    const { scanner, live, frames, onLink } = rig({
      decoders: [() => Promise.reject(new Error('the worker did not load'))],
    });
    scanner.start();
    // The decoder is created at the first frame read, so its rejection surfaces at 120 ms, not at
    // start.
    await vi.advanceTimersByTimeAsync(200);
    expect(scanner.state).toEqual({ phase: 'failed', failure: 'failed' });
    expect(live()).toBe(0);
    frames.push([LINK]);
    scanner.start();
    await vi.advanceTimersByTimeAsync(200);
    expect(onLink).toHaveBeenCalledWith(LINK);
  });
});
