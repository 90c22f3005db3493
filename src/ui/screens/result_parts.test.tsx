// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MapButton } from './result_parts';

// Unmounts the button after each case, so the role query in the next case finds one button and not
// two.
afterEach(cleanup);

describe('the result screen\'s map button', () => {
  it.each([
    [false, 'Map', 'Back to the map'],
    [true, 'Tower', 'Back to the tower'],
  ])('after a tower floor %s: named %s, with the game\'s tip %s', (tower, name, tip) => {
    render(<MapButton tower={tower} onPressed={() => {}} />);
    const button = screen.getByRole('button', { name, description: tip });
    // The tip has to arrive as the accessible description alone: a title attribute would add the
    // browser's own tooltip to the game's.
    expect(button.hasAttribute('title')).toBe(false);
  });
});
