// What keys and screen readers meet in the built game: the focus after a fight and after a tap,
// tooltips near the screen's edge, the accessibility tree of a fight, the creature picker's
// selected row, landmarks on every screen and dialog, and what the scenes' veils hide.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Chest } from '../src/core/chests';
import { creatureById } from '../src/core/creatures';
import { maxEvolutionStage } from '../src/core/evolution';
import { ItemInstance, ItemRarity, itemById } from '../src/core/items';
import { Progress } from '../src/core/progress';
import { lateGameSave } from '../src/core/save.rig';
import { focusedElement, useGame, waitForRoute, type GameSession } from './game';
import { longPress, saveOf, shows } from './team_helpers';

const game = useGame();
const starters = ['emberkit', 'mossling', 'ripplet'];

/**
 * Builds a save with the three starters owned, on the team, at one shared level and at their last
 * evolution stage. `cleared` sets the map's frontier: with 4 cleared, stage 5 is the next one and
 * stage 6 is locked. The tests' own items use uids 1 and 2, well below the `nextItemUid` of 100,
 * so a newly granted item can't collide with them.
 */
function save(cleared: number, level: number, opts: { items?: ItemInstance[]; boxes?: Chest[]; equipped?: Map<string, number> } = {}) {
  const progress = new Progress({
    coins: 500, cleared, owned: starters, team: starters, items: opts.items ?? [], boxes: opts.boxes ?? [], nextItemUid: 100,
    starterBandGiven: true, equipped: opts.equipped,
    levels: new Map(starters.map((id) => [id, level])),
    evolutions: new Map(starters.map((id) => [id, maxEvolutionStage(creatureById(id))])),
  });
  return saveOf(progress, (s) => {
    s.seenHowToPlay = true;
    s.seenForgeGuide = true;
  });
}

/**
 * While one screen replaces another, both can be in the document under the same route name.
 * Skipping the leaving one and taking the last match keeps a click or a query on the screen that
 * stays.
 */
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not(.is-leaving)`).last();


/** Presses `key` until the focused control matches `label`. */
async function pressTo(page: Page, label: RegExp, key = 'Tab', max = 40): Promise<void> {
  // Presses before it looks, so a control that already has the focus matches only once the focus
  // comes round to it again. The limit turns an unreachable control into an error that names the
  // label, not an endless loop.
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(key);
    if (label.test(await focusedElement(page))) return;
  }
  throw new Error(`no ${label} within ${max} presses of ${key}`);
}

/** A stage fought from the map by keys alone and skipped to its result. */
async function fightByKeys(page: Page): Promise<void> {
  // Needs the map on screen with a stage chosen. The wait for the battle field comes before the
  // skip key, so the key is pressed only once the fight is there to take it.
  await pressTo(page, /^BUTTON Fight!$/);
  await page.keyboard.press('Enter');
  await waitForRoute(page, 'battle');
  await top(page, 'battle').getByTestId('battle-field').waitFor();
  await page.keyboard.press('s');
  await waitForRoute(page, 'result');
}

describe('the focus follows the player', () => {
  it.each([
    // Level-1 starters lose to stage 10's boss; the next stage is still the one just fought.
    ['a loss, left by the Map button', 9, 1, null, 'map', 'BUTTON Stage 10, next stage, boss'],
    // A won stage fought again: the next stage is the frontier's.
    ['a replay, left by Escape', 4, 40, /^BUTTON Stage 2, cleared/, 'escape', 'BUTTON Stage 5, next stage, boss'],
  ] as const)('after %s the map focuses the next stage', async (_name, cleared, level, pick, leave, expected) => {
    const s = await game.open({ device: 'desktop', save: save(cleared, level) });
    const page = s.page;
    // Enter goes to whatever holds the focus when the title opens, with no Tab before it, so this
    // step also relies on the title's starting focus leading to the map.
    await page.keyboard.press('Enter');
    await waitForRoute(page, 'map');
    // Only the replay row picks a stage. The loss row fights what the map offers: with 9 cleared
    // that is stage 10, which level-1 starters lose. The replay row has 4 cleared and walks
    // backwards to stage 2, so the stage fought and the stage expected to get the focus, 5,
    // differ.
    if (pick) {
      await pressTo(page, pick, 'Shift+Tab');
      await page.keyboard.press('Enter');
    }
    await fightByKeys(page);
    if (leave === 'map') {
      await pressTo(page, /^BUTTON Map$/, 'Shift+Tab', 10);
      await page.keyboard.press('Enter');
    } else await page.keyboard.press('Escape');
    await waitForRoute(page, 'map');
    // Polled because the focus may land a moment after the route has changed; a single read could
    // still see the old control.
    await expect.poll(() => focusedElement(page)).toBe(expected);
    s.expectNoErrors();
    await s.close();
  });

  it('keeps the focus on "Auto" or "Manual" when they are clicked while a locked stage has it', async () => {
    const s = await game.open({ device: 'desktop', save: save(4, 40) });
    const page = s.page;
    await page.keyboard.press('Enter');
    await waitForRoute(page, 'map');
    // A locked stage is a SPAN that takes the focus but is not a button, hence the tag in the
    // pattern. With 4 stages cleared, stage 6 is the first one past the frontier.
    await pressTo(page, /^SPAN Stage 6, locked$/);
    // Manual comes first and Auto second, so the second round switches the mode back and both
    // buttons are clicked from the same starting focus.
    for (const mode of ['Manual', 'Auto']) {
      await top(page, 'map').getByRole('button', { name: mode, exact: true }).click();
      await expect.poll(() => top(page, 'map').getByRole('button', { name: mode, exact: true }).getAttribute('aria-pressed')).toBe('true');
      // The button already has the focus right after the click, so a poll would pass at once. The
      // fixed wait leaves time for a late redraw to pull the focus back to the locked stage, which
      // the single read below would then catch.
      await page.waitForTimeout(100);
      expect(await focusedElement(page)).toBe(`BUTTON ${mode}`);
      // Puts the focus back on the locked stage for the next mode. After the last mode it also
      // shows that the stage can still be reached by keys.
      await pressTo(page, /^SPAN Stage 6, locked$/, 'Shift+Tab');
    }
    s.expectNoErrors();
    await s.close();
  });
});

/** The tooltip bubble's box, and the room its text needs on one line. */
function bubbleBox(page: Page) {
  // Measures the bubble as shown and, beside it, a clone freed from the edge: fixed at the corner
  // with `max-content` width, its text takes its full unwrapped size. The clone is hidden by
  // `visibility`, not `display`, because it must keep a layout box to be measured.
  return page.evaluate(() => {
    const tip = document.querySelector<HTMLElement>('#tooltip-root .tooltip')!;
    const r = tip.getBoundingClientRect();
    const probe = tip.cloneNode(true) as HTMLElement;
    probe.style.cssText = 'position: fixed; left: 0; top: 0; width: max-content; max-width: none; visibility: hidden;';
    document.body.append(probe);
    const natural = probe.getBoundingClientRect();
    probe.remove();
    return { left: r.left, right: r.right, width: r.width, height: r.height, naturalWidth: natural.width, naturalHeight: natural.height, room: document.documentElement.clientWidth };
  });
}

describe('tooltips near the edge', () => {
  // Each row pairs a tooltip's text with the steps that bring its control on screen; the steps
  // return the selector to long-press. One row goes through the bag to the forge sheet, the other
  // through the map into a battle.
  it.each([
    ['How the Forge works', async (page: Page): Promise<string> => {
      await page.getByRole('button', { name: /^Bag/ }).tap();
      await waitForRoute(page, 'bag');
      await page.getByRole('button', { name: 'Forge or salvage', exact: true }).tap();
      await page.locator('.forge-sheet').waitFor();
      return '.forge-help';
    }],
    ['Pause (Space / Esc)', async (page: Page): Promise<string> => {
      await page.getByRole('button', { name: 'Continue', exact: true }).tap();
      await waitForRoute(page, 'map');
      await page.waitForTimeout(600);
      await top(page, 'map').getByRole('button', { name: 'Fight!', exact: true }).tap();
      await waitForRoute(page, 'battle');
      return '[data-route="battle"] button[aria-label="Pause (Space / Esc)"]';
    }],
  ] as const)('"%s" keeps its width and stays on screen', async (text, reach) => {
    const s = await game.open({ device: 'phone', save: save(4, 5, { items: [new ItemInstance(1, itemById('keen_claw')!, ItemRarity.rare)] }) });
    const page = s.page;
    const target = await reach(page);
    await page.waitForTimeout(600);
    await longPress(page, target);
    await expect.poll(() => page.locator('#tooltip-root .tooltip').textContent()).toBe(text);
    const box = await bubbleBox(page);
    // A bubble squeezed by the screen's edge would wrap its text, ending up narrower and taller
    // than the clone, so both sizes are compared. Rounding absorbs sub-pixel differences between
    // the two positions.
    expect(Math.round(box.width)).toBe(Math.round(box.naturalWidth));
    expect(Math.round(box.height)).toBe(Math.round(box.naturalHeight));
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.right).toBeLessThanOrEqual(box.room);
    await s.close();
  });
});

interface AxNode {
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  description?: { value: string };
  properties?: { name: string; value: { value: unknown } }[];
}

/**
 * Reads the whole tree through the DevTools protocol, which also returns ignored nodes; callers
 * have to filter those out themselves.
 */
async function axTree(page: Page): Promise<AxNode[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  await cdp.detach();
  return nodes;
}

describe('the accessibility tree', () => {
  it('in a fight holds only the fight\'s tooltip texts, as descriptions of their controls', async () => {
    const s = await game.open({ device: 'phone', save: save(4, 40) });
    const page = s.page;
    await page.getByRole('button', { name: 'Continue', exact: true }).tap();
    await waitForRoute(page, 'map');
    await page.waitForTimeout(600);
    await top(page, 'map').getByRole('button', { name: 'Fight!', exact: true }).tap();
    await waitForRoute(page, 'battle');
    const nodes = await axTree(page);
    const texts = nodes.filter((n) => !n.ignored && n.role?.value === 'StaticText').map((n) => n.name?.value ?? '');
    // These are tooltip texts of the screens passed on the way and of the fight's own buttons.
    // They may name or describe a control, but must not stand in the tree as loose text that a
    // screen reader would read out.
    for (const hidden of ['Settings', 'Back (Esc)', 'Previous zone', 'Next zone', 'Your team fights by itself', 'Skip to the result (S)', 'Pause (Space / Esc)']) {
      expect(texts).not.toContain(hidden);
    }
    const described = nodes.filter((n) => !n.ignored && n.description).map((n) => [n.role?.value, n.name?.value, n.description?.value]);
    // An exact match on the whole list: one more described control anywhere in the fight fails the
    // test, just as losing the speed group's description does.
    expect(described).toEqual([['group', 'Speed', 'Speed (1 / 2)']]);
    s.expectNoErrors();
    await s.close();
  });

  it('announces the creature wearing the item as the picker\'s pressed row', async () => {
    const claw = new ItemInstance(1, itemById('keen_claw')!, ItemRarity.rare);
    // `equipped` maps a creature's id to an item's uid, so Mossling wears the claw with uid 1 from
    // the start and its row should be the pressed one.
    const s = await game.open({ device: 'phone', save: save(4, 5, { items: [claw], equipped: new Map([['mossling', 1]]) }) });
    const page = s.page;
    await page.getByRole('button', { name: /^Bag/ }).tap();
    await waitForRoute(page, 'bag');
    await page.waitForTimeout(600);
    await page.getByRole('button', { name: 'Move', exact: true }).tap();
    // A locator finds its elements only when it is used, so defining it before the picker has
    // drawn its rows is fine. The count below runs after a row is known to be showing; counting
    // earlier could give 0.
    const rows = page.getByRole('dialog').getByRole('button', { pressed: true });
    // The starters are in their last forms: Mossling is Elderstag.
    await shows(page.getByRole('dialog').getByRole('button', { name: /^Infernox/ }));
    expect(await rows.count()).toBe(1);
    expect(await rows.first().getAttribute('aria-label')).toMatch(/^Elderstag, .*wearing Keen Claw$/);
    await s.close();
  });
});

/** axe's findings of moderate impact or worse. */
async function axeFindings(s: GameSession): Promise<string[]> {
  // Everything except `minor` is kept, including a finding that axe gives no impact. Each one
  // becomes a line with its rule and the elements concerned, so a failed comparison with an empty
  // list says what to look for.
  const result = await new AxeBuilder({ page: s.page }).analyze();
  return result.violations
    .filter((v) => v.impact !== 'minor')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

describe('landmarks', () => {
  it('every screen, dialog and scene has its content in landmarks: axe finds nothing of moderate impact', async () => {
    const s = await game.open({ device: 'phone', save: lateGameSave() });
    const page = s.page;
    const findings: Record<string, string[]> = {};
    // Stores the findings under the screen's name without failing, so one run covers the whole
    // tour. Names have to differ, or a later screen would overwrite an earlier one's findings.
    const check = async (name: string) => {
      await page.waitForTimeout(700);
      findings[name] = await axeFindings(s);
    };
    const back = async (route: string) => {
      await page.keyboard.press('Escape');
      await waitForRoute(page, route);
    };
    await check('title');
    await page.getByRole('button', { name: 'Settings', exact: true }).tap();
    await waitForRoute(page, 'settings');
    await check('settings');
    await back('title');
    await page.getByRole('button', { name: /^Bag/ }).tap();
    await waitForRoute(page, 'bag');
    await check('bag');
    await back('title');
    await page.getByRole('button', { name: 'Shop', exact: true }).tap();
    await waitForRoute(page, 'shop');
    await check('shop');
    await back('title');
    await page.getByRole('button', { name: 'Continue', exact: true }).tap();
    await waitForRoute(page, 'map');
    await check('map');
    await top(page, 'map').getByRole('button', { name: 'Team', exact: true }).tap();
    await waitForRoute(page, 'team');
    await check('team');
    await page.getByRole('button', { name: /^Give .+ an item$|^Change .+'s item$/ }).first().tap();
    await page.getByRole('dialog').waitFor();
    await check('item picker');
    // With a dialog open, Escape closes only the dialog. Waiting until it is detached keeps the
    // next Escape, sent by `back`, for the team screen itself.
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await back('map');
    await top(page, 'map').getByRole('button', { name: 'Fight!', exact: true }).tap();
    await waitForRoute(page, 'battle');
    await check('battle');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor();
    await check('pause');
    // The pause dialog must be gone before the skip key, which is meant for the fight beneath it.
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.keyboard.press('s');
    await waitForRoute(page, 'result');
    await check('result');
    // The expected object has the same names with empty lists, so a failure shows each offending
    // screen next to its findings.
    expect(findings).toEqual(Object.fromEntries(Object.keys(findings).map((k) => [k, []])));
    await s.close();
  });
});

describe('what the veils hide', () => {
  it('draws the result\'s team faces and badges under the evolution scene\'s veil', async () => {
    const s = await game.open({ device: 'phone', path: 'test-pages/result.html' });
    const page = s.page;
    await page.locator('[data-route="result"] .result-face').first().waitFor({ timeout: 30_000 });
    await page.getByRole('dialog', { name: /is evolving$/ }).first().waitFor({ timeout: 5000 });
    // Hit-testing the faces' centres as if the covered result still took taps finds the scene above them.
    const hits = await page.evaluate(() => {
      const result = document.querySelector<HTMLElement>('[data-route="result"]')!;
      // Hit-testing passes over inert elements, so with the result left inert no face could ever
      // be hit and the check would pass without a veil. Lifting it for the measurement makes the
      // scene's cover the only thing that can hide them.
      result.inert = false;
      const out = [...result.querySelectorAll('.result-face, .result-face-badge')].map((el) => {
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        // A centre outside the viewport gives no element and counts as not hit.
        return hit ? result.contains(hit) : false;
      });
      // Restored before the axe check below, which should see the page as the player meets it,
      // with the covered result inert.
      result.inert = true;
      return out;
    });
    // `every` is true for an empty list, so this guards against passing because no face or badge
    // was found.
    expect(hits.length).toBeGreaterThan(0);
    expect(hits.every((inResult) => !inResult)).toBe(true);
    expect(await axeFindings(s)).toEqual([]);
    await s.close();
  });

  it('shows nothing of a chest\'s item in the bag before the reveal', async () => {
    const claws = [1, 2].map((uid) => new ItemInstance(uid, itemById('keen_claw')!, ItemRarity.common));
    const s = await game.open({ device: 'phone', save: save(4, 5, { items: claws, boxes: [new Chest(6)] }) });
    const page = s.page;
    await page.getByRole('button', { name: /^Bag/ }).tap();
    await waitForRoute(page, 'bag');
    await page.waitForTimeout(600);
    const bag = top(page, 'bag');
    // The tile count and the showcase title are where a new item would show first. They are taken
    // before the chest is opened and compared as one object afterwards.
    const before = { tiles: await bag.locator('.bag-grid .bag-enter').count(), title: await bag.locator('.bag-showcase-title').textContent() };
    await page.getByRole('button', { name: /^Open / }).first().tap();
    await page.locator('.chest-reveal').waitFor();
    // The reveal is on screen but its item not yet shown; the pause gives the bag behind it time
    // to redraw, so a tile added too early would be counted.
    await page.waitForTimeout(300);
    expect({ tiles: await bag.locator('.bag-grid .bag-enter').count(), title: await bag.locator('.bag-showcase-title').textContent() }).toEqual(before);
    expect(await axeFindings(s)).toEqual([]);
    await s.close();
  });
});
