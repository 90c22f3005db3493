/*
 * Checks the functions that turn a move option and an affinity into what a card shows: picture
 * path, spoken label, readiness segments, fill colours and hint. Nothing is rendered, so each
 * result is compared as an exact string, number or object. The options come from one builder whose
 * defaults describe a ready move, and a case states only the fields that matter to it.
 */
import { describe, expect, it } from 'vitest';
import { MoveKind, UnitRef } from '../../core/battle_events';
import { HitPreview, MoveOption } from '../../core/battle_moves';
import { Affinity } from '../../core/creatures';
import { Matchup } from '../../core/battle_events';
import { blend, moveCardFill, moveCardLabel, moveHint, moveIcon, moveIconsFor, moveSegments } from './move_card_logic';

const bg = 0xff2a1f3d;
const accent = 0xffffb63d;

/**
 * The kind's own name serves as the move's name, which is why the expected labels begin with
 * "strike", "special" or "superMove".
 */
function option(kind: MoveKind, o: { ready?: boolean; cooldown?: number; charge?: number; targets?: UnitRef[]; previews?: UnitRef[] } = {}): MoveOption {
  // Each previewed unit gets the same neutral hit of 10, as the cases depend on which units are
  // previewed and not on the damage.
  const previews = new Map((o.previews ?? []).map((r) => [r, new HitPreview(10, Matchup.neutral, false)] as const));
  return new MoveOption(kind, kind.name, o.ready ?? true, o.targets ?? [], 'blurb', previews, o.cooldown ?? 0, o.charge ?? 0);
}

describe('move cards', () => {
  it.each([
    [MoveKind.strike, 'assets/images/fx_impact_light.webp'],
    [MoveKind.special, 'assets/images/fx_charge_water.webp'],
    [MoveKind.superMove, 'assets/images/fx_super_water.webp'],
  ])('the %s picture', (kind, path) => {
    expect(moveIcon(kind, Affinity.water)).toBe(path);
  });

  it('lists each move picture of a team once', () => {
    // The strike picture is the same for any affinity here and comes once, then each new affinity
    // adds its charge and super pictures in order of first appearance. The second fire adds
    // nothing, so two affinities give 1 + 2 + 2 = 5 paths.
    expect(moveIconsFor([Affinity.fire, Affinity.fire, Affinity.dark])).toEqual([
      'assets/images/fx_impact_light.webp',
      'assets/images/fx_charge_fire.webp',
      'assets/images/fx_super_fire.webp',
      'assets/images/fx_charge_dark.webp',
      'assets/images/fx_super_dark.webp',
    ]);
  });

  // A special fills the turns already waited out of three: a cooldown of 3 fills none and 1 fills
  // two. A super fills its charge, in the accent colour until it is charged and then in the
  // background colour. A strike has no segments.
  it.each([
    [option(MoveKind.strike), 'strike, always ready', undefined],
    [option(MoveKind.special, { cooldown: 0 }), 'special, ready', { filled: 3, color: 0xffffa07a, compact: true }],
    [option(MoveKind.special, { ready: false, cooldown: 3 }), 'special, ready in 3 turns', { filled: 0, color: 0xffffa07a, compact: true }],
    [option(MoveKind.special, { ready: false, cooldown: 1 }), 'special, ready in 1 turns', { filled: 2, color: 0xffffa07a, compact: true }],
    [option(MoveKind.superMove, { ready: false, charge: 2 }), 'superMove, charge 2 of 3', { filled: 2, color: accent, compact: false }],
    [option(MoveKind.superMove, { ready: true, charge: 3 }), 'superMove, charged', { filled: 3, color: bg, compact: false }],
  ])('reads and draws its readiness (%#)', (o, label, segments) => {
    expect(moveCardLabel(o)).toBe(label);
    expect(moveSegments(o, Affinity.fire, bg, accent)).toEqual(segments);
  });

  it('colours a charged super gold and an uncharged one dark', () => {
    // The charge is left at 0 here, so being ready is enough for the gold fill.
    expect(moveCardFill(option(MoveKind.superMove, { ready: true }), Affinity.leaf)).toEqual([0xffffc857, 0xffe8743b]);
    expect(moveCardFill(option(MoveKind.superMove, { ready: false }), Affinity.leaf)).toEqual([0xff3b2c55, 0xff2a1f3d]);
    expect(moveCardFill(option(MoveKind.special), Affinity.fire)[0]).toBe(blend(0xff3b2c55, 0xfff26b4e, 0.55));
    // Halfway between 0 and 255 is 127.5, which rounds up to 128, or 0x80, in each colour channel;
    // the alpha stays full.
    expect(blend(0xff000000, 0xffffffff, 0.5)).toBe(0xff808080);
  });

  // The side of the target picks the hint: a rival is to be tapped, a player's unit asks for a
  // second tap on the card. The super has previews but no targets, and gets its own wording.
  it.each([
    ['aimed at rivals', option(MoveKind.strike, { targets: [UnitRef.rival(0)] }), 'Tap a glowing rival'],
    ['the super', option(MoveKind.superMove, { previews: [UnitRef.rival(0)] }), 'Tap again, or tap any rival, to unleash it'],
    ['a heal on oneself', option(MoveKind.special, { targets: [UnitRef.player(1)] }), 'Tap again to use it'],
  ])('hints how to use a move %s', (_name, o, hint) => {
    expect(moveHint(o)).toBe(hint);
  });
});
