/*
 * Checks how fight counts build up, how they are written as JSON text, and how damaged saves are
 * read back without failing.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, writeJson } from './json';
import { PlayStats } from './play_stats';

describe('PlayStats', () => {
  it('counts fights, losses and attempts', () => {
    const stats = new PlayStats();
    // Asking for the next attempt stores nothing; the map gets its entry only when a fight is
    // recorded.
    expect(stats.nextAttempt(7)).toBe(1);
    stats.recordFight(7, false);
    expect([stats.fights, stats.losses, [...stats.attempts]]).toEqual([1, 1, [[7, 1]]]);
    expect(stats.nextAttempt(7)).toBe(2);
    stats.recordFight(7, true);
    expect([stats.fights, stats.losses, stats.nextAttempt(7)]).toEqual([2, 1, 3]);
  });

  it('writes its keys in order with stage numbers as text', () => {
    const stats = new PlayStats({ fights: 3, losses: 1, attempts: new Map([[1, 2], [2, 1]]) });
    expect(writeJson(stats.toJson())).toBe('{"fights":3,"losses":1,"attempts":{"1":2,"2":1}}');
  });

  it.each([
    ['{"fights":-2,"losses":"1","attempts":{"0":3,"4":2,"word":1,"6":-1}}', 0, 0, [[4, 2]]],
    ['{"fights":2.0,"losses":1,"attempts":[1]}', 0, 1, []],
    ['{"fights":5,"losses":2,"attempts":{"10":1,"2":4}}', 5, 2, [[10, 1], [2, 4]]],
    ['[1,2]', 0, 0, []],
    ['null', 0, 0, []],
  ])('reads %s', (text, fights, losses, attempts) => {
    // In the first row, -2 and the text "1" both read as 0, and stage keys 0, word and 6 (count
    // -1) are dropped, leaving 4.
    const stats = PlayStats.fromJson(parseJson(text));
    expect([stats.fights, stats.losses, [...stats.attempts]]).toEqual([fights, losses, attempts]);
  });
});
