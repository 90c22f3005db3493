/*
 * Checks that the rule errors keep the message, parameter and value they were given.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, StateError } from './errors';

describe('rule errors', () => {
  it('keep their fixed message and name the bad parameter', () => {
    const e = new ArgumentError('must be positive', 'level', 0);
    expect(e).toBeInstanceOf(Error);
    expect(e.parameter).toBe('level');
    // Zero is falsy, so this also shows that such a value is kept.
    expect(e.value).toBe(0);
    expect(new StateError('no turn is waiting').message).toBe('no turn is waiting');
  });
});
