// Every asset the game asks for, read from the game's own catalogues and
// enumerations, so a new creature, sound or chest kind shows up here at once.
import { ChestKind } from '../../src/core/chests';
import { Affinity, Pose, creatureCatalogue, creatureSprite, legendCreatures } from '../../src/core/creatures';
import type { Creature } from '../../src/core/creatures';
import { evolutionForms, evolvedForm } from '../../src/core/evolution';
import { Zone } from '../../src/core/stages';
import { Sfx, Track } from '../../src/game/audio';
import type { CreatureLook } from './kit';
import type { AffinityName } from './svg';

/** One creature form whose sprites are drawn: its art id and what its art is made from. */
export function creatureLooks(): CreatureLook[] {
  const legendArt = new Set(legendCreatures.map((c) => c.artId));
  const looks = new Map<string, CreatureLook>();
  const add = (c: Creature, baseId: string) => {
    if (looks.has(c.artId)) return;
    looks.set(c.artId, {
      artId: c.artId,
      baseId,
      name: c.name,
      affinity: c.affinity.name as AffinityName,
      stage: Math.max(0, Math.min(2, c.evolutionStage)),
      rarity: c.rarity.name,
      size: c.size.name,
      gild: legendArt.has(c.artId),
    });
  };
  for (const base of creatureCatalogue) {
    add(base, base.id);
    const forms = evolutionForms.get(base.id) ?? [];
    for (let stage = 1; stage <= forms.length; stage++) add(evolvedForm(base, stage), base.id);
  }
  // Legends wear an evolved form's art; any legend art without a form is drawn from its own data.
  for (const legend of legendCreatures) {
    const form = [...looks.values()].find((l) => l.artId === legend.artId);
    if (!form) add(legend, legend.id);
  }
  return [...looks.values()];
}

/** The three sprite file names of an art id, idle first. */
export function spriteFiles(artId: string): string[] {
  return Pose.values.map((pose) => creatureSprite(artId, { pose }));
}

export const affinityNames = (): AffinityName[] => Affinity.values.map((a) => a.name as AffinityName);

/** The effect sprites (the battle scene's list: charge and super art per affinity, impacts, heal, shield). */
export function fxFiles(): string[] {
  const names: string[] = [];
  for (const a of affinityNames()) names.push(`fx_charge_${a}.webp`, `fx_super_${a}.webp`);
  names.push('fx_impact_fire.webp', 'fx_impact_light.webp', 'fx_impact_dark.webp', 'fx_heal.webp', 'fx_shield.webp');
  return names;
}

export const arenaFiles = (): string[] => Zone.values.map((z) => `${z.arena}.webp`);

export const chestFiles = (): string[] => ChestKind.values.flatMap((k) => [`${k.art(false)}.png`, `${k.art(true)}.png`]);

/** The image icons the screens name, plus one per affinity. */
export const iconNames = (): string[] => [
  'ic_crown', 'ic_lock', 'ic_star', 'ic_coin', 'ic_sword', 'ic_heart', 'ic_boot', 'ic_roost',
  ...affinityNames().map((a) => `ic_${a}`),
];

export const iconFiles = (): string[] => iconNames().map((i) => `${i}.png`);

export const TITLE_FILE = 'title_roost.webp';

export const sfxFiles = (): string[] => Sfx.values.flatMap((s) => [...s.files]);

export const musicFiles = (): string[] => Track.values.map((t) => t.file);

export { Sfx, Track };

/** Font files copied from the installed font packages, and the licence texts that go with them. */
export const fontFiles = {
  fredoka: [400, 500, 600, 700].map((w) => `fredoka-latin-${w}-normal.woff2`),
  nunito: [400, 600, 700, 800, 900].map((w) => `nunito-latin-${w}-normal.woff2`),
};

/** Licence texts: where the licence registry reads them, and a copy in the licences folder. */
export const licenceFiles = ['fonts/OFL-Fredoka.txt', 'fonts/OFL-Nunito.txt', 'licences/OFL-Fredoka.txt', 'licences/OFL-Nunito.txt'];

/** Every image file under assets/images/. */
export function imageFiles(): string[] {
  return [
    ...creatureLooks().flatMap((l) => spriteFiles(l.artId)),
    ...fxFiles(),
    ...arenaFiles(),
    ...chestFiles(),
    ...iconFiles(),
    TITLE_FILE,
  ];
}
