// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { creatureById } from '../../core/creatures';
import { evolvedForm } from '../../core/evolution';
import { Sfx } from '../../game/audio';
import { RecordingHaptics, setSharedHaptics } from '../../platform/haptics';
import { showEvolutionScene } from './evolution_scene';
import { rewardRig, tearDownRigs } from './layer.rig';

// jsdom draws nothing: the painted layers are tested on their own.
HTMLCanvasElement.prototype.getContext = (() => null) as typeof HTMLCanvasElement.prototype.getContext;

afterEach(tearDownRigs);

const from = creatureById('emberkit');
const to = evolvedForm(from, 1);

/**
 * Opens the scene at level 5 with haptics, music calls and completion recorded. The clock and the
 * animation frames are faked together, so the timeline's time moves only through `run`, which
 * advances inside `act` to let React apply the updates.
 */
async function scene(reduce: boolean) {
  const r = await rewardRig();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
  const haptics = new RecordingHaptics();
  setSharedHaptics(haptics);
  const pause = vi.spyOn(r.controller.audio, 'pauseMusic');
  const resume = vi.spyOn(r.controller.audio, 'resumeMusic');
  let done = false;
  const { result } = await r.opened((ctx) => showEvolutionScene(ctx, r.controller.audio, from, 5, reduce, to));
  void result.then(() => (done = true));
  const run = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
  return { r, haptics, pause, resume, run, isDone: () => done };
}

describe('the evolution scene', () => {
  // Going back closes the layer without the scene's own `close`, so the music resumes through the
  // effect's cleanup. The 400 ms leave room for the 200 ms closing transition.
  it('pauses the music, plays the charge, and resumes the music when closed from outside', async () => {
    const s = await scene(false);
    expect(s.pause).toHaveBeenCalledTimes(1);
    expect(s.r.sounds).toContain(Sfx.evolveCharge);
    act(() => void s.r.system.back());
    await s.run(400);
    expect(s.isDone()).toBe(true);
    expect(s.resume).toHaveBeenCalledTimes(1);
  });

  it('runs to the end in full motion with twelve pulses and the burst, and closes on "Nice!" with the tap sound', async () => {
    const s = await scene(false);
    // Small steps matter: cues fire and sparks tick as frames are drawn, so the scene is walked
    // through at about 60 frames a second.
    for (let t = 0; t < 5400; t += 16) await s.run(16);
    // Thirteen impacts: the twelve pulses are 5 light, 4 medium and 3 heavy, and the burst adds
    // the last heavy one.
    expect(s.haptics.calls).toEqual([...Array(5).fill('light'), ...Array(4).fill('medium'), ...Array(4).fill('heavy')]);
    expect(s.r.sounds).toContain(Sfx.evolve);
    screen.getByText('EMBERFOX');
    expect(screen.getAllByText('Emberkit evolved into Emberfox!')).toHaveLength(2); // the line and the live region
    const nice = screen.getByRole('button', { name: 'Nice!' });
    expect(document.activeElement).toBe(nice);
    fireEvent.click(nice);
    await s.run(400);
    expect(s.isDone()).toBe(true);
    // The button and the scene's root both lead to `advance`; the `closing` flag lets only the
    // first closing step play the tap.
    expect(s.r.sounds.filter((x) => x === Sfx.uiTap)).toHaveLength(1);
    expect(s.resume).toHaveBeenCalledTimes(1);
    // Frame by frame through the whole scene: a few hundred renders, slow on a busy machine.
  }, 30_000);

  it('skips to the burst on any key and holds there; reduced motion gives no haptics', async () => {
    const s = await scene(true);
    const root = document.querySelector<HTMLElement>('.evo-scene')!;
    // The root must hold the focus, since a key with no binding of its own, such as q, is handled
    // by the root's key handler.
    expect(document.activeElement).toBe(root);
    s.r.key('q');
    await s.run(3000);
    // Three seconds later the clock still stands at the burst, 700 ms with reduced motion, so a
    // skip does not run on to the end by itself.
    expect(root.getAttribute('data-ms')).toBe('700');
    expect(root.hasAttribute('data-finished')).toBe(false);
    expect(root.querySelector('.evo-nice')!.hasAttribute('inert')).toBe(true);
    // A held key sends repeats, which are swallowed; only a fresh press moves from the burst to
    // the finished state.
    s.r.key('q', { repeat: true });
    await s.run(100);
    expect(root.getAttribute('data-ms')).toBe('700');
    s.r.key('q');
    await s.run(100);
    expect(root.hasAttribute('data-finished')).toBe(true);
    expect(s.haptics.calls).toEqual([]);
    expect(s.r.sounds).toContain(Sfx.evolve);
  });
});
