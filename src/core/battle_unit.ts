import { Ability } from './creatures';
import type { BossModifier, Creature } from './creatures';
import type { ItemInstance } from './items';
import { ItemStat } from './items';
import { roundHalfAway } from './math';

/** The optional parts of a battle unit. */
export interface BattleUnitOptions {
  /** Fights as a boss (HP × 1.6, attack × 1.2). Default false. */
  readonly boss?: boolean;
  /** Boss modifiers. Default none. */
  readonly modifiers?: readonly BossModifier[];
  /** Extra stat multiplier (tower and legend scaling). Default 1.0. */
  readonly scale?: number;
  /** The held item. Default none. */
  readonly item?: ItemInstance;
}

const noModifiers: readonly BossModifier[] = Object.freeze([]);

/**
 * A creature as it enters a battle. Levels are normally 1..15; rivals built above that (a late
 * boss at level 16) are accepted and scale the same way.
 */
export class BattleUnit {
  readonly boss: boolean;
  readonly modifiers: readonly BossModifier[];
  readonly scale: number;
  readonly item: ItemInstance | undefined;

  constructor(
    readonly creature: Creature,
    readonly level: number,
    { boss = false, modifiers = noModifiers, scale = 1.0, item }: BattleUnitOptions = {},
  ) {
    this.boss = boss;
    this.modifiers = modifiers === noModifiers ? noModifiers : Object.freeze([...modifiers]);
    this.scale = scale;
    this.item = item;
    Object.freeze(this);
  }

  /** 1.0 without an item, else 1 + the item's bonus of that stat / 100. */
  private itemFactor(stat: ItemStat): number {
    return this.item === undefined ? 1.0 : 1 + this.item.bonus(stat) / 100;
  }

  private derived(base: number, bossFactor: number, stat: ItemStat): number {
    return roundHalfAway(base * (((this.level - 1) * 0.1 + 1) * this.scale) * (this.boss ? bossFactor : 1) * this.itemFactor(stat));
  }

  get maxHp(): number {
    return this.derived(this.creature.hp, 1.6, ItemStat.hp);
  }

  get attack(): number {
    return this.derived(this.creature.attack, 1.2, ItemStat.attack);
  }

  /** Base speed plus the item's flat speed bonus; level, boss flag and scale do not change it. */
  get speed(): number {
    return this.creature.speed + (this.item === undefined ? 0 : this.item.bonus(ItemStat.speed));
  }

  /** The held item's ability at its rarity, or `none`. */
  get itemAbility(): Ability {
    return this.item === undefined ? Ability.none : this.item.effect;
  }
}
