// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { HtmlAudioPlayer, type MediaElement, type PlayerState } from './audio_player';

/** Just enough of an audio element: events are fired by the test, like a browser would. */
class StandInElement extends EventTarget {
  currentTime = 0;
  /**
   * NaN, as in an element without metadata: `seek` then has no upper limit to clamp to, and
   * `reportDuration` stays silent.
   */
  duration = Number.NaN;
  paused = true;
  ended = false;
  src = '';
  preload = '';
  /**
   * While this is 0, `getCurrentPosition` answers null; a test raises it to get a number.
   */
  readyState = 0;
  loads = 0;
  /**
   * Changes `paused` but fires no event. The player takes its state from events, so a test has to
   * fire 'playing' or 'pause' itself before a state is reported.
   */
  play() {
    this.paused = false;
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
  }
  load() {
    this.loads++;
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  fire(type: string) {
    this.dispatchEvent(new Event(type));
  }
}

describe('HtmlAudioPlayer', () => {
  let el: StandInElement;
  let player: HtmlAudioPlayer;
  let states: PlayerState[];
  let positions: number[];
  let durations: number[];
  beforeEach(() => {
    el = new StandInElement();
    player = new HtmlAudioPlayer(el as unknown as MediaElement);
    states = [];
    positions = [];
    durations = [];
    player.listen({
      onStateChanged: (s) => states.push(s),
      onPositionChanged: (p) => positions.push(p),
      onDurationChanged: (d) => durations.push(d),
    });
  });

  it.each([
    ['before the start plays from the start', -20_000, 0],
    ['inside the recording', 61_500, 61.5],
    ['past the end stops at the end', 620_000, 600],
  ])('a seek %s', async (_name, ms, seconds) => {
    // With an end at 600 s, -20000 ms becomes -20 s and is raised to 0, 61500 ms becomes 61.5 s,
    // and 620000 ms becomes 620 s and is cut to 600.
    el.duration = 600;
    await player.seek(ms);
    expect(el.currentTime).toBe(seconds);
  });

  it('a seek before the length is known is kept for when it is', async () => {
    // The duration is still NaN here, so 45 s goes through unclamped; the lower limit of 0 holds
    // even so.
    await player.seek(45_000);
    expect(el.currentTime).toBe(45);
    await player.seek(-1);
    expect(el.currentTime).toBe(0);
  });

  it('reports duration, positions and states in whole milliseconds', () => {
    // Fractions are cut off, not rounded: 612.3456 s is 612345.6 ms and gives 612345, and 1.2345 s
    // gives 1234.
    el.duration = 612.3456;
    el.fire('durationchange');
    el.fire('playing');
    el.currentTime = 1.2345;
    el.fire('timeupdate');
    el.fire('pause');
    expect(durations).toEqual([612345]);
    expect(positions).toEqual([1234]);
    expect(states).toEqual(['playing', 'paused']);
  });

  it('the end of the recording is reported as completed, not as a pause', () => {
    el.fire('playing');
    // Has to be set before 'pause' fires, because the player's pause handler reads `ended` to
    // decide whether to stay silent. The single position comes from the 'ended' handler, which
    // reports 600 s before the state.
    el.ended = true;
    el.currentTime = 600;
    el.fire('pause');
    el.fire('ended');
    expect(states).toEqual(['playing', 'completed']);
    expect(positions).toEqual([600_000]);
  });

  it('cannot tell a position before anything is loaded', async () => {
    expect(await player.getCurrentPosition()).toBeNull();
    el.readyState = 1;
    el.currentTime = 3;
    expect(await player.getCurrentPosition()).toBe(3000);
  });

  it('disposing stops the sound, drops the file and reports nothing more', async () => {
    player.setSource('/assets/audio/a.mp3');
    await player.play();
    el.fire('playing');
    // 'disposed' still reaches the listener because the player reports it before it detaches its
    // handlers and drops the listener.
    await player.dispose();
    expect(el.paused).toBe(true);
    expect(el.src).toBe('');
    expect(states).toEqual(['playing', 'disposed']);
    el.fire('playing');
    el.fire('timeupdate');
    // A disposed player returns before touching the element, so `paused` stays true.
    await player.play();
    expect(el.paused).toBe(true);
    expect(states).toEqual(['playing', 'disposed']);
    expect(await player.getCurrentPosition()).toBeNull();
  });
});
