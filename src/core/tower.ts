import { BossModifier, creatureCatalogue } from './creatures';
import { SeededRandom, type Random } from './random';
import { RivalSlot, Stage, Zone } from './stages';

const TITLES = ['Tower Warden', 'Stair Watcher', 'Lantern Keeper', 'Gale Sentinel', 'Root Guardian'] as const;

function shuffle<T>(list: T[], random: Random): void {
  for (let n = list.length; n >= 2; n--) {
    const j = random.nextInt(n);
    const t = list[n - 1];
    list[n - 1] = list[j];
    list[j] = t;
  }
}

/** The tower's generated floors: floor n is made from n alone. */
export const TowerFloor = Object.freeze({
  /** Floor n (n >= 1): rivals, levels, modifiers and scale all follow from the seed n × 7919 + 17. */
  generate(n: number): Stage {
    const random = new SeededRandom(n * 7919 + 17);
    const boss = n % 10 === 0;
    const ids = creatureCatalogue.map((c) => c.id);
    shuffle(ids, random);
    const modifiers = boss ? TowerFloor.modifiersAt(n, random) : [];
    const count = n <= 2 ? 2 : 3;
    const level = Math.min(Math.floor((n + 1) / 2) + 7, 15);
    const slots = ids.slice(0, count).map((id, i) => new RivalSlot(id, level, boss && i === 0, boss && i === 0 ? modifiers : [], 1.0));
    const target = 20000 * Math.pow(1.06, n - 1) * (boss ? 1.2 : 1);
    const scale = TowerFloor._scaleTo(slots, target);
    const index = Math.floor((n - 1) / 10) % 5;
    return new Stage(
      n,
      `${TITLES[index]}, floor ${n}`,
      slots.map((s) => s.withScale(scale)),
      [],
      Zone.values[index],
      boss,
    );
  },

  /** The boss modifiers of floor n: all four shuffled, then the first min(n / 10, 4). */
  modifiersAt(n: number, random: Random): BossModifier[] {
    const all = [BossModifier.enrage, BossModifier.phase, BossModifier.aura, BossModifier.armored];
    shuffle(all, random);
    return all.slice(0, Math.min(Math.floor(n / 10), 4));
  },

  /** The stat scale that brings the slots (at scale 1, Story difficulty) to the target strength. */
  _scaleTo(slots: readonly RivalSlot[], target: number): number {
    let hp = 0;
    let attack = 0;
    let factor = 1;
    for (const slot of slots) {
      const unit = slot.withScale(1.0).toUnit();
      hp += unit.maxHp;
      attack += unit.attack;
      factor *= Math.pow(1.5, unit.modifiers.length);
    }
    return Math.sqrt(target / (hp * attack * factor));
  },

  /** XP of a won tower fight: min(n, 50) × 2 + 10. */
  xpFor(n: number): number {
    return Math.min(n, 50) * 2 + 10;
  },
});
