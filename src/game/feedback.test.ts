/*
 * Pins the numbers of each impact tier, the order of the tier list and the default motion setting,
 * so that retuning the feel of an impact is a deliberate change in two places.
 */
import { describe, expect, it } from 'vitest';
import { Juice, Tier } from './feedback';

describe('Tier', () => {
  it.each([
    [Tier.tiny, 0.0, 0.0, 7, 'Tier.tiny'],
    [Tier.small, 0.2, 0.0, 12, 'Tier.small'],
    [Tier.medium, 0.45, 0.07, 18, 'Tier.medium'],
    [Tier.large, 0.8, 0.12, 28, 'Tier.large'],
  ])('%s has trauma %d, hit-stop %d and %d sparks', (tier, trauma, hitStop, particles, text) => {
    expect(tier.trauma).toBe(trauma);
    expect(tier.hitStop).toBe(hitStop);
    expect(tier.particles).toBe(particles);
    // String() goes through the tier's own toString, which adds the class name in front.
    expect(String(tier)).toBe(text);
  });

  it('lists its members from lightest to heaviest', () => {
    expect(Tier.values.map((t) => t.name)).toEqual(['tiny', 'small', 'medium', 'large']);
  });
});

describe('Juice', () => {
  it('defaults to full motion', () => {
    expect(new Juice().reduceMotion).toBe(false);
    expect(new Juice(true).reduceMotion).toBe(true);
  });
});
