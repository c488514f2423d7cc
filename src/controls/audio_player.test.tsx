/*
 * Renders the audio page on a fake platform and plays both sides of it: the tests report length,
 * position and state through the fake player's emit methods and read the page's commands back from
 * `calls`. Reports go through `act`, so the new values are rendered before they are checked. Each
 * test gets its own player, because `calls` accumulates in order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { renderApp } from '../test/render_app';
import { FakeAssetStore } from '../platform/asset_store';
import { FakeAudioPlayer } from '../platform/audio_player';
import { setPlatform } from '../platform/platform';
import { AudioPlayer } from './audio_player';

describe('AudioPlayer', () => {
  let player: FakeAudioPlayer;
  beforeEach(() => {
    player = new FakeAudioPlayer();
    // The factory hands out the very instance the test holds; with a new one per call, the emits
    // would not reach the page.
    setPlatform({ assets: new FakeAssetStore(), audioPlayer: () => player });
  });

  const slider = () => screen.getByRole('slider', { name: 'Playback position' });

  it('shows zero times and an empty range until the player reports a length', () => {
    renderApp(<AudioPlayer assetPath="audio/parent_interview.mp3" />);
    screen.getByText('Parent Experience Report (DE)');
    expect(screen.getByTestId('audio-position').textContent).toBe('0:00');
    expect(screen.getByTestId('audio-duration').textContent).toBe('0:00');
    expect(slider().getAttribute('aria-valuenow')).toBe('0');
  });

  it('shows the reported times, never a position past the end', () => {
    renderApp(<AudioPlayer assetPath="audio/parent_interview.mp3" />);
    act(() => {
      player.emitDuration(600_000);
      // Just under 62 s, to show that times are cut to whole seconds: rounding would give 1:02.
      player.emitPosition(61_999);
    });
    expect(screen.getByTestId('audio-position').textContent).toBe('1:01');
    expect(screen.getByTestId('audio-duration').textContent).toBe('10:00');
    expect(slider().getAttribute('aria-valuenow')).toBe('61999');
    act(() => player.emitPosition(700_000));
    expect(slider().getAttribute('aria-valuenow')).toBe('600000');
  });

  it('the main button plays, and pauses while playing', () => {
    renderApp(<AudioPlayer assetPath="audio/parent_interview.mp3" />);
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    act(() => player.emitState('playing'));
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    act(() => player.emitState('paused'));
    screen.getByRole('button', { name: 'Play' });
    expect(player.calls).toEqual(['play', 'pause']);
  });

  it('keys step 5 s (Page keys 30 s), add up before the player answers, and never play or pause', () => {
    renderApp(<AudioPlayer assetPath="audio/parent_interview.mp3" />);
    act(() => {
      player.emitDuration(600_000);
      player.emitPosition(12_345);
    });
    fireEvent.keyDown(slider(), { key: 'ArrowRight' });
    fireEvent.keyDown(slider(), { key: 'ArrowRight' });
    // This report differs from the position both presses started from (12345), so the page drops
    // its remembered target and counts from 22345 again. PageDown would then reach -7655 and stops
    // at 0.
    act(() => player.emitPosition(22_345));
    fireEvent.keyDown(slider(), { key: 'PageDown' });
    fireEvent.keyDown(slider(), { key: 'ArrowRight' });
    expect(player.calls).toEqual(['seek 17345', 'seek 22345', 'seek 0', 'seek 5000']);
  });

  it('dragging the slider pauses, seeks on every value and plays on release', () => {
    renderApp(<AudioPlayer assetPath="audio/parent_interview.mp3" />);
    act(() => player.emitDuration(600_000));
    const root = slider().closest('.MuiSlider-root') as HTMLElement;
    // jsdom does no layout and measures every box as zero; with a width of 300, x = 150 is half of
    // 600000 ms.
    root.getBoundingClientRect = () =>
      ({ left: 0, top: 0, width: 300, height: 20, right: 300, bottom: 20, x: 0, y: 0 }) as DOMRect;
    // jsdom has no pointer capture; the slider only asks whether it holds one.
    root.hasPointerCapture = () => false;
    const pointer = { pointerId: 1, pointerType: 'mouse', button: 0, buttons: 1, clientY: 10 };
    fireEvent.pointerDown(root, { ...pointer, clientX: 150 });
    // 225.5 / 300 of the range is 451000 ms, off the grid on purpose; it becomes 450000.
    fireEvent.pointerMove(document, { ...pointer, clientX: 225.5 });
    fireEvent.pointerUp(document, { ...pointer, clientX: 225.5, buttons: 0 });
    // Values snap to the 5 s grid of the keys.
    expect(player.calls).toEqual(['pause', 'seek 300000', 'seek 450000', 'play']);
  });
});
