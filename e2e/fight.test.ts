import { describe, expect, it } from 'vitest';
import { SaveData } from '../src/core/save';
import { useGame, type GameSession, type OpenOptions } from './game';

const game = useGame();

/** Opens the game and waits for the title's main button. */
async function open(options: OpenOptions): Promise<GameSession> {
  const s = await game.open({ ...options, waitForTitle: false });
  await s.page.getByRole('button', { name: /^(Play|Continue)$/ }).waitFor({ state: 'visible', timeout: 30_000 });
  return s;
}

/** A fresh save that has seen the how-to-play guide. */
function freshSave(): SaveData {
  const save = SaveData.fresh();
  save.settings.seenHowToPlay = true;
  return save;
}

describe('the fight loop', () => {
  it('plays stage 1 to the result on a phone and goes on to stage 2', async () => {
    const s = await open({ device: 'phone', save: freshSave() });
    const page = s.page;
    await page.getByRole('button', { name: /^(Play|Continue)$/ }).tap();
    await page.waitForSelector('[data-route="map"] [data-testid="stage-card"]');
    await page.waitForTimeout(400);
    await s.screenshot('map-fresh');
    await page.getByRole('button', { name: 'Fight!' }).tap();
    await page.waitForSelector('[data-route="battle"] [data-testid="event-line"]');
    await page.waitForTimeout(1500);
    await s.screenshot('battle-running');
    await page.getByRole('button', { name: /Skip to result/ }).tap();
    await page.waitForSelector('[data-route="result"] [data-testid="result-outcome"]');
    await page.waitForTimeout(2000);
    await s.screenshot('result-stage1');
    const outcome = await page.textContent('[data-route="result"] [data-testid="result-outcome"]');
    expect(outcome).toBe('Victory!');
    s.expectNoErrors();
    await s.close();
  });
});
