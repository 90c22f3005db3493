// Focus, rings and tooltips in the built game: taps at phone size never show the keyboard's focus
// ring or a focus tooltip; keys alone at desktop size show the ring on every focused control; the
// empty item picker, manual turns and the map opened from a result keep the focus where keys expect it;
// the game's own tooltips show on a long press and on focus.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { creatureById } from '../src/core/creatures';
import { maxEvolutionStage } from '../src/core/evolution';
import { ItemInstance, ItemRarity, itemById } from '../src/core/items';
import { Progress } from '../src/core/progress';
import { focusedElement, topRoute, useGame, waitForRoute } from './game';
import { longPress, saveOf } from './team_helpers';

const game = useGame();
const starters = ['emberkit', 'mossling', 'ripplet'];

/** The three starters on the team at `level`, `cleared` stages behind them, and the bag given. */
/** `evolved`: in their last forms already, so no evolution scene stands between a result and the map. */
function save(cleared: number, level: number, opts: { items?: ItemInstance[]; manual?: boolean; evolved?: boolean } = {}) {
  const progress = new Progress({
    coins: 500, cleared, owned: starters, team: starters, items: opts.items ?? [], nextItemUid: 100, starterBandGiven: true,
    levels: new Map(starters.map((id) => [id, level])),
    evolutions: new Map(opts.evolved ? starters.map((id) => [id, maxEvolutionStage(creatureById(id))]) : []),
  });
  return saveOf(progress, (s) => {
    s.seenHowToPlay = true;
    s.seenForgeGuide = true;
    s.manualBattles = opts.manual ?? false;
  });
}

const claws = () => [new ItemInstance(1, itemById('keen_claw')!, ItemRarity.rare)];



const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();

/**
 * Starts a page-side watch that records, at every focus change and every tooltip drawn, any focus
 * ring (a style rule keyed to the focus that matches the focused control, its ancestors or its
 * parts, or the browser's own outline) and any tooltip bubble, unless `__tipsAllowed` is set for a
 * long press.
 */
async function watchForRings(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __rings: string[]; __tipsAllowed: boolean };
    w.__rings = [];
    w.__tipsAllowed = false;
    const focusRules: string[] = [];
    const collect = (rules: CSSRuleList) => {
      for (const rule of rules) {
        if (rule instanceof CSSStyleRule && rule.selectorText.includes(':focus')) {
          const st = rule.style;
          const props = [...Array(st.length).keys()].map((i) => st.item(i));
          const resetOnly = props.every((p) => p.startsWith('outline')) && st.getPropertyValue('outline-style') === 'none';
          if (!resetOnly) focusRules.push(rule.selectorText.replace(/::[\w-]+/g, ''));
        } else if ('cssRules' in rule) collect((rule as CSSGroupingRule).cssRules);
      }
    };
    for (const sheet of document.styleSheets) collect(sheet.cssRules);
    const check = (why: string) => {
      const el = document.activeElement;
      if (el && el !== document.body) {
        const near = [el, ...el.querySelectorAll('*')];
        for (let up = el.parentElement; up && !up.hasAttribute('data-layer'); up = up.parentElement) near.push(up);
        for (const sel of focusRules) {
          if (near.some((n) => { try { return n.matches(sel); } catch { return false; } })) w.__rings.push(`${why}: ${sel} on ${el.tagName} ${el.getAttribute('aria-label') ?? el.textContent?.slice(0, 30)}`);
        }
        const cs = getComputedStyle(el);
        if (cs.outlineStyle !== 'none' && parseFloat(cs.outlineWidth) > 0) w.__rings.push(`${why}: outline on ${el.tagName} ${el.getAttribute('aria-label')}`);
      }
      if (!w.__tipsAllowed) {
        for (const tip of document.querySelectorAll('.tooltip, .map-lock-tip')) w.__rings.push(`${why}: tooltip "${tip.textContent}"`);
      }
    };
    let queued = false;
    const soon = (why: string) => {
      if (queued) return;
      queued = true;
      setTimeout(() => {
        queued = false;
        check(why);
      }, 0);
    };
    document.addEventListener('focusin', () => soon('focus'), true);
    new MutationObserver(() => soon('change')).observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-keyboard'] });
    new MutationObserver(() => soon('root')).observe(document.documentElement, { attributes: true });
    check('start');
  });
}

async function ringsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => [...new Set((window as unknown as { __rings: string[] }).__rings)]);
}

/**
 * Whether the focused control shows a ring now: its look (or that of its parts and of the boxes
 * round it) differs from what it would be with the keyboard out of use.
 */
async function ringShown(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return false;
    const near = [el, ...el.querySelectorAll('*')];
    for (let up = el.parentElement; up && !up.hasAttribute('data-layer'); up = up.parentElement) near.push(up);
    const look = () => near.map((n) => {
      const cs = getComputedStyle(n);
      return [cs.outlineStyle, cs.outlineWidth, cs.outlineColor, cs.borderTopColor, cs.borderLeftColor, cs.boxShadow].join('|');
    }).join(';');
    const still = document.createElement('style');
    still.textContent = '* { transition: none !important; animation-play-state: paused !important; }';
    document.head.append(still);
    const root = document.documentElement;
    const on = root.hasAttribute('data-keyboard');
    const withKeys = look();
    root.removeAttribute('data-keyboard');
    const without = look();
    if (on) root.setAttribute('data-keyboard', '');
    look();
    still.remove();
    return on && withKeys !== without;
  });
}

/** The text of the tooltip bubble on screen, if any. */
function bubble(page: Page): Promise<string | null> {
  return page.evaluate(() => document.querySelector('#tooltip-root .tooltip')?.textContent ?? null);
}

/** Presses Tab until `label` has the focus, checking the ring on every control it passes. */
async function tabTo(page: Page, label: RegExp, max = 40, key = 'Tab'): Promise<void> {
  const seen: string[] = [];
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(key);
    const focused = await focusedElement(page);
    seen.push(focused);
    expect(focused).not.toBe('BODY');
    expect(await ringShown(page), `ring on ${focused}`).toBe(true);
    if (label.test(focused)) return;
  }
  throw new Error(`no ${label} within ${max} presses of ${key}: ${[...new Set(seen)].join(', ')}`);
}

async function allowTips(page: Page, on: boolean): Promise<void> {
  await page.evaluate((v) => ((window as unknown as { __tipsAllowed: boolean }).__tipsAllowed = v), on);
}

/** A long press on `selector` shows `text` in the game's bubble, and it goes after the finger lifts. */
async function longPressShows(page: Page, selector: string, text: string): Promise<void> {
  await allowTips(page, true);
  expect(await page.locator(selector).first().getAttribute('title')).toBeNull();
  await longPress(page, selector);
  expect(await bubble(page)).toBe(text);
  await expect.poll(() => bubble(page), { timeout: 4000 }).toBeNull();
  await allowTips(page, false);
}

const mapButton = '[data-route="result"] .result-map-btn button';
const previousZone = '[data-route="map"] .map-chevron[aria-label="Previous zone"]';

describe('focus and tooltips', () => {
  it('never shows a focus ring or a focus tooltip to taps at phone size, and shows the tips on a long press', async () => {
    // The story is finished: no stage is next, so the map's focus falls to its Back button.
    const s = await game.open({ device: 'phone', save: save(50, 40, { evolved: true }) });
    const page = s.page;
    await watchForRings(page);
    await page.getByRole('button', { name: 'Team', exact: true }).tap();
    await waitForRoute(page, 'team');
    await page.getByRole('button', { name: /^Give .+ an item$/ }).first().tap();
    const dialog = page.getByRole('dialog', { name: /^Item for / });
    await dialog.getByRole('button', { name: 'Close' }).waitFor();
    await page.waitForTimeout(300);
    await dialog.getByRole('button', { name: 'Close' }).tap();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await top(page, 'team').getByRole('button', { name: 'Back (Esc)' }).tap();
    await waitForRoute(page, 'title');
    await page.getByRole('button', { name: 'Continue', exact: true }).tap();
    await waitForRoute(page, 'map');
    await page.waitForTimeout(600);
    expect(await focusedElement(page)).toBe('BUTTON Back (Esc)');
    await longPressShows(page, previousZone, 'Previous zone');
    await top(page, 'map').getByRole('button', { name: 'Fight!' }).tap();
    await waitForRoute(page, 'battle');
    await top(page, 'battle').getByRole('button', { name: 'Skip to result' }).tap();
    await waitForRoute(page, 'result');
    await page.waitForTimeout(1800);
    await longPressShows(page, mapButton, 'Back to the map');
    await page.locator(mapButton).tap();
    await waitForRoute(page, 'map');
    await page.waitForTimeout(600);
    expect(await ringsSeen(page)).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.hasAttribute('data-keyboard'))).toBe(false);
    s.expectNoErrors();
    await s.close();
  });

  it('shows the ring on every control keys reach, and the map opened from a result focuses the next stage', async () => {
    const s = await game.open({ device: 'desktop', save: save(4, 40, { items: claws(), evolved: true }) });
    const page = s.page;
    // At launch the main button has the focus but no ring; the first Tab brings the ring.
    expect(await focusedElement(page)).toBe('BUTTON Continue');
    expect(await ringShown(page)).toBe(false);
    await tabTo(page, /^BUTTON Continue$/);
    await page.keyboard.press('Enter');
    await waitForRoute(page, 'map');
    await expect.poll(() => focusedElement(page)).toBe('BUTTON Stage 5, next stage, boss');
    expect(await ringShown(page)).toBe(true);
    // The zone arrows tell what they do on focus, through the game's own bubble.
    await tabTo(page, /^BUTTON Next zone$/, 40, 'Shift+Tab');
    expect(await bubble(page)).toBe('Next zone');
    await tabTo(page, /^BUTTON Fight!$/);
    expect(await bubble(page)).toBeNull();
    await page.keyboard.press('Enter');
    await waitForRoute(page, 'battle');
    await top(page, 'battle').getByTestId('battle-field').waitFor();
    await page.keyboard.press('s');
    await waitForRoute(page, 'result');
    await expect.poll(() => focusedElement(page), { timeout: 5000 }).toBe('BUTTON Next: stage 6');
    expect(await ringShown(page)).toBe(true);
    await tabTo(page, /^BUTTON Map$/, 10, 'Shift+Tab');
    expect(await bubble(page)).toBe('Back to the map');
    await page.keyboard.press('Enter');
    await waitForRoute(page, 'map');
    await expect.poll(() => focusedElement(page)).toBe('BUTTON Stage 6, next stage');
    expect(await ringShown(page)).toBe(true);
    // Enter picks the focused stage: the map stays.
    await page.keyboard.press('Enter');
    await page.waitForTimeout(400);
    expect(await topRoute(page)).toBe('map');
    await page.keyboard.press('Escape');
    await waitForRoute(page, 'title');
    await tabTo(page, /^BUTTON Bag/);
    await page.keyboard.press('Enter');
    await waitForRoute(page, 'bag');
    await tabTo(page, /^BUTTON Forge or salvage$/);
    await page.keyboard.press('Enter');
    await page.locator('.forge-sheet').waitFor();
    await tabTo(page, /^BUTTON How the Forge works$/);
    expect(await bubble(page)).toBe('How the Forge works');
    const help = await page.locator('.forge-help').boundingBox();
    expect([help!.width, help!.height].map(Math.round)).toEqual([48, 48]);
    s.expectNoErrors();
    await s.close();
  });

  it('shows the forge help by a long press at phone size', async () => {
    const s = await game.open({ device: 'phone', save: save(4, 5, { items: claws() }) });
    const page = s.page;
    await page.getByRole('button', { name: /^Bag/ }).tap();
    await waitForRoute(page, 'bag');
    await page.getByRole('button', { name: 'Forge or salvage', exact: true }).tap();
    await page.locator('.forge-sheet').waitFor();
    await page.waitForTimeout(400);
    await longPress(page, '.forge-help');
    expect(await bubble(page)).toBe('How the Forge works');
    s.expectNoErrors();
    await s.close();
  });

  it('closes the empty item picker by keys, and plays three manual turns by keys from the first ready move', async () => {
    const s = await game.open({ device: 'desktop', save: save(3, 1, { manual: true }) });
    const page = s.page;
    await tabTo(page, /^BUTTON Team$/);
    await page.keyboard.press('Enter');
    await waitForRoute(page, 'team');
    await tabTo(page, /^BUTTON Give Emberkit an item$/);
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Item for Emberkit' });
    await dialog.getByText('Your bag is empty. Beat a boss to win a loot box.').waitFor();
    await expect.poll(() => focusedElement(page)).toBe('BUTTON Close');
    expect(await ringShown(page)).toBe(true);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    expect(await focusedElement(page)).toBe('BUTTON Give Emberkit an item');
    await page.keyboard.press('Escape');
    await waitForRoute(page, 'title');

    await tabTo(page, /^BUTTON (Play|Continue)$/);
    await page.keyboard.press('Enter');
    await waitForRoute(page, 'map');
    const manual = top(page, 'map').getByRole('button', { name: 'Manual', exact: true });
    expect(await manual.getAttribute('aria-pressed')).toBe('true');
    expect(await top(page, 'map').getByRole('button', { name: 'Auto', exact: true }).getAttribute('aria-pressed')).toBe('false');
    await tabTo(page, /^BUTTON Fight!$/);
    await page.keyboard.press('Enter');
    await waitForRoute(page, 'battle');
    const battle = top(page, 'battle');
    // Stage 4's two rivals outlast three turns of level-1 starters, and cannot end the fight in them.
    await page.keyboard.press('2');
    // Every control the focus lands on and every tooltip drawn from here on.
    await page.evaluate(() => {
      const w = window as unknown as { __focused: string[]; __tips: string[] };
      w.__focused = [];
      w.__tips = [];
      document.addEventListener('focusin', (e) => {
        const el = e.target as Element;
        w.__focused.push(el.getAttribute('aria-label') ?? el.className);
      }, true);
      new MutationObserver(() => {
        const tip = document.querySelector('#tooltip-root .tooltip');
        if (tip) w.__tips.push(tip.textContent ?? '');
      }).observe(document.body, { childList: true, subtree: true });
    });
    for (let turn = 0; turn < 3; turn++) {
      await battle.getByTestId('move-bar').waitFor({ timeout: 20_000 });
      await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-kind') ?? document.activeElement?.tagName)).toBe('strike');
      expect(await ringShown(page)).toBe(true);
      expect(await battle.locator('.move-bar-title').textContent()).toMatch(/^\w+'s turn$/);
      // Enter chooses the move: the focus goes on to its first target, and Enter there uses it.
      await page.keyboard.press('Enter');
      expect(await battle.locator('.move-card[data-kind="strike"] .move-card-ripple').count()).toBeGreaterThan(0);
      await expect.poll(() => page.evaluate(() => document.activeElement?.className)).toBe('move-target');
      await page.keyboard.press('Enter');
      await battle.getByTestId('move-bar').waitFor({ state: 'detached', timeout: 5000 });
      // Between turns the focus stays on the fight card, and no control's tooltip shows.
      await expect.poll(() => page.evaluate(() => document.activeElement?.className)).toBe('fight-card-body');
    }
    const seen = await page.evaluate(() => {
      const w = window as unknown as { __focused: string[]; __tips: string[] };
      return { focused: w.__focused, tips: w.__tips };
    });
    expect(seen.focused.filter((f) => f.startsWith('Speed'))).toEqual([]);
    expect(seen.tips, seen.focused.join(', ')).toEqual([]);
    s.expectNoErrors();
    await s.close();
  });
});
