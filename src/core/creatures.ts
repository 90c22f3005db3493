/*
 * Holds the creature catalogue with the enumerations its rows refer to, and works out damage
 * multipliers, sprite names and display sizes from them. While the module loads, makeMembers turns
 * the literal lists into frozen singleton members, and each row then swaps its names for those
 * members. The enumerations must therefore be set up before the rows. The finished rows are cut by
 * position into collectibles and legends, and creatureById searches both through a map built on
 * first use. That map is the only state that changes after loading.
 */
import { ArgumentError } from './errors';
import { makeMembers } from './enumeration';
import type { EnumMember } from './enumeration';

/**
 * The union only limits which names are allowed. The index comes from the position in the array
 * given to makeMembers, which has to match the rows and columns of the multiplier table.
 */
export type AffinityName = 'fire' | 'leaf' | 'water' | 'light' | 'dark';

/** A creature's element. The order is the index of the damage multipliers and of every colour table. */
export interface Affinity extends EnumMember<AffinityName> {
  /** True when this affinity, attacking, hits `other` for at least ×1.5. */
  isStrongAgainst(other: Affinity): boolean;
}

/**
 * Damage multipliers, rows by the attacker's affinity, columns by the target's (both in
 * `Affinity` order). Read with `affinityMultiplier` or `affinityMultipliers[a.index][t.index]`.
 */
export const affinityMultipliers: readonly (readonly number[])[] = Object.freeze([
  Object.freeze([1.0, 1.5, 0.75, 1.15, 0.85]),
  Object.freeze([0.75, 1.0, 1.5, 1.15, 0.85]),
  Object.freeze([1.5, 0.75, 1.0, 1.15, 0.85]),
  Object.freeze([0.85, 0.85, 0.85, 1.0, 2.0]),
  Object.freeze([1.15, 1.15, 1.15, 0.75, 1.0]),
]);

/** The multiplier of a hit by `attacker` on `target`. */
export function affinityMultiplier(attacker: Affinity, target: Affinity): number {
  // The attacker picks the row, so the arguments can't be swapped: fire on leaf reads [0][1] =
  // 1.5, but leaf on fire reads [1][0] = 0.75.
  return affinityMultipliers[attacker.index][target.index];
}

/**
 * The const assertions keep the names as literal types and each pair as a tuple; without them the
 * names widen to string and no longer fit the entries parameter.
 */
const affinityMembers = makeMembers<AffinityName, { isStrongAgainst(this: Affinity, other: Affinity): boolean }>('Affinity', (
  ['fire', 'leaf', 'water', 'light', 'dark'] as const
).map((name) => [name, {
  // Relies on `this` being the member, because makeMembers adds the index next to this method.
  // Call it as a.isStrongAgainst(t); detached from its member it has no `this` and throws.
  isStrongAgainst(this: Affinity, other: Affinity): boolean {
    // The bound is inclusive, so 1.5 and 2.0 count as strong while 1.15 does not: fire is strong
    // against leaf but not against light.
    return affinityMultipliers[this.index][other.index] >= 1.5;
  },
}] as const));

/** The affinity that best counters `target`: the highest ratio of hitting it over being hit back; ties keep the earlier affinity. */
function counterTo(target: Affinity): Affinity {
  const values = affinityMembers.values;
  // Divides the damage dealt by the damage taken in return. For target fire, water scores 1.5 /
  // 0.75 = 2, dark 1.15 / 0.85 ≈ 1.35 and leaf 0.75 / 1.5 = 0.5, so water wins.
  const ratio = (c: Affinity) => affinityMultipliers[c.index][target.index] / affinityMultipliers[target.index][c.index];
  // Starts from the first member, which is why the loop begins at 1; the list must not be empty.
  let best: Affinity = values[0];
  let bestRatio = ratio(best);
  for (let i = 1; i < values.length; i++) {
    const r = ratio(values[i]);
    // The strict comparison keeps the earlier affinity on a tie. Against light, fire, leaf and
    // water all score about 1.35, and fire stays because leaf and water don't exceed it.
    if (r > bestRatio) {
      best = values[i];
      bestRatio = r;
    }
  }
  return best;
}

/** `Affinity.fire` … `Affinity.dark`, `Affinity.values`, `Affinity.byName`, `Affinity.counterTo(target)`. */
export const Affinity = Object.freeze({ ...affinityMembers, counterTo }) as typeof affinityMembers & {
  /**
   * The spread copies the properties into a new frozen object but keeps the same member objects,
   * so comparisons with === still hold. byName also survives the copy, since it reads a captured
   * map and not `this`.
   */
  readonly counterTo: (target: Affinity) => Affinity;
};

export type RarityName = 'starter' | 'common' | 'rare' | 'legend';
/** A creature's rarity. */
export type Rarity = EnumMember<RarityName>;
/**
 * The members carry no extra data, hence the empty objects; makeMembers adds name, index and text
 * form. The type and the constant can share one name because TypeScript keeps types and values
 * apart.
 */
export const Rarity = makeMembers<RarityName, object>('Rarity', (['starter', 'common', 'rare', 'legend'] as const).map((n) => [n, {}] as const));

export type CreatureSizeName = 'small' | 'medium' | 'large';
/** A creature's size, with its display factor. */
export interface CreatureSize extends EnumMember<CreatureSizeName> {
  /**
   * A plain multiplier, the first of the three that creatureScale combines.
   */
  readonly factor: number;
}
export const CreatureSize = makeMembers<CreatureSizeName, { readonly factor: number }>('CreatureSize', [
  ['small', { factor: 0.8 }],
  ['medium', { factor: 1.0 }],
  ['large', { factor: 1.2 }],
]);

export type PoseName = 'idle' | 'attack' | 'hit';
/** A sprite variant. */
export type Pose = EnumMember<PoseName>;
/**
 * Poses are singletons, which lets creatureSprite recognise idle with ===. The other names become
 * part of the sprite file name, so renaming one changes the file that is asked for.
 */
export const Pose = makeMembers<PoseName, object>('Pose', (['idle', 'attack', 'hit'] as const).map((n) => [n, {}] as const));

/**
 * Adding a name here is not enough. The compiler doesn't check that the list given to makeMembers
 * is complete, so a name without an entry there type-checks but reads as undefined at run time.
 */
export type AbilityName =
  | 'none' | 'firstStrike' | 'crit' | 'rage' | 'splash' | 'burn' | 'feast' | 'regrow' | 'thorns' | 'rally' | 'shield'
  | 'lastStand' | 'dodge' | 'sniper' | 'drain' | 'venom' | 'stunBash' | 'hex' | 'cleanse' | 'taunt' | 'echo';

/** A creature or item ability, with its label and one-line rule text. */
export interface Ability extends EnumMember<AbilityName> {
  readonly label: string;
  /**
   * Text for display; nothing in this module calculates with the figures in it, so changing a
   * number here changes only the wording.
   */
  readonly rule: string;
}
/**
 * The const assertion makes the result a [name, data] tuple; without it the type would be an array
 * mixing both kinds of element, which makeMembers doesn't accept.
 */
const ab = (name: AbilityName, label: string, rule: string) => [name, { label, rule }] as const;
/**
 * The position sets the index, from 0 for none to 20 for echo. An ability inserted in the middle
 * shifts the index of those after it, while one added at the end leaves them alone. The none entry
 * has an empty label and rule.
 */
export const Ability = makeMembers<AbilityName, { readonly label: string; readonly rule: string }>('Ability', [
  ab('none', '', ''),
  ab('firstStrike', 'First strike', 'Acts first in the opening round.'),
  ab('crit', 'Crit', '30% chance to hit for \u00d71.75.'),
  ab('rage', 'Rage', 'Attack \u00d71.5 while at half HP or less.'),
  ab('splash', 'Splash', 'Also hits the foe behind for half damage.'),
  ab('burn', 'Burn', 'Hits burn the target: 3 HP a round for 3 rounds.'),
  ab('feast', 'Feast', 'A knockout heals every ally 20%.'),
  ab('regrow', 'Regrow', 'Heals 10% of max HP every round.'),
  ab('thorns', 'Thorns', 'Reflects 45% of the damage it takes.'),
  ab('rally', 'Rally', 'The whole team starts with +3 attack.'),
  ab('shield', 'Shield', 'Blocks the first hit and the first status.'),
  ab('lastStand', 'Last stand', 'Survives the first knockout blow with 1 HP.'),
  ab('dodge', 'Dodge', '25% chance to dodge a hit.'),
  ab('sniper', 'Sniper', 'Targets the foe with the lowest HP.'),
  ab('drain', 'Drain', 'Heals 60% of the damage it deals.'),
  ab('venom', 'Venom', 'Hits poison: 2 HP a round per stack, up to 5.'),
  ab('stunBash', 'Stun bash', '20% chance a hit stuns: the target loses its next turn.'),
  ab('hex', 'Hex', 'Hits weaken the target: \u221230% attack for 2 rounds.'),
  ab('cleanse', 'Cleanse', 'Shakes off burn, poison and weaken at the end of each round.'),
  ab('taunt', 'Taunt', 'Foes must attack it while it stands.'),
  ab('echo', 'Echo', 'Copies the ability of the ally in front of it.'),
]);

export type BossModifierName = 'enrage' | 'phase' | 'aura' | 'armored';
/** A boss modifier, with its label and rule text. */
export interface BossModifier extends EnumMember<BossModifierName> {
  /**
   * May differ from the member name: phase is shown as "Second wind". Use the name as a key and
   * the label for display.
   */
  readonly label: string;
  readonly rule: string;
}
export const BossModifier = makeMembers<BossModifierName, { readonly label: string; readonly rule: string }>('BossModifier', [
  ['enrage', { label: 'Enrage', rule: 'Attack \u00d71.5 from round 6.' }],
  ['phase', { label: 'Second wind', rule: 'At half HP, once: heals 30% and gains +25% attack.' }],
  ['aura', { label: 'Aura', rule: 'Its allies start with +15% attack.' }],
  ['armored', { label: 'Armored', rule: 'The first 3 hits on it deal half damage.' }],
]);

/** One catalogue entry (immutable). Evolved forms keep the base id and differ in `artId`. */
export interface Creature {
  /**
   * Shared by all forms of a creature, so it finds the catalogue entry and the list of evolved
   * forms but can't tell one form from another.
   */
  readonly id: string;
  /**
   * Base of the sprite file name. It can differ from the id even in the catalogue: legend_nyx is
   * drawn with nyxdrake.
   */
  readonly artId: string;
  /** 0 base form, 1 or 2 evolved; legends are 2. */
  readonly evolutionStage: number;
  readonly name: string;
  /**
   * Holds the shared member object, not its name, so it can be compared with === and its index can
   * address the multiplier table.
   */
  readonly affinity: Affinity;
  readonly hp: number;
  readonly attack: number;
  readonly speed: number;
  /**
   * Starters and legends have 0 in their rows; evolved forms keep the price of the base.
   */
  readonly price: number;
  readonly rarity: Rarity;
  readonly size: CreatureSize;
  readonly ability: Ability;
  /** Shown instead of `ability.label` when non-empty. */
  readonly abilityName: string;
  readonly blurb: string;
}

/** Builds a creature record (catalogue rows, evolved forms, test fixtures). */
export function makeCreature(fields: Creature): Creature {
  // Copies first, so the caller's object stays unfrozen and later changes to it don't reach the
  // record. Freezing is shallow, which is enough because the fields are primitives or frozen
  // members. No ranges are checked: a stage of 5 or -1 is stored as given.
  return Object.freeze({ ...fields });
}

/**
 * Lets a row be written with plain names and looks up the members itself. The name unions turn a
 * misspelt affinity, rarity, size or ability into a compile error. The arguments are positional,
 * so hp, attack, speed and price can be swapped without one.
 */
function c(
  id: string, artId: string, evolutionStage: number, name: string, affinity: AffinityName, hp: number, attack: number,
  speed: number, price: number, rarity: RarityName, size: CreatureSizeName, ability: AbilityName, abilityName: string, blurb: string,
): Creature {
  return makeCreature({
    id, artId, evolutionStage, name, affinity: Affinity[affinity], hp, attack, speed, price,
    rarity: Rarity[rarity], size: CreatureSize[size], ability: Ability[ability], abilityName, blurb,
  });
}

/**
 * The order matters: the first 32 rows become the catalogue and the rest the legends. Adding a
 * collectible means placing it before the legends and raising both slice bounds, otherwise the
 * last collectible slips into the legend list.
 */
const rows = [
  c('emberkit', 'emberkit', 0, 'Emberkit', 'fire', 30, 9, 7, 0, 'starter', 'medium', 'firstStrike', '', 'A fox kit whose tail is a candle that never goes out.'),
  c('sparkmote', 'sparkmote', 0, 'Sparkmote', 'fire', 24, 10, 9, 40, 'common', 'small', 'crit', '', 'A drifting ember that pops when it gets excited.'),
  c('cindertusk', 'cindertusk', 0, 'Cindertusk', 'fire', 46, 12, 4, 60, 'common', 'medium', 'rage', '', 'A stubborn boar that hits harder the angrier it gets.'),
  c('magmaw', 'magmaw', 0, 'Magmaw', 'fire', 52, 10, 3, 70, 'common', 'large', 'burn', '', 'A lava toad with a warm, sticky tongue.'),
  c('blazewing', 'blazewing', 0, 'Blazewing', 'fire', 40, 16, 9, 220, 'rare', 'medium', 'splash', '', 'Its wingbeats scatter sparks over the whole line.'),
  c('pyreclaw', 'pyreclaw', 0, 'Pyreclaw', 'fire', 62, 15, 6, 290, 'rare', 'medium', 'feast', '', 'A great cat that shares every victory with its pack.'),
  c('charhorn', 'charhorn', 0, 'Charhorn', 'fire', 70, 14, 4, 420, 'rare', 'medium', 'stunBash', '', 'A beetle with a coal-hot horn and no patience for queues.'),
  c('wispwick', 'wispwick', 0, 'Wispwick', 'fire', 50, 16, 10, 380, 'rare', 'medium', 'hex', '', 'A lantern that dims your courage along with its flame.'),
  c('mossling', 'mossling', 0, 'Mossling', 'leaf', 38, 7, 4, 0, 'starter', 'medium', 'regrow', '', 'A soft moss blob that grows back faster than you can pluck it.'),
  c('sproutle', 'sproutle', 0, 'Sproutle', 'leaf', 32, 8, 6, 40, 'common', 'small', 'rally', '', 'A seedling that cheers so loudly the whole team fights harder.'),
  c('thornback', 'thornback', 0, 'Thornback', 'leaf', 68, 10, 3, 60, 'common', 'medium', 'thorns', '', 'A hedgehog of brambles. Hugs are not advised.'),
  c('petalisk', 'petalisk', 0, 'Petalisk', 'leaf', 36, 11, 7, 70, 'common', 'medium', 'burn', 'Sting', 'A flower lizard with a stinging pollen tail.'),
  c('oakheart', 'oakheart', 0, 'Oakheart', 'leaf', 72, 12, 2, 220, 'rare', 'large', 'lastStand', '', 'An old stump that refuses to fall over.'),
  c('grovewarden', 'grovewarden', 0, 'Grovewarden', 'leaf', 80, 12, 2, 290, 'rare', 'large', 'shield', '', 'An antlered stag that guards the deep grove.'),
  c('pitchfang', 'pitchfang', 0, 'Pitchfang', 'leaf', 62, 15, 6, 380, 'rare', 'medium', 'venom', '', 'A pitcher plant that bites back, sweetly.'),
  c('barkshell', 'barkshell', 0, 'Barkshell', 'leaf', 84, 9, 2, 450, 'rare', 'large', 'taunt', '', 'A tortoise so solid that everyone hits it first.'),
  c('ripplet', 'ripplet', 0, 'Ripplet', 'water', 34, 8, 5, 0, 'starter', 'small', 'dodge', '', 'A slippery tadpole that is never quite where you aimed.'),
  c('bubblet', 'bubblet', 0, 'Bubblet', 'water', 40, 7, 5, 40, 'common', 'small', 'shield', '', 'A crab that blows a bubble shield before every fight.'),
  c('tidehound', 'tidehound', 0, 'Tidehound', 'water', 44, 11, 6, 60, 'common', 'medium', 'sniper', '', 'An otter-hound that always sniffs out the weakest foe.'),
  c('mistlet', 'mistlet', 0, 'Mistlet', 'water', 48, 10, 7, 70, 'common', 'small', 'drain', '', 'A little jellyfish that sips strength from what it stings.'),
  c('krakling', 'krakling', 0, 'Krakling', 'water', 60, 13, 7, 200, 'rare', 'large', 'splash', '', 'A small kraken with enough arms for everyone.'),
  c('abyssfin', 'abyssfin', 0, 'Abyssfin', 'water', 58, 15, 8, 290, 'rare', 'medium', 'crit', '', 'An anglerfish whose lure finds the soft spot.'),
  c('axolune', 'axolune', 0, 'Axolune', 'water', 66, 13, 7, 420, 'rare', 'medium', 'cleanse', '', 'An axolotl that rinses off every curse at moonrise.'),
  c('songcalf', 'songcalf', 0, 'Songcalf', 'water', 74, 12, 5, 520, 'rare', 'large', 'echo', '', 'A whale calf that sings back whatever its friends do.'),
  c('glimmoth', 'glimmoth', 0, 'Glimmoth', 'light', 46, 12, 9, 120, 'common', 'small', 'sniper', '', 'A moth that only flies toward the faintest glow.'),
  c('halobun', 'halobun', 0, 'Halobun', 'light', 56, 10, 6, 130, 'common', 'small', 'regrow', '', 'Its halo hums a lullaby that knits wounds shut.'),
  c('lumantis', 'lumantis', 0, 'Lumantis', 'light', 58, 16, 8, 160, 'common', 'medium', 'firstStrike', '', 'Strikes with blades of light before you see it move.'),
  c('solarion', 'solarion', 0, 'Solarion', 'light', 84, 17, 6, 520, 'rare', 'medium', 'rally', '', 'A lion whose mane is a small, very proud sun.'),
  c('umbrat', 'umbrat', 0, 'Umbrat', 'dark', 50, 12, 8, 70, 'common', 'small', 'venom', '', 'Chews on shadows and leaves something nasty behind.'),
  c('duskowl', 'duskowl', 0, 'Duskowl', 'dark', 40, 10, 7, 130, 'common', 'medium', 'hex', '', 'Its stare makes foes forget how strong they are.'),
  c('shadeling', 'shadeling', 0, 'Shadeling', 'dark', 46, 13, 9, 110, 'common', 'medium', 'dodge', '', 'Half there, half not: good luck landing a hit.'),
  c('eclipsaur', 'eclipsaur', 0, 'Eclipsaur', 'dark', 72, 16, 6, 420, 'rare', 'medium', 'drain', '', 'A dragonling that swallowed the moon and wants more.'),
  c('legend_phoenix', 'pyrophoenix', 2, 'Phoenix Ascendant', 'fire', 75, 30, 12, 0, 'legend', 'medium', 'splash', '', 'It has burned out and risen again more times than the stars.'),
  c('legend_grove', 'groveancient', 2, 'Grovekeeper Eternal', 'leaf', 150, 22, 5, 0, 'legend', 'large', 'shield', '', 'The first forest grew on its back.'),
  c('legend_leviathan', 'leviafin', 2, 'Leviathan Prime', 'water', 108, 28, 11, 0, 'legend', 'medium', 'crit', '', 'Tides turn when it does.'),
  c('legend_zenith', 'zenitharion', 2, 'Zenith Eternal', 'light', 140, 28, 9, 0, 'legend', 'medium', 'rally', '', 'Noon follows it from valley to valley.'),
  c('legend_nyx', 'nyxdrake', 2, 'Nyx Sovereign', 'dark', 135, 30, 9, 0, 'legend', 'medium', 'drain', '', 'It wears the night like a crown.'),
];

/** The 32 collectible creatures, in catalogue order (8 fire, 8 leaf, 8 water, 4 light, 4 dark). */
export const creatureCatalogue: readonly Creature[] = Object.freeze(rows.slice(0, 32));
/** The five legends, in order. */
export const legendCreatures: readonly Creature[] = Object.freeze(rows.slice(32));

/**
 * Stays undefined until the first creatureById call, then is kept for the life of the module.
 */
let byId: Map<string, Creature> | undefined;

/** The catalogue entry (collectible or legend) with this id; throws `ArgumentError` "unknown creature" otherwise. */
export function creatureById(id: string): Creature {
  // Building once is enough, because both source lists are frozen and the map can't go stale.
  if (byId === undefined) {
    byId = new Map();
    // Map.set replaces silently, so ids must be unique across both lists; with a duplicate, the
    // later row would hide the earlier one.
    for (const cr of creatureCatalogue) byId.set(cr.id, cr);
    for (const cr of legendCreatures) byId.set(cr.id, cr);
  }
  const found = byId.get(id);
  // Only exact ids match, so an art id or different letter case ends here. The error carries the
  // parameter name and the rejected value for the caller to inspect.
  if (found === undefined) throw new ArgumentError('unknown creature', 'id', id);
  return found;
}

/** The sprite file name for an art id and pose: "emberkit.webp", "emberkit_hit.webp". */
export function creatureSprite(artId: string, { pose = Pose.idle }: { pose?: Pose } = {}): string {
  // The defaults cover a missing options object as well as a pose of undefined; both mean idle,
  // which has no suffix. With Pose.attack, "pyrophoenix" becomes "pyrophoenix_attack.webp".
  return pose === Pose.idle ? `${artId}.webp` : `${artId}_${pose.name}.webp`;
}

/**
 * Indexed by evolution stage. The clamp in creatureScale is written for exactly these three
 * entries, so change both together.
 */
const stageScale = [1.0, 1.3, 1.6];

/** Display scale: size factor × form-stage factor (stage clamped to 0..2) × 1.3 for a boss. */
export function creatureScale(creature: Creature, { boss = false }: { boss?: boolean } = {}): number {
  // Drops the fraction, then clamps, so the index stays within the table: 5 becomes 2, -1 becomes
  // 0 and 1.9 becomes 1.
  const stage = Math.min(2, Math.max(0, Math.trunc(creature.evolutionStage)));
  // The factors multiply, so a large stage 2 boss gets 1.2 × 1.6 × 1.3 = 2.496, while a medium
  // base form stays at 1.
  return creature.size.factor * stageScale[stage] * (boss ? 1.3 : 1);
}

/** The figure size in logical pixels: creatureScale × 92, at most 190. */
export function creatureBodySize(creature: Creature, boss = false): number {
  // The cap takes effect above a scale of about 2.065. A large stage 2 creature gives 176.64 and
  // keeps its size; as a boss it would reach 229.632 and gets 190.
  return Math.min(creatureScale(creature, { boss }) * 92, 190);
}
