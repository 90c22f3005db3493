// The fight loop in the built game: the stage map, battles automatic and manual, the result, the
// tower, a failing scene, and the result's evolution and legend, by touch at phone size and by keys
// alone at desktop size.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SaveData } from '../src/core/save';
import { lateGameSave } from '../src/core/save.rig';
import { focusedElement, SAVE_KEY, topRoute, useGame, type GameSession, type OpenOptions } from './game';

const game = useGame();

/** A fresh save that has seen the how-to-play guide. */
function freshSave(edit: (save: SaveData) => void = () => {}): SaveData {
  // `edit` runs last, so a test can change anything here, the guide flag included.
  const save = SaveData.fresh();
  save.settings.seenHowToPlay = true;
  edit(save);
  return save;
}

/** Opens the game and waits for the title's main button. */
async function open(options: OpenOptions): Promise<GameSession> {
  const s = await game.open({ ...options, waitForTitle: false });
  // The button reads "Play" or "Continue" depending on the save, so both are accepted. With a
  // `path` a test page opens instead of the title, and the caller has to wait for its own content.
  if (!options.path) await s.page.getByRole('button', { name: /^(Play|Continue)$/ }).waitFor({ state: 'visible', timeout: 30_000 });
  return s;
}


async function waitForRoute(page: Page, route: string): Promise<void> {
  await page.waitForFunction((r) => {
    // While one screen replaces another, both are in the document. Leaving ones are dropped and
    // the last of the rest is the top screen. With no screen at all the result is undefined, which
    // matches no route, so the wait goes on.
    const screens = [...document.querySelectorAll('[data-layer="screen"]')].filter((el) => !el.classList.contains('is-leaving'));
    return screens.at(-1)?.getAttribute('data-route') === r;
  }, route, { timeout: 20_000 });
}

/**
 * Two screens of the same route can be in the document at once, as when one fight follows another.
 * `last` takes the later one.
 */
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();

async function tapToMap(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^(Play|Continue)$/ }).tap();
  await waitForRoute(page, 'map');
  await top(page, 'map').getByTestId('stage-card').waitFor();
}

/**
 * Needs the map on top. It returns once the battle field exists, which is before the first turn
 * has necessarily been played.
 */
async function tapFight(page: Page): Promise<void> {
  await top(page, 'map').getByRole('button', { name: 'Fight!' }).tap();
  await waitForRoute(page, 'battle');
  await top(page, 'battle').getByTestId('battle-field').waitFor();
}

/** Presses Tab until the focus is on the element described by `label` (as `focusedElement` gives it). */
async function tabTo(page: Page, label: RegExp, max = 40): Promise<void> {
  for (let i = 0; i < max; i++) {
    // The focus is checked before Tab is pressed, so a control that already has it is not passed
    // over.
    if (label.test(await focusedElement(page))) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`no focus on ${label} after ${max} tabs (now ${await focusedElement(page)})`);
}

async function coins(page: Page, route: string): Promise<string | null> {
  return top(page, route).getByRole('img', { name: /^\d+ coins$/ }).first().getAttribute('aria-label');
}

/** Records every text the event line shows from now on. */
async function recordLines(page: Page): Promise<void> {
  // Starts the list afresh and then adds a line whenever the last event line on the page shows a
  // new text. It may be called again on the same page: the earlier observer keeps running, but
  // both write to the same list, and a text equal to the last entry is skipped, so nothing is
  // entered twice.
  await page.evaluate(() => {
    const w = window as unknown as { lines: string[] };
    w.lines = [];
    const seen = () => {
      const el = [...document.querySelectorAll('[data-testid="event-line"]')].at(-1);
      const text = el?.textContent ?? '';
      if (text !== '' && w.lines.at(-1) !== text) w.lines.push(text);
    };
    // Takes in the line already on show, which would otherwise be missed until the next change.
    seen();
    // Watches the whole body, because the event line itself can be removed and built anew when the
    // screen changes.
    new MutationObserver(seen).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

describe('the fight loop by touch', () => {
  it('plays stage 1 to "Victory!", goes on to stage 2, leaves it for nothing, and keeps stage 2 after a reload', async () => {
    const s = await open({ device: 'phone', save: freshSave() });
    let page = s.page;
    await tapToMap(page);
    await page.waitForTimeout(500);
    await s.screenshot('map');
    await s.expectAccessible();
    await tapFight(page);
    await page.waitForTimeout(1500);
    await s.screenshot('battle');
    await s.expectAccessible();
    await top(page, 'battle').getByRole('button', { name: 'Pause (Space / Esc)' }).tap();
    await top(page, 'battle').getByTestId('pause-menu').waitFor();
    await s.screenshot('battle-paused');
    await s.expectAccessible();
    await top(page, 'battle').getByRole('button', { name: 'Resume' }).tap();
    await top(page, 'battle').getByRole('button', { name: 'Speed 2\u00d7' }).tap();
    expect(await top(page, 'battle').getByRole('button', { name: 'Speed 2\u00d7' }).getAttribute('aria-pressed')).toBe('true');
    await top(page, 'battle').getByRole('button', { name: 'Skip to result' }).tap();
    await waitForRoute(page, 'result');
    expect(await top(page, 'result').getByTestId('result-outcome').textContent()).toBe('Victory!');
    await page.waitForTimeout(2000);
    await s.screenshot('result');
    await s.expectAccessible();
    // Kept as the label's text, such as "120 coins", and compared with the map's label after stage
    // 2 has been left: leaving must neither pay nor cost anything.
    const afterWin = await coins(page, 'result');

    await top(page, 'result').getByRole('button', { name: 'Next: stage 2' }).tap();
    await waitForRoute(page, 'battle');
    await expect.poll(() => top(page, 'battle').locator('.battle-title-text').textContent()).toBe('Stage 2');
    await top(page, 'battle').getByRole('button', { name: 'Pause (Space / Esc)' }).tap();
    await top(page, 'battle').getByRole('button', { name: 'Leave fight' }).tap();
    await waitForRoute(page, 'map');
    expect(await coins(page, 'map')).toBe(afterWin);
    expect(await top(page, 'map').getByRole('button', { name: 'Stage 2, next stage' }).count()).toBe(1);

    // The game opened again on what it stored (a new tab: the page's own reload is the shell's to test).
    const stored = await s.storage.get(SAVE_KEY);
    s.expectNoErrors();
    await s.close();
    // The stored text goes in unchanged, so this checks that what the game wrote can be read back,
    // with stage 1 cleared and stage 2 next.
    const again = await open({ device: 'phone', save: stored! });
    page = again.page;
    expect(await page.getByRole('button', { name: 'Continue' }).count()).toBe(1);
    await tapToMap(page);
    expect(await top(page, 'map').getByRole('button', { name: 'Stage 2, next stage' }).count()).toBe(1);
    expect(await top(page, 'map').getByRole('button', { name: /^Stage 1, cleared/ }).count()).toBe(1);
    again.expectNoErrors();
    await again.close();
  });

  it('plays a manual fight by taps on the move bar and its targets', async () => {
    const s = await open({ device: 'phone', save: freshSave((save) => (save.settings.manualBattles = true)) });
    const page = s.page;
    await tapToMap(page);
    await tapFight(page);
    const battle = top(page, 'battle');
    await battle.getByTestId('move-bar').waitFor({ timeout: 20_000 });
    await s.screenshot('battle-manual');
    await s.expectAccessible();
    // Each round plays one move on the first target offered. The route is checked before each, and
    // 80 rounds stop a fight that never ends.
    for (let turn = 0; turn < 80 && (await topRoute(page)) === 'battle'; turn++) {
      const target = battle.locator('.move-target').first();
      try {
        await target.waitFor({ timeout: 15_000 });
        // The short limit matters when the target vanishes between the wait and the tap. The error
        // is swallowed, and the wait for the result after the loop still fails if the fight is
        // stuck.
        await target.tap({ timeout: 2000 });
      } catch {
        // The fight ended while we waited for a turn.
      }
    }
    await waitForRoute(page, 'result');
    // Always choosing the first target is no plan for winning, so any of the three outcomes will
    // do.
    expect(['Victory!', 'Defeat', 'Draw']).toContain(await top(page, 'result').getByTestId('result-outcome').textContent());
    s.expectNoErrors();
    await s.close();
  });

  it('keeps the fight going in landscape, with the card at the right', async () => {
    const s = await open({ device: 'phone', save: freshSave() });
    const page = s.page;
    await tapToMap(page);
    await tapFight(page);
    await recordLines(page);
    // Holds this very canvas node, where a locator would look it up again. After the turn to
    // landscape `isConnected` is true only if the same canvas is still in use, not a new one.
    const canvas = await top(page, 'battle').locator('canvas').elementHandle();
    await page.setViewportSize({ width: 844, height: 390 });
    await page.waitForTimeout(2500);
    const field = await top(page, 'battle').getByTestId('battle-field').boundingBox();
    const card = await top(page, 'battle').locator('.battle-card-column').boundingBox();
    expect(card!.x).toBeGreaterThanOrEqual(field!.x + field!.width - 1);
    expect(Math.round(card!.width)).toBe(380);
    expect(await canvas!.evaluate((c) => c.isConnected)).toBe(true);
    const lines = await page.evaluate(() => (window as unknown as { lines: string[] }).lines);
    // More than one line since recording began means that turns kept coming.
    expect(lines.length).toBeGreaterThan(1);
    await s.screenshot('battle-landscape');
    s.expectNoErrors();
    await s.close();
  });

  it('replays a fight with its seed line for line', async () => {
    const s = await open({ device: 'phone', save: freshSave() });
    const page = s.page;
    await tapToMap(page);
    await tapFight(page);
    await recordLines(page);
    await page.waitForTimeout(4000);
    // Copied out now, since the second `recordLines` empties the list.
    const first = await page.evaluate(() => (window as unknown as { lines: string[] }).lines);
    await top(page, 'battle').getByRole('button', { name: 'Skip to result' }).tap();
    await waitForRoute(page, 'result');
    await top(page, 'result').getByRole('button', { name: /Rematch this fight/ }).tap();
    await waitForRoute(page, 'battle');
    await top(page, 'battle').getByTestId('event-line').waitFor();
    await recordLines(page);
    await page.waitForTimeout(4000);
    const again = await page.evaluate(() => (window as unknown as { lines: string[] }).lines);
    // Both recordings run for about four real seconds and can end a line apart, so only the shared
    // beginning is compared. At least three lines are demanded, or two empty lists would count as
    // a match.
    const n = Math.min(first.length, again.length);
    expect(n).toBeGreaterThan(2);
    expect(again.slice(0, n)).toEqual(first.slice(0, n));
    s.expectNoErrors();
    await s.close();
  });

  it('climbs the tower: a floor won leads to the next, a floor lost ends the climb', async () => {
    // A strong team on floor 0 wins its first floor, which leads on to floor 2. The second half
    // uses the opposite: a fresh team facing floor 81, which loses.
    const strong = lateGameSave();
    strong.progress.towerFloor = 0;
    strong.settings.seenHowToPlay = true;
    strong.settings.manualBattles = false;
    let s = await open({ device: 'phone', save: strong });
    let page = s.page;
    await page.getByRole('button', { name: /^Tower/ }).tap();
    await waitForRoute(page, 'tower');
    await page.waitForTimeout(400);
    await s.screenshot('tower');
    await s.expectAccessible();
    await top(page, 'tower').getByRole('button', { name: 'Start the climb' }).tap();
    await waitForRoute(page, 'battle');
    await top(page, 'battle').getByRole('button', { name: 'Skip to result' }).tap();
    await waitForRoute(page, 'result');
    expect(await top(page, 'result').getByTestId('result-outcome').textContent()).toBe('Victory!');
    // "Next" stands where "Skip to result" was: a tap at once would be the second of a double tap.
    await page.waitForTimeout(500);
    await top(page, 'result').getByRole('button', { name: 'Next: floor 2' }).tap();
    await waitForRoute(page, 'battle');
    await expect.poll(() => top(page, 'battle').locator('.battle-title-text').textContent()).toBe('Floor 2');
    s.expectNoErrors();
    await s.close();

    const weak = freshSave((save) => {
      save.progress.cleared = 30;
      save.progress.towerFloor = 80;
      save.progress.towerBest = 80;
    });
    s = await open({ device: 'phone', save: weak });
    page = s.page;
    await page.getByRole('button', { name: /^Tower/ }).tap();
    await waitForRoute(page, 'tower');
    await top(page, 'tower').getByRole('button', { name: 'Climb: floor 81' }).tap();
    await waitForRoute(page, 'battle');
    await top(page, 'battle').getByRole('button', { name: 'Skip to result' }).tap();
    await waitForRoute(page, 'result');
    expect(await top(page, 'result').getByTestId('result-outcome').textContent()).toBe('Defeat');
    expect(await top(page, 'result').getByTestId('result-notes').textContent()).toContain('The climb ends here. Your best is floor 80.');
    await top(page, 'result').getByRole('button', { name: 'Back to the tower' }).tap();
    await waitForRoute(page, 'tower');
    // The button read "Climb: floor 81" before the loss. Now it offers a start from the beginning,
    // while the best stays at 80.
    await top(page, 'tower').getByRole('button', { name: 'Start the climb' }).waitFor();
    s.expectNoErrors();
    await s.close();
  });

  it('plays on with a stand-in for a broken arena picture, and shows the error panel when a frame fails', async () => {
    const s = await open({ device: 'phone', save: freshSave() });
    const page = s.page;
    const debug: string[] = [];
    page.on('console', (m) => debug.push(m.text()));
    // The request is cut off before the fight opens, so the scene starts without its arena
    // picture. It must still play turns and show no error panel.
    await page.route('**/assets/images/arena_hollow.webp', (route) => route.abort());
    await tapToMap(page);
    await tapFight(page);
    await recordLines(page);
    await page.waitForTimeout(2500);
    expect(await page.evaluate(() => (window as unknown as { lines: string[] }).lines.length)).toBeGreaterThan(1);
    expect(await top(page, 'battle').getByTestId('battle-error').count()).toBe(0);

    // A frame that throws stops the scene: the panel takes its place.
    await page.evaluate(() => {
      // Replaced on the prototype, so it reaches canvas contexts that already exist as well as new
      // ones. The flag decides at each call whether to throw, which lets the test break drawing,
      // mend it and break it again without undoing the patch.
      const proto = CanvasRenderingContext2D.prototype;
      const draw = proto.drawImage;
      proto.drawImage = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
        if ((window as unknown as { breakFrames?: boolean }).breakFrames) throw new Error('the canvas broke');
        // Has to run on the context it was called on, so the wrapper is a plain function with its
        // own `this`.
        return (draw as (...a: unknown[]) => void).apply(this, args);
      } as typeof proto.drawImage;
      (window as unknown as { breakFrames?: boolean }).breakFrames = true;
    });
    await top(page, 'battle').getByTestId('battle-error').waitFor();
    expect(debug.some((line) => line.startsWith('battle failed to start: the canvas broke'))).toBe(true);
    await s.screenshot('battle-error');
    // Drawing must work again before "Retry" is pressed, or the new scene would fail like the
    // first. The second failure further down is there to try "Back".
    await page.evaluate(() => ((window as unknown as { breakFrames?: boolean }).breakFrames = false));
    await top(page, 'battle').getByRole('button', { name: 'Retry' }).tap();
    await top(page, 'battle').getByRole('button', { name: 'Skip to result' }).waitFor();
    await page.evaluate(() => ((window as unknown as { breakFrames?: boolean }).breakFrames = true));
    await top(page, 'battle').getByTestId('battle-error').waitFor();
    await top(page, 'battle').getByRole('button', { name: 'Back' }).tap();
    await waitForRoute(page, 'map');
    await s.close();
  });

  it('plays the evolution before the legend, and the legend\u2019s fight takes the place of the next stage', async () => {
    const s = await open({ device: 'phone', path: 'test-pages/result.html' });
    const page = s.page;
    await page.locator('[data-route="result"]').waitFor({ timeout: 30_000 });
    const evolving = page.getByRole('dialog', { name: /is evolving$/ }).first();
    const legend = page.getByRole('dialog', { name: 'A legend appears' }).first();
    await evolving.waitFor({ timeout: 5000 });
    expect(await legend.count()).toBe(0);
    // Gives the legend time to appear too early; it must still be absent while the evolution is
    // open.
    await page.waitForTimeout(2500);
    expect(await legend.count()).toBe(0);
    // The longer limit covers what is left of the evolution before its button can be pressed.
    await evolving.getByRole('button', { name: 'Nice!' }).tap({ timeout: 10_000 });
    await legend.waitFor({ timeout: 5000 });
    await s.screenshot('result-legend');
    await legend.getByRole('button', { name: 'Fight!' }).tap();
    await waitForRoute(page, 'battle');
    await expect.poll(() => top(page, 'battle').locator('.battle-title-text').textContent()).toBe('Legend');
    await s.close();
  });
});

describe('the fight loop by keys alone', () => {
  it('plays a fight from the title with keys: speed, pause, resume, skip and on to the next stage; a held Enter starts nothing', async () => {
    const s = await open({ device: 'desktop', save: freshSave() });
    const page = s.page;
    // No Tab comes first: Enter alone has to take the player from the title to the map.
    await page.keyboard.press('Enter');
    await waitForRoute(page, 'map');
    await top(page, 'map').getByTestId('stage-card').waitFor();
    await expect.poll(() => focusedElement(page)).toBe('BUTTON Stage 1, next stage');
    await s.screenshot('map');
    await tabTo(page, /^BUTTON Fight!$/);
    await page.keyboard.press('Enter');
    await waitForRoute(page, 'battle');
    await top(page, 'battle').getByTestId('event-line').waitFor();
    await page.keyboard.press('2');
    expect(await top(page, 'battle').getByRole('button', { name: 'Speed 2\u00d7' }).getAttribute('aria-pressed')).toBe('true');
    await page.keyboard.press('1');
    expect(await top(page, 'battle').getByRole('button', { name: 'Speed 1\u00d7' }).getAttribute('aria-pressed')).toBe('true');
    await page.waitForTimeout(1000);
    await s.screenshot('battle');
    await page.keyboard.press('Space');
    await top(page, 'battle').getByTestId('pause-menu').waitFor();
    expect(await focusedElement(page)).toBe('BUTTON Resume');
    await s.screenshot('battle-paused');
    // Space opened the pause menu and Escape closes it, so the focus on "Resume" is not needed to
    // go on.
    await page.keyboard.press('Escape');
    await expect.poll(() => top(page, 'battle').getByTestId('pause-menu').count()).toBe(0);
    await page.keyboard.press('s');
    await waitForRoute(page, 'result');
    await expect.poll(() => focusedElement(page)).toBe('BUTTON Next: stage 2');
    await page.waitForTimeout(1800);
    await s.screenshot('result');
    await page.keyboard.press('Enter');
    await waitForRoute(page, 'battle');
    await expect.poll(() => top(page, 'battle').locator('.battle-title-text').textContent()).toBe('Stage 2');

    // Held Enter on "Skip to result": the result shows and stays.
    await tabTo(page, /^BUTTON Skip to result$/);
    // The first `down` presses the button, and those in the loops are repeats of the same press,
    // 60 ms apart. The key is not released when the result appears, so the repeats fall on the new
    // screen, where they must not press "Next: stage 2".
    await page.keyboard.down('Enter');
    for (let i = 0; i < 8; i++) {
      await page.waitForTimeout(60);
      await page.keyboard.down('Enter');
    }
    await waitForRoute(page, 'result');
    for (let i = 0; i < 8; i++) {
      await page.waitForTimeout(60);
      await page.keyboard.down('Enter');
    }
    await page.keyboard.up('Enter');
    // A fight started by the held key would need a moment to show, so the route is checked only
    // after this pause.
    await page.waitForTimeout(800);
    expect(await topRoute(page)).toBe('result');
    s.expectNoErrors();
    await s.close();
  });

  it('plays a manual fight with keys alone through the target controls', async () => {
    const s = await open({ device: 'desktop', save: freshSave((save) => (save.settings.manualBattles = true)) });
    const page = s.page;
    await page.keyboard.press('Enter');
    await waitForRoute(page, 'map');
    await top(page, 'map').getByTestId('stage-card').waitFor();
    await tabTo(page, /^BUTTON Fight!$/);
    await page.keyboard.press('Enter');
    await waitForRoute(page, 'battle');
    const battle = top(page, 'battle');
    await battle.getByTestId('move-bar').waitFor({ timeout: 20_000 });
    await s.screenshot('battle-manual');
    for (let turn = 0; turn < 80 && (await topRoute(page)) === 'battle'; turn++) {
      try {
        await battle.locator('.move-target').first().waitFor({ timeout: 15_000 });
        // Target controls end in a number, with " KO" after it in some cases, as in "BUTTON Name:
        // 34 KO". `tabTo` throws after 30 tries, and the catch takes that too, so a fight that
        // ends during the search does no harm.
        await tabTo(page, /^BUTTON .+: \d+( KO)?$/, 30);
        await page.keyboard.press('Enter');
      } catch {
        // The fight ended while we waited for a turn.
      }
    }
    await waitForRoute(page, 'result');
    s.expectNoErrors();
    await s.close();
  });
});

/** A box as the player sees it on screen (transforms included). */
async function rect(page: Page, selector: string): Promise<{ left: number; right: number; top: number; bottom: number; width: number; height: number }> {
  // Copied field by field into a plain object, because the result passes from the page to the test
  // by value. The numbers count from the viewport's corner, as boundingBox does, so the two can be
  // compared.
  const r = await page.locator(selector).first().evaluate((el) => {
    const b = el.getBoundingClientRect();
    return { left: b.left, right: b.right, top: b.top, bottom: b.bottom, width: b.width, height: b.height };
  });
  return r;
}

describe('the fight screens as a player sees them', () => {
  it('lifts the zone dots 6 px, and keeps a 3-vs-3 line-up inside its strips at 320 px', async () => {
    // With ten stages cleared the next fight has three fighters on each side, which the counts
    // below confirm.
    const s = await open({ device: 'phone', save: freshSave((save) => (save.progress.cleared = 10)) });
    const page = s.page;
    await tapToMap(page);
    // Both boxes are read in one go once the map has come in, so its entering slide moves neither alone.
    await page.locator('[data-route="map"]:not(.is-entering)').waitFor();
    const lift = () =>
      page.evaluate(() => {
        const row = document.querySelector('[data-route="map"] .zone-pager-row')!.getBoundingClientRect();
        const dots = document.querySelector('[data-route="map"] .zone-dots')!.getBoundingClientRect();
        return row.bottom - dots.top;
      });
    await expect.poll(async () => Math.abs((await lift()) - 6) < 1).toBe(true);

    // Set before the fight opens, so the strips are laid out at 320 px from the start.
    await page.setViewportSize({ width: 320, height: 640 });
    await tapFight(page);
    const battle = '[data-route="battle"]';
    // Waits for the third rival, so nothing is measured while the line-up is incomplete.
    await page.locator(`${battle} .team-strip[data-side="rival"] .fighter`).nth(2).waitFor();
    const vs = await rect(page, `${battle} .team-strips-vs`);
    const strips = page.locator(`${battle} .team-strip`);
    const rows = page.locator(`${battle} .team-strip-row`);
    expect(await rows.nth(0).locator('.fighter').count()).toBe(3);
    expect(await rows.nth(1).locator('.fighter').count()).toBe(3);
    const [mine, theirs] = [await rows.nth(0).boundingBox(), await rows.nth(1).boundingBox()];
    const [mineStrip, theirStrip] = [await strips.nth(0).boundingBox(), await strips.nth(1).boundingBox()];
    // The half pixel in these four checks allows for fractional positions after scaling.
    expect(mine!.x + mine!.width).toBeLessThanOrEqual(vs.left + 0.5);
    expect(theirs!.x).toBeGreaterThanOrEqual(vs.right - 0.5);
    expect(mine!.x).toBeGreaterThanOrEqual(mineStrip!.x - 0.5);
    expect(theirs!.x + theirs!.width).toBeLessThanOrEqual(theirStrip!.x + theirStrip!.width + 0.5);
    // Shrunk, not cut: three 40 px fighters 4 apart make 128 px, drawn a little smaller.
    expect(theirs!.width).toBeLessThan(128);
    // Together the two limits put the width between 102.4 and 128 px: smaller than the full row,
    // but not shrunk beyond a fifth.
    expect(theirs!.width).toBeGreaterThan(0.8 * 128);
    s.expectNoErrors();
    await s.close();
  });

  it('shows the result at 320 × 568: chips on one row, the star glow drawn in, and a notes list that shows it scrolls', async () => {
    const s = await open({ device: 'phone', path: 'test-pages/result.html?evolve=0&legend=0&full=1' });
    const page = s.page;
    await page.setViewportSize({ width: 320, height: 568 });
    const result = '[data-route="result"]';
    await page.locator(`${result} .result-chip`).nth(1).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(2000);
    const chips = page.locator(`${result} .result-chip`);
    const [coin, xp] = [await chips.nth(0).boundingBox(), await chips.nth(1).boundingBox()];
    expect(Math.abs(coin!.y - xp!.y)).toBeLessThan(1);
    expect(xp!.x).toBeGreaterThan(coin!.x + coin!.width);
    const faces = await rect(page, `${result} .result-faces`);
    expect(xp!.x + xp!.width).toBeLessThanOrEqual(faces.left + 0.5);

    // The earned star's glow: blur 16 and a spread of a fifth of the star's size drawn inward.
    const glows = await page.locator(`${result} .result-star-glow`).evaluateAll((els) =>
      els.map((el) => ({ size: (el as HTMLElement).offsetWidth, shadow: getComputedStyle(el).boxShadow })),
    );
    expect(glows.map((g) => g.size)).toEqual([44, 56, 44]);
    for (const g of glows) {
      // The computed shadow lists its colour first, so the pattern is tied to the end: "… 0px 0px
      // 16px -8.8px" gives 16 and -8.8, right for a 44 px star, while a 56 px star needs -11.2.
      // Without a match both are undefined, Number makes them NaN and the checks fail.
      const [, blur, spread] = /0px 0px (\S+)px (\S+)px$/.exec(g.shadow) ?? [];
      expect(Number(blur)).toBe(16);
      expect(Number(spread)).toBeCloseTo(-0.2 * g.size, 2);
    }

    // More notes than fit: the list scrolls, and fades at its lower edge until the end is reached.
    const notes = page.locator(`${result} [data-testid="result-notes"]`);
    // A pseudo-element that is not drawn has the computed content "none", so any other value shows
    // that the fade is there. All four values are read together, from one state of the list.
    const box = await notes.evaluate((el) => ({ scroll: el.scrollHeight, client: el.clientHeight, more: el.hasAttribute('data-more'), fade: getComputedStyle(el, '::after').content }));
    expect(box.client).toBeLessThanOrEqual(92);
    expect(box.scroll).toBeGreaterThan(box.client + 20);
    expect(box.more).toBe(true);
    expect(box.fade).not.toBe('none');
    await notes.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // The scroll event arrives after the call returns, so the mark disappears a little later and
    // is polled for.
    await expect.poll(() => notes.evaluate((el) => el.hasAttribute('data-more'))).toBe(false);
    s.expectNoErrors();
    await s.close();
  });

  it('draws the arena once behind the whole desktop fight: no seam at the card, no second copy at the sides', async () => {
    const s = await open({ device: 'desktop', save: freshSave() });
    const page = s.page;
    await page.getByRole('button', { name: /^(Play|Continue)$/ }).click();
    await waitForRoute(page, 'map');
    await top(page, 'map').getByRole('button', { name: 'Fight!' }).click();
    await waitForRoute(page, 'battle');
    await top(page, 'battle').getByTestId('battle-field').waitFor();
    await page.waitForTimeout(1500);
    // Every picture bigger than an icon that the page draws under the scene's own canvas.
    const pictures = await top(page, 'battle').evaluate((screen) =>
      [...screen.querySelectorAll('*')]
        .filter((el) => el.tagName === 'IMG' || getComputedStyle(el).backgroundImage.includes('url('))
        .map((el) => el.getBoundingClientRect().toJSON() as DOMRect)
        .filter((r) => r.width > 200 && r.height > 200),
    );
    // A second copy at the sides would add an entry. The next check makes the single picture cover
    // the whole 1280 × 800 window instead of just the field.
    expect(pictures).toHaveLength(1);
    expect(pictures[0]).toMatchObject({ x: 0, y: 0, width: 1280, height: 800 });

    // Beside the card, the rows just above and just below its top edge are of one picture.
    const card = await rect(page, '[data-route="battle"] .battle-card-column');
    const { default: sharp } = await import('sharp');
    // Eight rows, four above the card's top edge and four below it, from the left side of the
    // window to a few pixels short of the card, so that the card itself is not in the shot.
    const shot = await page.screenshot({ clip: { x: 0, y: card.top - 4, width: Math.floor(card.left) - 8, height: 8 } });
    const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    // Three bytes per pixel, since the alpha channel was removed.
    const row = (y: number) => data.subarray(y * info.width * 3, (y + 1) * info.width * 3);
    // With one picture pixel per CSS pixel the edge lies between rows 3 and 4, so rows 1 and 6 are
    // on either side of it and not right beside it.
    const [above, below] = [row(1), row(6)];
    let diff = 0;
    for (let i = 0; i < above.length; i++) diff += Math.abs(above[i] - below[i]);
    // The mean difference per colour value, out of 255. Neighbouring rows of one picture differ a
    // little, so it is not held to zero; a seam along the whole width would raise it.
    expect(diff / above.length).toBeLessThan(6);
    s.expectNoErrors();
    await s.close();
  });
});
