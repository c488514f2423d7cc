// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeAssetStore } from '../../platform/asset_store';
import { FakeAudioPlayer } from '../../platform/audio_player';
import { setPlatform } from '../../platform/platform';
import { AudioPlayerViewModel } from './audio_player_view_model';

/**
 * A zero timeout fires after the promise callbacks already queued, so their effects are visible
 * once this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const min = 60_000;

describe('AudioPlayerViewModel', () => {
  let player: FakeAudioPlayer;
  let vm: AudioPlayerViewModel;
  beforeEach(() => {
    setPlatform({ assets: new FakeAssetStore() });
    player = new FakeAudioPlayer();
    vm = new AudioPlayerViewModel('audio/parent_interview.mp3', player);
  });

  it('loads the file below the asset folder without starting it, and starts from zero', () => {
    expect(player.source).toBe('/assets/audio/parent_interview.mp3');
    expect(player.calls).toEqual([]);
    expect([vm.duration, vm.position, vm.playerState]).toEqual([0, 0, 'stopped']);
  });

  it('keeps what the player reports and notifies after each report', () => {
    let notified = 0;
    vm.addListener(() => notified++);
    player.emitDuration(10 * min);
    player.emitState('playing');
    player.emitPosition(1500);
    expect([vm.duration, vm.position, vm.playerState, vm.isPlaying]).toEqual([
      10 * min,
      1500,
      'playing',
      true,
    ]);
    player.emitState('completed');
    expect(vm.isPlaying).toBe(false);
    // One notification for each report: duration, playing, position, completed.
    expect(notified).toBe(4);
  });

  // 9:50 is 590000 ms, and 30000 more gives 620000, beyond a ten-minute recording; 10000 less
  // 30000 gives -20000. Neither is clamped, as the view model leaves the range to the player.
  it.each([
    ['forward at 9:50', 'forward', 9 * min + 50_000, 'seek 620000'],
    ['replay at 0:10 goes before the start, unchanged', 'replay', 10_000, 'seek -20000'],
    ['replay at 5:00', 'replay', 5 * min, 'seek 270000'],
  ] as const)('%s', async (_name, op, at, expected) => {
    player.position = at;
    // The returned promise covers the position query and the call to seek, but not the end of the
    // seek itself.
    await vm[op]();
    expect(player.calls).toEqual([expected]);
  });

  it('skipping does nothing when the player cannot tell its position', async () => {
    player.position = null;
    await vm.forward();
    await vm.replay();
    expect(player.calls).toEqual([]);
  });

  it('releases the player first and its listeners after that', async () => {
    let notified = 0;
    vm.addListener(() => notified++);
    vm.dispose();
    // The second call returns early because the release promise is already set, so "dispose" is
    // recorded once.
    vm.dispose();
    expect(player.calls).toEqual(['dispose']);
    // The base class is disposed only after the player's release has settled, so isDisposed must
    // not be checked earlier.
    await vm.released;
    expect(vm.isDisposed).toBe(true);
    player.emitPosition(1000);
    await flush();
    expect(notified).toBe(0);
  });
});
