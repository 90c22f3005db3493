/*
 * Registers every shared battle case as a Vitest benchmark in one group.
 */
import { bench, describe } from 'vitest';
import { battleCases } from './battle_cases';

describe('runBattle', () => {
  for (const c of battleCases) bench(c.name, c.run);
});
