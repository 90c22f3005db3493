// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Damaged, MoveKind, RoundStarted, UnitRef } from '../../core/battle_events';
import { PendingTurn } from '../../core/battle_moves';
import { SaveData } from '../../core/save';
import { Difficulty } from '../../core/stages';
import { Track } from '../../game/audio';
import { BattleGame } from '../../game/battle_game';
import { loadedRig, type ControllerRig } from '../controller.rig';
import { key, mountScreen, settle, type Mounted } from './fight.rig';
import BattleScreen from './battle_screen';

// Every fighter of a team strip works out its HP bar once per render: the count of renders.
const fighterRenders = vi.hoisted(() => ({ count: 0 }));
vi.mock('./battle_logic', async (importOriginal) => {
  const original = await importOriginal<typeof import('./battle_logic')>();
  return {
    ...original,
    hpFraction: (hp: number, max: number) => {
      fighterRenders.count++;
      return original.hpFraction(hp, max);
    },
  };
});

const host = vi.hoisted(() => ({ game: null as unknown, onError: null as ((e: unknown) => void) | null, paused: false, made: 0 }));

// jsdom has no canvas: the host is a stand-in that hands the scene to the test.
vi.mock('../../game/game_host', () => ({
  GameHost: (props: { game: unknown; paused?: boolean; onError?: (e: unknown) => void }) => {
    if (host.game !== props.game) host.made++;
    host.game = props.game;
    host.paused = props.paused ?? false;
    host.onError = props.onError ?? null;
    return <div data-testid="host" />;
  },
}));

let rig: ControllerRig;
let m: Mounted;
const scene = () => host.game as BattleGame;

async function start(manual: boolean, props: Partial<Parameters<typeof BattleScreen>[0]> = {}) {
  const save = SaveData.fresh();
  save.settings.manualBattles = manual;
  rig = await loadedRig({ save });
  m = await mountScreen(
    rig,
    () => <BattleScreen legendId={null} stage={1} seed={77} difficulty={Difficulty.normal} tower={false} {...props} />,
    'battle',
  );
}

/** The scene reaches the player's waiting fighter. */
function reachTurn(): PendingTurn {
  const g = scene();
  const turn = g.setup.session!.pending!;
  g.pendingTurn = turn;
  act(() => g.onAwait!(turn));
  return turn;
}

beforeEach(() => {
  vi.useFakeTimers();
  host.game = null;
  host.made = 0;
  vi.spyOn(BattleGame.prototype, 'showTargets').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('battle screen, manual turns', () => {
  it('selects the strike at every turn, aims a pick and decides on a listed rival', async () => {
    await start(true);
    const turn = reachTurn();
    const strike = turn.move(MoveKind.strike);
    expect(screen.getByTestId('move-bar').textContent).toContain(`${scene().setup.playerUnits[turn.unit.index].creature.name}'s turn`);
    expect(scene().showTargets).toHaveBeenLastCalledWith(strike.targets, strike.previews);
    expect(screen.getByRole('button', { name: /always ready/ }).getAttribute('aria-pressed')).toBe('true');

    // The super is not charged at the start: its card ignores the tap.
    fireEvent.click(screen.getByRole('button', { name: /charge 0 of 3/ }));
    expect(scene().showTargets).toHaveBeenCalledTimes(1);

    const decide = vi.spyOn(scene(), 'decide');
    const target = strike.targets[0];
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${scene().setup.rivalUnits[target.index].creature.name}: \\d+`) }));
    expect(decide).toHaveBeenCalledTimes(1);
    expect(decide.mock.calls[0][0]).toMatchObject({ kind: MoveKind.strike, target });
    await settle();
    expect(screen.queryByTestId('move-bar')).toBeNull();
    expect(screen.getByTestId('event-line')).toBeTruthy();
  });

  it('ignores taps on creatures that are not targets, taps without a turn and stale turns', async () => {
    await start(true);
    const g = scene();
    const decide = vi.spyOn(g, 'decide');
    act(() => g.onTapUnit!(UnitRef.rival(0)));
    expect(decide).not.toHaveBeenCalled();
    const turn = reachTurn();
    act(() => g.onTapUnit!(turn.unit));
    expect(decide).not.toHaveBeenCalled();
    // The scene has moved on to another turn than the one shown: the old choice never reaches it.
    g.pendingTurn = new PendingTurn(turn.unit, turn.moves);
    act(() => g.onTapUnit!(turn.move(MoveKind.strike).targets[0]));
    expect(decide).not.toHaveBeenCalled();
    g.pendingTurn = turn;
    act(() => g.onTapUnit!(turn.move(MoveKind.strike).targets[0]));
    act(() => g.onTapUnit!(turn.move(MoveKind.strike).targets[0]));
    expect(decide).toHaveBeenCalledTimes(1);
  });

  it('hands over to Auto for good', async () => {
    await start(true);
    reachTurn();
    const handOver = vi.spyOn(scene(), 'handOverToAuto');
    fireEvent.click(screen.getByRole('button', { name: 'Auto' }));
    expect(handOver).toHaveBeenCalledTimes(1);
    await settle();
    expect(screen.queryByRole('button', { name: 'Auto' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Skip to result' })).toBeTruthy();
  });
});

describe('battle screen, played events', () => {
  it('redraws only the fighter whose HP moved, and the line only when it changes', async () => {
    await start(false);
    const rival = scene().setup.rivalUnits[0];
    const line = screen.getByTestId('event-line');
    fighterRenders.count = 0;
    act(() => scene().onEvent(new Damaged(UnitRef.rival(0), 5, rival.maxHp - 5)));
    expect(fighterRenders.count).toBe(1);
    expect(screen.getByRole('img', { name: new RegExp(`^${rival.creature.name}.*${rival.maxHp - 5}`) })).toBeTruthy();
    expect(line.textContent).toContain('took 5');
    fighterRenders.count = 0;
    act(() => scene().onEvent(new RoundStarted(2)));
    expect(fighterRenders.count).toBe(0);
    expect(screen.getByTestId('event-line')).toBe(line);
  });
});

describe('battle screen, keys and pause', () => {
  it('pauses on Space and Escape, ignores held keys, resumes on Escape, and sets the speed', async () => {
    await start(false);
    const audio = rig.controller.audio;
    const pauseMusic = vi.spyOn(audio, 'pauseMusic');
    key(' ', { repeat: true });
    expect(screen.queryByTestId('pause-menu')).toBeNull();
    key('2');
    expect(scene().speed).toBe(2);
    expect(screen.getByRole('button', { name: 'Speed 2\u00d7' }).getAttribute('aria-pressed')).toBe('true');
    key(' ');
    expect(screen.getByTestId('pause-menu')).toBeTruthy();
    expect(host.paused).toBe(true);
    expect(pauseMusic).toHaveBeenCalledTimes(1);
    // While paused 1, 2 and S do nothing; a held Escape does not flip the pause.
    key('1');
    key('s');
    key('Escape', { repeat: true });
    expect(scene().speed).toBe(2);
    expect(screen.getByTestId('pause-menu')).toBeTruthy();
    key('Escape');
    expect(screen.queryByTestId('pause-menu')).toBeNull();
    expect(host.paused).toBe(false);
    key('Escape');
    expect(screen.getByTestId('pause-menu')).toBeTruthy();
  });

  it('keeps the music paused under the pause menu when the tab is hidden and shown again', async () => {
    await start(false);
    const audio = rig.controller.audio;
    key(' ');
    expect(audio.isMusicPaused).toBe(true);
    const resume = vi.spyOn(audio, 'resumeMusic');
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      act(() => void document.dispatchEvent(new Event('visibilitychange')));
    }
    expect(resume).not.toHaveBeenCalled();
    expect(audio.isMusicPaused).toBe(true);
    key('Escape');
    expect(resume).toHaveBeenCalledTimes(1);
  });

  it('flips the sound label in the pause menu without closing it', async () => {
    await start(false);
    key(' ');
    fireEvent.click(screen.getByRole('button', { name: 'Sound: on' }));
    expect(screen.getByRole('button', { name: 'Sound: off' })).toBeTruthy();
    expect(screen.getByTestId('pause-menu')).toBeTruthy();
  });

  it('skips to the result on S and applies the battle once, even when the scene ends again', async () => {
    await start(false);
    const apply = vi.spyOn(rig.controller, 'applyBattle');
    key('s');
    act(() => scene().onFinish());
    await settle(300);
    expect(apply).toHaveBeenCalledTimes(1);
    expect(apply.mock.calls[0][1]).toBe(true);
    expect(m.routes()).toEqual(['title', 'result']);
  });

  it('leaves from the pause menu without coins and with the title music', async () => {
    await start(false, { tower: true, stage: 1 });
    const abandon = vi.spyOn(rig.controller, 'abandonBattle');
    const music = vi.spyOn(rig.controller.audio, 'playMusic');
    const coins = rig.controller.progress.coins;
    key('Escape');
    fireEvent.click(screen.getByRole('button', { name: 'Leave fight' }));
    await settle(300);
    expect(abandon).toHaveBeenCalledTimes(1);
    expect(music).toHaveBeenLastCalledWith(Track.title);
    expect(rig.controller.progress.coins).toBe(coins);
    expect(m.routes()).toEqual(['title']);
  });
});

describe('battle screen, failures', () => {
  it('shows the error panel for a scene that fails, retries with a new battle, and leaves without abandoning', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await start(false);
    const prepare = vi.spyOn(rig.controller, 'prepareBattle');
    const abandon = vi.spyOn(rig.controller, 'abandonBattle');
    act(() => host.onError!(new Error('missing arena_hollow.webp')));
    expect(screen.getByText('Something went wrong in this fight.')).toBeTruthy();
    expect(screen.getByText('Your coins are safe.')).toBeTruthy();
    expect(debug.mock.calls.some(([line]) => String(line).startsWith('battle failed to start: missing arena_hollow.webp'))).toBe(true);
    // Retry has the focus; the fight's keys do nothing on the panel.
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Retry');
    key('1');
    key('Escape');
    expect(screen.getByText('Something went wrong in this fight.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(prepare).toHaveBeenCalledTimes(1);
    expect(host.made).toBe(2);
    act(() => host.onError!(new Error('again')));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await settle(300);
    expect(abandon).not.toHaveBeenCalled();
    expect(m.routes()).toEqual(['title']);
  });

  it('titles a legend fight and names the legend', async () => {
    await start(false, { legendId: 'legend_nyx', stage: 0 });
    expect(screen.getByText('Legend')).toBeTruthy();
    expect(screen.getByTestId('event-line').textContent).toContain(`${scene().setup.rivalUnits[0].creature.name} wants a fight.`);
  });
});
