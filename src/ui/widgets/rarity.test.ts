/*
 * Checks the pure helpers behind an item card's look and wording: channel mixing, CSS output,
 * bench share, summary line, rarity tag and shimmer position. Nothing is rendered. Items come from
 * the real catalogue through one small factory, so the expected percentages also pin the
 * catalogue's own numbers.
 */
import { describe, expect, it } from 'vitest';
import { ItemInstance, ItemRarity, itemById } from '../../core/items';
import { benchShareLabel, css, itemSummary, mix, rarityLight, rarityTag, shimmerOffset } from './rarity';

const item = (id: string, rarity: ItemRarity, level = 0) => new ItemInstance(1, itemById(id)!, rarity, level);

describe('rarity colours and labels', () => {
  it('mixes every channel, alpha included', () => {
    // Half of 255 is 127.5, which rounds up to 128, or 0x80, in all four channels.
    expect(mix(0x00000000, 0xffffffff, 0.5)).toBe(0x80808080);
    expect(rarityLight(ItemRarity.common)).toBe(mix(0xffb8b3c4, 0xfffff4e0, 0.45));
    // Alpha 0x80 is 128/255 = 0.50196, kept to three decimals.
    expect(css(0x80ff0000)).toBe('rgba(255, 0, 0, 0.502)');
  });

  it.each([
    [ItemRarity.common, 'Bench XP 25%'],
    [ItemRarity.rare, 'Bench XP 40%'],
    [ItemRarity.legendary, 'Bench XP 80%'],
  ])('gives the Training Band its bench share at %s', (rarity, label) => {
    expect(benchShareLabel(item('training_band', rarity))).toBe(label);
  });

  it('gives every other item a bench share of 0', () => {
    expect(benchShareLabel(item('ember_fang', ItemRarity.legendary))).toBe('Bench XP 0%');
  });

  it.each([
    ['ember_fang', ItemRarity.common, 0, '+6% Attack'],
    ['ember_fang', ItemRarity.epic, 0, '+14% Attack · Burn'],
    ['ember_fang', ItemRarity.legendary, 0, '+21% Attack · +4 Speed · Burn'],
    ['ember_fang', ItemRarity.common, 3, '+8% Attack'],
    ['training_band', ItemRarity.epic, 0, 'Bench XP 60%'],
  ])('summarises %s at %s +%i', (id, rarity, level, summary) => {
    expect(itemSummary(item(id, rarity, level))).toBe(summary);
  });

  it('tags a legendary with an exclamation and the others in capitals', () => {
    expect(ItemRarity.values.map(rarityTag)).toEqual(['COMMON', 'RARE', 'EPIC', 'LEGENDARY!']);
  });

  // The sweep ends at a third of the cycle: 1/6 gives 3 × 1/6 = 0.5 and 2.4 × 0.5 − 1.2 = 0, while
  // 0.9 is clamped to 1 and stays at 1.2.
  it.each([
    [0, -1.2],
    [1 / 6, 0],
    [1 / 3, 1.2],
    [0.9, 1.2],
  ])('moves the shimmer band at cycle %f to %f widths', (cycle, offset) => {
    expect(shimmerOffset(cycle)).toBeCloseTo(offset, 9);
  });
});
