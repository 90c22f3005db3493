// The parts of the fight card at the bottom of the stage map and the tower: what the fight is and
// pays, the two sides, a tip, and the battle mode, Team and fight buttons.
import type { ReactNode } from 'react';
import './fight.css';
import type { BattleUnit } from '../../core/battle_unit';
import { Palette } from '../../style/theme';
import { useGameScope } from '../game_scope';
import { CreaturePortrait, GameIcon, RoostButtonKind } from './common';
import { rewardLabelText, rivalFaceLabel, teamStripWidth, yourTeamLabel, type TeamMember } from './fight_card_text';
import { RoostButton } from './roost_button';
import { Face, InsetPanel, TagChip } from './screen_kit';

export interface FightCardHeaderProps {
  readonly overline: string;
  readonly title: string;
  readonly rewardLabel: string;
  readonly coins: number;
  readonly boss: boolean;
  /**
   * Keyed by position when drawn, so a chip that holds state should keep its place in the list.
   */
  readonly extraChips: readonly ReactNode[];
}

/** What the fight is (overline, title, boss tag and chips) and what a win pays. */
export function FightCardHeader({ overline, title, rewardLabel, coins, boss, extraChips }: FightCardHeaderProps) {
  // The reward is read out once, as the group's label ("label: N coins"); its visible label and
  // number are hidden from assistive technology so they aren't read a second time.
  return (
    <div className="fight-header">
      <div className="fight-header-main">
        <div className="fight-overline">{overline}</div>
        <div className="fight-title-row">
          <h2 className="fight-title">{title}</h2>
          {boss ? <TagChip text="Boss" icon={<GameIcon name="ic_crown" size={14} />} color={Palette.accent} /> : null}
          {extraChips.map((chip, i) => (
            <span key={i} className="fight-chip">
              {chip}
            </span>
          ))}
        </div>
      </div>
      <div className="fight-reward" role="group" aria-label={rewardLabelText(rewardLabel, coins)}>
        <div className="fight-reward-label" aria-hidden="true">
          {rewardLabel}
        </div>
        <div className="fight-reward-coins" aria-hidden="true">
          <GameIcon name="ic_coin" size={18} />
          <span>{coins}</span>
        </div>
      </div>
    </div>
  );
}

export interface VsRowProps {
  readonly team: readonly TeamMember[];
  /**
   * Drawn in the order given and keyed by index, so the same unit may appear more than once.
   */
  readonly rivals: readonly BattleUnit[];
}

/** The player's team (overlapping faces and a count) against the rivals' faces with their levels. */
export function VsRow({ team, rivals }: VsRowProps) {
  // The "vs" is hidden from assistive technology; each side brings its own spoken label instead.
  return (
    <InsetPanel padding="10px 12px" radius={14}>
      <div className="vs-row">
        <div className="vs-team-share">
          <YourTeam team={team} />
        </div>
        <div className="vs-word" aria-hidden="true">
          vs
        </div>
        <div className="vs-rivals">
          {rivals.map((unit, i) => (
            <RivalFace key={i} unit={unit} />
          ))}
        </div>
      </div>
    </InsetPanel>
  );
}

/**
 * The strip of overlapping faces with its count. The whole block is one image to a screen reader,
 * labelled with the members' names, so the faces need no labels of their own. An empty team shows
 * a single placeholder and "0/3".
 */
function YourTeam({ team }: { team: readonly TeamMember[] }) {
  // The 26 px step and 34 px face drawn below have to match the numbers in `teamStripWidth`: with
  // three members the last face starts at 2 × 26 = 52 and ends at 86, the width returned for 3.
  // Later faces lie over earlier ones through their z-index.
  const width = teamStripWidth(team.length);
  return (
    <div className="your-team" role="img" aria-label={yourTeamLabel(team)}>
      <div className="your-team-strip" style={{ width }}>
        {team.length === 0 ? (
          <span className="your-team-empty" />
        ) : (
          team.map((m, i) => (
            <span key={`your-team-${m.id}`} className="your-team-face" data-testid={`your-team-${m.id}`} style={{ left: i * 26, zIndex: i }}>
              <Face creature={m.creature} size={34} />
            </span>
          ))
        )}
      </div>
      <div className="your-team-count">Your team {team.length}/3</div>
    </div>
  );
}

/**
 * One rival's portrait with its level beneath. Crown and level are both in the spoken label as
 * well, because the image role presents the block as a single item.
 */
function RivalFace({ unit }: { unit: BattleUnit }) {
  return (
    <div className="rival-face" role="img" aria-label={rivalFaceLabel(unit)}>
      <div className="rival-face-art">
        <span className="rival-face-mirror">
          <CreaturePortrait creature={unit.creature} size={40} silhouette={false} scaled />
        </span>
        {unit.boss ? (
          <span className="rival-face-crown">
            <GameIcon name="ic_crown" size={16} />
          </span>
        ) : null}
      </div>
      <div className="rival-face-level">Lv {unit.level}</div>
    </div>
  );
}

/** A one-line tip beside an icon. */
export function CardTip({ icon, text }: { readonly icon: ReactNode; readonly text: string }) {
  // The caller supplies the icon ready made, including its size and colour.
  return (
    <div className="card-tip">
      {icon}
      <span className="card-tip-text">{text}</span>
    </div>
  );
}

export interface FightActionsProps {
  readonly onTeam: () => void;
  /**
   * Supplied by the caller, so each screen can word its own fight button.
   */
  readonly fightLabel: string;
  /** Undefined: the fight button is disabled with `disabledReason`. */
  readonly onFight?: () => void;
  /**
   * Required even when the fight can start, and handed to the button in both cases.
   */
  readonly disabledReason: string;
  /**
   * Only takes effect while `onFight` is given, so focus is not asked for on a fight button that
   * can't be pressed.
   */
  readonly autofocus: boolean;
}

/** The battle mode switch over the Team and fight buttons. */
export function FightActions({ onTeam, fightLabel, onFight, disabledReason, autofocus }: FightActionsProps) {
  // Leaving `onFight` undefined is what disables the fight button; the Team button and the mode
  // switch keep working, so the player can still change the team or the mode.
  return (
    <div className="fight-actions">
      <BattleModeToggle />
      <div className="fight-buttons">
        <div className="fight-team-btn">
          <RoostButton
            label="Team"
            kind={RoostButtonKind.secondary}
            icon={<GameIcon name="ic_sword" size={18} />}
            expand
            horizontalPadding={8}
            onPressed={onTeam}
          />
        </div>
        <div className="fight-go-btn">
          <RoostButton
            label={fightLabel}
            kind={RoostButtonKind.primary}
            expand
            horizontalPadding={8}
            onPressed={onFight}
            disabledReason={disabledReason}
            autofocus={autofocus && onFight !== undefined}
          />
        </div>
      </div>
    </div>
  );
}

/** Auto or Manual battles: the player's setting, changed through the controller. */
export function BattleModeToggle() {
  const { controller } = useGameScope();
  // Read from the controller's settings on each render; the switch keeps no copy of its own that
  // could drift from the saved value.
  const manual = controller.settings.manualBattles;
  // Builds one half of the switch. `value` is what `manualBattles` becomes when it is pressed:
  // false for Auto, true for Manual.
  const option = (value: boolean, label: string, tip: string) => {
    // The two options pass opposite values, so exactly one of them is on: with `manualBattles`
    // false, Auto is primary and pressed and Manual is the ghost button. The one that is on gets
    // an empty handler rather than undefined, as a missing handler would disable the button;
    // pressing it again therefore leaves the settings alone.
    const on = manual === value;
    return (
      <div className="mode-option">
        <RoostButton
          label={label}
          compact
          expand
          tooltip={tip}
          pressed={on}
          kind={on ? RoostButtonKind.primary : RoostButtonKind.ghost}
          onPressed={
            on
              ? () => {}
              : () =>
                  controller.updateSettings((s) => {
                    // The callback changes the settings object it is handed, so the write goes
                    // through the controller rather than to `controller.settings` directly.
                    s.manualBattles = value;
                  })
          }
        />
      </div>
    );
  };
  return (
    <div className="battle-mode" role="group" aria-label="Battle mode">
      {option(false, 'Auto', 'Your team fights by itself')}
      {option(true, 'Manual', 'You pick every move and target')}
    </div>
  );
}
