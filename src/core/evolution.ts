import { makeCreature, type Creature } from './creatures';
import { makeMembers, type EnumMember } from './enumeration';
import { roundHalfAway } from './math';
import type { Random } from './random';

/** One evolved form: its art id (also its sprite base name), display name and flavour line. */
export interface EvolvedForm {
  readonly id: string;
  readonly name: string;
  readonly blurb: string;
}

function form(id: string, blurb: string): EvolvedForm {
  return Object.freeze({ id, name: id.charAt(0).toUpperCase() + id.slice(1), blurb });
}

/** Base creature id -> its forms, stage 1 first. Legends have no entry. */
export const evolutionForms: ReadonlyMap<string, readonly EvolvedForm[]> = new Map<string, readonly EvolvedForm[]>([
  ['emberkit', [form('emberfox', 'Its tail now burns like a torch and lights the whole den.'), form('infernox', 'Nine flames ride its tail, and none of them ever flickers.')]],
  ['sparkmote', [form('sparkflare', 'It pops so brightly now that rivals shield their eyes.')]],
  ['cindertusk', [form('cinderhog', 'Its tusks glow red the moment it loses its temper.')]],
  ['magmaw', [form('magmatoad', 'A molten toad whose croak makes the ground steam.')]],
  ['blazewing', [form('blazehawk', 'Each dive leaves a ribbon of fire across the sky.'), form('pyrophoenix', 'Its wings rain sparks on every foe at once.')]],
  ['pyreclaw', [form('pyrelynx', 'A lynx of embers that never hunts alone.'), form('pyreking', 'The pack gathers at its roar and feasts on its victories.')]],
  ['charhorn', [form('charbison', 'Its horn is hot enough to melt a path through stone.'), form('volcanhorn', 'When it charges, the ground itself erupts.')]],
  ['wispwick', [form('wisplantern', 'Its lantern flickers, and so does its rivals\' nerve.'), form('wispbeacon', 'A tall beacon whose cold flame drains all courage.')]],
  ['mossling', [form('mosstag', 'A young stag wrapped in moss that heals as it walks.'), form('elderstag', 'Whole meadows grow from the moss on its antlers.')]],
  ['sproutle', [form('sproutbloom', 'Its flower opens wide, and its cheers carry for miles.')]],
  ['thornback', [form('thornshell', 'A shell of thorns that nobody touches twice.')]],
  ['petalisk', [form('petalviper', 'Its tail blooms with pollen that stings for days.')]],
  ['oakheart', [form('oakguard', 'An oak that has stood through a hundred storms.'), form('oakcolossus', 'A walking forest that simply will not fall.')]],
  ['grovewarden', [form('grovesentinel', 'Its antlers weave a ward around the grove.'), form('groveancient', 'The oldest guardian of the woods, patient as roots.')]],
  ['pitchfang', [form('pitchviper', 'A pitcher vine that strikes faster than it looks.'), form('pitchhydra', 'Three sweet mouths, three doses of venom.')]],
  ['barkshell', [form('barkbulwark', 'Its shell has grown into a wall of bark.'), form('barkcitadel', 'A tortoise the size of a keep, drawing every blow.')]],
  ['ripplet', [form('ripplefin', 'A quick fish that slips between your fingers.'), form('tidalfin', 'It rides its own wave and is never where you strike.')]],
  ['bubblet', [form('bubbloon', 'It floats inside a bubble that nothing can pop.')]],
  ['tidehound', [form('tidewolf', 'A sea wolf that scents the weakest of the pack.')]],
  ['mistlet', [form('mistwraith', 'A drifting jelly that turns every sting into strength.')]],
  ['krakling', [form('krakaken', 'Its arms reach every rival on the field.'), form('krakenlord', 'A lord of the deep with arms beyond counting.')]],
  ['abyssfin', [form('abyssjaw', 'Its lure glows brighter, and its bite goes deeper.'), form('leviafin', 'A great fish of the trench that always finds the weak spot.')]],
  ['axolune', [form('axolunar', 'Moonlight rinses every curse from its skin.'), form('axoselene', 'It glows like a full moon and shrugs off all harm.')]],
  ['songcalf', [form('songwhale', 'Its song echoes whatever its friends can do.'), form('chorusorca', 'A whole choir in one voice, copying every talent.')]],
  ['glimmoth', [form('lumimoth', 'Its wings glow and lead it to the faintest foe.')]],
  ['halobun', [form('seraphbun', 'Its halo sings a hymn that closes every wound.')]],
  ['lumantis', [form('prismantis', 'Its blades split light into a rainbow of cuts.')]],
  ['solarion', [form('solarleo', 'Its mane burns like the morning sun.'), form('zenitharion', 'At its roar the whole team stands in full daylight.')]],
  ['umbrat', [form('umbrafang', 'Its fangs leave shadows that keep on biting.')]],
  ['duskowl', [form('gloamowl', 'Its twilight stare saps the strength of any foe.')]],
  ['shadeling', [form('shadewraith', 'More shadow than creature: hits pass right through.')]],
  ['eclipsaur', [form('eclipsdrake', 'A drake whose wings darken the noon sky.'), form('nyxdrake', 'It swallows the light of every star around it.')]],
]);

/** The number of evolved forms of the creature (0, 1 or 2); the same for every form of it. */
export function maxEvolutionStage(creature: Creature): number {
  return evolutionForms.get(creature.id)?.length ?? 0;
}

/** The creature at an evolution stage, built from its base catalogue entry. */
export function evolvedForm(creature: Creature, stage: number): Creature {
  const forms = evolutionForms.get(creature.id);
  if (stage <= 0 || forms === undefined || forms.length === 0) return creature;
  const f = forms[Math.min(forms.length, stage) - 1];
  const factor = Math.pow(1.2, stage);
  return makeCreature({
    ...creature,
    artId: f.id,
    evolutionStage: stage,
    name: f.name,
    hp: roundHalfAway(creature.hp * factor),
    attack: roundHalfAway(creature.attack * factor),
    speed: creature.speed + stage,
    blurb: f.blurb,
  });
}

/** The level at which a creature may evolve into that stage: 2 for stage 1 (and below), 9 for stage 2 (and above). */
export function evolutionGate(stage: number): number {
  return stage <= 1 ? 2 : 9;
}

/** The stage at which a rival of that level fights: one per threshold 9 and 14 reached, within its forms. */
export function rivalEvolutionStage(creature: Creature, level: number): number {
  const reached = (level >= 9 ? 1 : 0) + (level >= 14 ? 1 : 0);
  return Math.min(reached, maxEvolutionStage(creature));
}

/** An evolution that happened: the base creature id and the stage reached (1 or 2). */
export class Evolution {
  constructor(
    readonly creatureId: string,
    readonly stage: number,
  ) {}

  equals(other: Evolution): boolean {
    return this.creatureId === other.creatureId && this.stage === other.stage;
  }

  toString(): string {
    return `Evolution(${this.creatureId}, ${this.stage})`;
  }
}

export type EvolutionStateName = 'maxed' | 'needsLevel' | 'needsStone' | 'charging';
export type EvolutionState = EnumMember<EvolutionStateName>;
/** Where a creature stands on its way to the next form. */
export const EvolutionState = makeMembers<EvolutionStateName, object>(
  'EvolutionState',
  (['maxed', 'needsLevel', 'needsStone', 'charging'] as const).map((n) => [n, {}] as const),
);

/** Decides whether a level-up evolves a creature. */
export interface EvolutionDice {
  roll(chance: number): boolean;
}

/** Dice over a generator: one uniform double d per roll, success when chance > d. */
export class RandomEvolutionDice implements EvolutionDice {
  constructor(public random: Random) {}

  roll(chance: number): boolean {
    return chance > this.random.nextDouble();
  }
}
