// The battle screen's parts: the field that hosts the scene, the head-up row with the speed pill and
// pause, the fight card with the event line or move bar and both team strips, the pause menu and
// the error panel.
import { memo, startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type KeyboardEvent } from 'react';
import './battle_screen.css';
import { MoveKind, Side, UnitRef } from '../../core/battle_events';
import type { PendingTurn } from '../../core/battle_moves';
import type { BattleUnit } from '../../core/battle_unit';
import type { Stage } from '../../core/stages';
import { GameHost } from '../../game/game_host';
import { BattleGame } from '../../game/battle_game';
import type { BattleSetup } from '../../game/battle_setup';
import { affinityColor, Palette } from '../../style/theme';
import { useGameScope } from '../game_scope';
import { useNavigator } from '../layers';
import { autofocusProps, focusElement } from '../layers/focus';
import { Tooltip } from '../tooltip';
import type { BattleFeed, BattleLine } from '../widgets/battle_feed';
import { AffinityGlyph, CreaturePortrait, GameIcon, Panel, RoostButtonKind } from '../widgets/common';
import { MoveBar, type MoveTarget } from '../widgets/move_bar';
import { cssColour } from '../widgets/move_card_logic';
import { RoostButton } from '../widgets/roost_button';
import { ArtPill, BottomCard, InsetPanel, RoundIconButton } from '../widgets/screen_kit';
import { Sym } from '../widgets/sym';
import { fighterLabel, hpFraction } from './battle_logic';
import { useFitWidth } from './size_hooks';

// ---- Field

export interface FieldProps {
  readonly game: BattleGame;
  readonly stage: Stage;
  readonly paused: boolean;
  readonly onError: (error: unknown) => void;
}

/**
 * The scene in the engine's host. The zone's arena picture under its dark veil lies behind the whole
 * screen (the battle screen draws it once, behind the field and the card alike), so beside a narrow
 * scene it runs on unbroken.
 */
export const Field = memo(function Field({ game, paused, onError }: FieldProps) {
  // Under an opaque screen (the result coming in over a finished fight, the settings) the scene
  // spends no frames: its last picture stays as it was.
  const nav = useNavigator();
  const buried = useSyncExternalStore(
    nav.system.subscribe,
    () => nav.entry !== null && nav.system.isBuried(nav.entry),
    () => false,
  );
  return (
    <div className="battle-field" data-testid="battle-field">
      <GameHost game={game} paused={paused || buried} onError={onError} className="battle-field-host" />
    </div>
  );
});

// ---- Head-up row

function SpeedOption({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  // Enter picks the speed; Space stays the battle screen's pause key.
  const onKeyDown = (e: KeyboardEvent<HTMLButtonElement>) => {
    if (e.key !== 'Enter' || e.altKey || e.ctrlKey || e.metaKey) return;
    e.preventDefault();
    e.stopPropagation();
    if (!e.repeat) onTap();
  };
  return (
    <button
      type="button"
      className="speed-option"
      data-selected={selected ? '' : undefined}
      aria-pressed={selected}
      aria-label={`Speed ${label}`}
      onClick={onTap}
      onKeyDown={onKeyDown}
      onKeyUp={(e) => {
        if (e.key === ' ' || e.key === 'Enter') e.preventDefault();
      }}
    >
      {label}
    </button>
  );
}

function SpeedToggle({ speed, onChanged }: { speed: number; onChanged: (speed: number) => void }) {
  return (
    <Tooltip text="Speed (1 / 2)">
      <div className="speed-toggle" role="group" aria-label="Speed">
        <SpeedOption label={'1\u00d7'} selected={speed === 1} onTap={() => onChanged(1)} />
        <SpeedOption label={'2\u00d7'} selected={speed === 2} onTap={() => onChanged(2)} />
      </div>
    </Tooltip>
  );
}

export function BattleHud({ title, speed, onSpeed, onPause }: { title: string; speed: number; onSpeed: (s: number) => void; onPause: () => void }) {
  return (
    <div className="battle-hud">
      <div className="battle-title-pill">
        <ArtPill height={40} color="rgba(59, 44, 85, 0.92)" borderColor={Palette.border} padding="0 14px 0 10px">
          <GameIcon name="ic_crown" size={18} />
          <span className="battle-title-text">{title}</span>
        </ArtPill>
      </div>
      <SpeedToggle speed={speed} onChanged={onSpeed} />
      <RoundIconButton icon="pause" tooltip="Pause (Space / Esc)" onPressed={onPause} size={48} />
    </div>
  );
}

// ---- Fight card

export interface FightCardProps {
  readonly feed: BattleFeed;
  readonly setup: BattleSetup;
  readonly rivalName: string;
  readonly onSkip: () => void;
  readonly pending: PendingTurn | undefined;
  readonly selected: MoveKind;
  readonly onSelect: (kind: MoveKind) => void;
  readonly targets: readonly MoveTarget[];
  readonly onTarget: (ref: UnitRef) => void;
  readonly onHandOver: (() => void) | null;
}

/**
 * The card under (or beside) the field. The feed's changes reach only the parts that show them: the
 * event line and the fighter whose HP moved.
 */
export const FightCard = memo(function FightCard(props: FightCardProps) {
  const { feed, setup, rivalName, onSkip, pending, selected, onSelect, targets, onTarget, onHandOver } = props;
  const body = useRef<HTMLDivElement>(null);
  // The move bar going away after a choice takes the focus with it: it stays on the card (not on the
  // first control of the screen, whose tooltip would show at every turn) until the next turn. A
  // manual fight's card is also where the focus starts.
  const manual = !!setup.session;
  useLayoutEffect(() => {
    const card = body.current;
    if (pending || !card) return;
    const doc = card.ownerDocument;
    const active = doc.activeElement;
    // In a manual fight the focus the layer gave the head-up row while the fight was being prepared
    // comes here too.
    if (active === null || active === doc.body || (manual && active.closest('.battle-hud'))) focusElement(card);
  }, [pending, manual]);
  return (
    <BottomCard padding={12}>
      <div ref={body} className="fight-card-body" tabIndex={-1} {...autofocusProps(manual)}>
        {pending ? (
          <MoveBar
            pendingTurn={pending}
            creature={setup.playerUnits[pending.unit.index].creature}
            selectedKind={selected}
            onSelect={onSelect}
            targets={targets}
            onTarget={onTarget}
          />
        ) : (
          <EventLine feed={feed} />
        )}
        <div className="team-strips">
          <TeamStrip title="Your team" side={Side.player} units={feed.playerUnits} feed={feed} />
          <span className="team-strips-vs" aria-hidden="true">
            vs
          </span>
          <TeamStrip title={rivalName} side={Side.rival} units={feed.rivalUnits} feed={feed} />
        </div>
        {onHandOver ? (
          <Tooltip text="Let auto play the rest of the fight">
            <RoostButton label="Auto" kind={RoostButtonKind.secondary} icon={<Sym icon="fastForward" size={22} />} expand height={52} onPressed={onHandOver} />
          </Tooltip>
        ) : (
          <Tooltip text="Skip to the result (S)">
            <RoostButton label="Skip to result" kind={RoostButtonKind.secondary} icon={<Sym icon="skip" size={22} />} expand height={52} onPressed={onSkip} />
          </Tooltip>
        )}
      </div>
    </BottomCard>
  );
});

/**
 * One value of the feed, followed as it changes. The scene plays its events inside its frames: the
 * redraw they ask for is left to React's own tasks (a transition), so it never lengthens a frame.
 */
function useFeedValue<T>(feed: BattleFeed, read: (feed: BattleFeed) => T): T {
  const [value, setValue] = useState(() => read(feed));
  useEffect(() => {
    const update = () => startTransition(() => setValue(read(feed)));
    update();
    return feed.subscribe(update);
  }, [feed, read]);
  return value;
}

const readLine = (feed: BattleFeed) => feed.line;

/** The feed's current line, read out as it changes. */
function EventLine({ feed }: { feed: BattleFeed }) {
  const line = useFeedValue(feed, readLine);
  return <EventLineView line={line} />;
}

const EventLineView = memo(function EventLineView({ line }: { line: BattleLine }) {
  return (
    <InsetPanel padding="8px 10px" radius={12}>
      <div className="event-line" aria-live="polite" aria-atomic="true" data-testid="event-line">
        {line.affinity ? <AffinityGlyph affinity={line.affinity} size={16} /> : null}
        <span className="event-line-text">
          {line.tag ? (
            <span className="event-line-tag" style={{ color: cssColour(line.color) }}>
              {line.tag}{' '}
            </span>
          ) : null}
          {line.text}
        </span>
      </div>
    </InsetPanel>
  );
});

const TeamStrip = memo(function TeamStrip({ title, side, units, feed }: { title: string; side: Side; units: readonly BattleUnit[]; feed: BattleFeed }) {
  // The row of fighters shrinks to fit the strip (never grows), so it never reaches into "vs".
  const strip = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  useFitWidth(strip, row);
  return (
    <div ref={strip} className="team-strip" data-side={side.name}>
      <div className="team-strip-title">{title}</div>
      <div ref={row} className="team-strip-row">
        {units.map((unit, i) => (
          <Fighter key={i} unit={unit} unitRef={UnitRef.of(side, i)} feed={feed} />
        ))}
      </div>
    </div>
  );
});

/** One fighter of a strip: it alone follows its HP in the feed. */
function Fighter({ unit, unitRef, feed }: { unit: BattleUnit; unitRef: UnitRef; feed: BattleFeed }) {
  // Knocked out reads as -1: one value for both facts.
  const read = useCallback((f: BattleFeed) => (f.knockedOut.has(unitRef) ? -1 : (f.hp.get(unitRef) ?? unit.maxHp)), [unit, unitRef]);
  const hp = useFeedValue(feed, read);
  return <FighterView unit={unit} hp={Math.max(0, hp)} knockedOut={hp < 0} />;
}

const FighterView = memo(function FighterView({ unit, hp, knockedOut }: { unit: BattleUnit; hp: number; knockedOut: boolean }) {
  const fraction = hpFraction(hp, unit.maxHp);
  return (
    <div className="fighter" role="img" aria-label={fighterLabel(unit, hp, knockedOut)} style={{ opacity: knockedOut ? 0.35 : 1 }}>
      <div className="fighter-crown">{unit.boss ? <GameIcon name="ic_crown" size={16} /> : null}</div>
      <CreaturePortrait creature={unit.creature} size={38} silhouette={false} scaled={false} />
      <div className="fighter-hp">
        <div className="fighter-hp-fill" style={{ width: `${fraction * 100}%`, background: affinityColor(unit.creature.affinity) }} />
      </div>
    </div>
  );
});

// ---- Pause menu and error panel

export function PauseMenu({ onResume, onSettings, onQuit }: { onResume: () => void; onSettings: () => void; onQuit: () => void }) {
  const { controller } = useGameScope();
  const resume = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    resume.current?.focus({ preventScroll: true });
  }, []);
  return (
    <div className="pause-veil" data-testid="pause-menu">
      <div className="pause-panel" role="dialog" aria-modal="true" aria-label="Paused">
        <Panel padding={24} color={Palette.panel}>
          <div className="pause-column">
            <h2 className="pause-title">Paused</h2>
            <RoostButton label="Resume" kind={RoostButtonKind.primary} expand onPressed={onResume} buttonRef={resume} />
            <RoostButton
              label={controller.settings.muted ? 'Sound: off' : 'Sound: on'}
              kind={RoostButtonKind.secondary}
              expand
              onPressed={() => controller.toggleMute()}
            />
            <RoostButton label="Settings" kind={RoostButtonKind.secondary} expand onPressed={onSettings} />
            <RoostButton label="Leave fight" kind={RoostButtonKind.ghost} expand onPressed={onQuit} />
            <p className="pause-note">Leaving gives no coins or XP.</p>
          </div>
        </Panel>
      </div>
    </div>
  );
}

export function BattleError({ onRetry, onBack }: { onRetry: () => void; onBack: () => void }) {
  const retry = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    retry.current?.focus({ preventScroll: true });
  }, []);
  return (
    <div className="battle-error" role="alert" data-testid="battle-error">
      <Panel padding={24} color={Palette.panel}>
        <div className="pause-column">
          <h2 className="battle-error-title">Something went wrong in this fight.</h2>
          <p className="battle-error-line">Your coins are safe.</p>
          <RoostButton label="Retry" kind={RoostButtonKind.primary} expand onPressed={onRetry} buttonRef={retry} />
          <RoostButton label="Back" kind={RoostButtonKind.secondary} expand onPressed={onBack} />
        </div>
      </Panel>
    </div>
  );
}

/** The move a fighter's turn starts with. */
export const firstMove = MoveKind.strike;
