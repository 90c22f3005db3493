import { describe, expect, it } from 'vitest';
import { focusedElement, titleButton, useGame } from './game';

const game = useGame();

describe('the shell', () => {
  it('draws the title at phone size with Play focused and no errors', async () => {
    const s = await game.open({ device: 'phone' });
    await expect.poll(() => focusedElement(s.page)).toMatch(/^BUTTON (Play|Continue)/);
    await expect(s.page.locator('.version-badge').textContent()).resolves.toMatch(/^v\d+\.\d+\.\d+/);
    s.expectNoErrors();
    s.expectSameOrigin();
    await s.close();
  });

  it('goes back to the title from a pushed screen with the browser Back', async () => {
    const s = await game.open({ device: 'desktop' });
    await s.page.keyboard.press('Enter');
    await s.page.waitForSelector('[data-route="map"]');
    await s.page.goBack();
    await expect.poll(() => s.page.locator('[data-layer="screen"]').count()).toBe(1);
    await expect(s.page.locator(titleButton).isVisible()).resolves.toBe(true);
    s.expectNoErrors();
    await s.close();
  });
});
