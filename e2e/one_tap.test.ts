// One tap, one action: the second tap of a quick double tap on a control that opens something new
// never acts on what came up under the finger, and a deliberate tap half a second later does.
// Taps are real touches; the page's clock stands still between them, so the gaps are exact.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Progress } from '../src/core/progress';
import { MotionPreference } from '../src/core/save';
import { SAVE_KEY, topRoute, useGame, waitForRoute, type GameSession } from './game';
import { saveOf, storedProgress } from './team_helpers';

const game = useGame();
const starters = ['emberkit', 'mossling', 'ripplet'];

function save(cleared: number, opts: { manual?: boolean; coins?: number } = {}) {
  const progress = new Progress({
    coins: opts.coins ?? 500, cleared, owned: starters, team: starters, items: [], nextItemUid: 100, starterBandGiven: true,
    levels: new Map(starters.map((id) => [id, 30])),
    evolutions: new Map(),
  });
  return saveOf(progress, (s) => {
    s.seenHowToPlay = true;
    s.seenForgeGuide = true;
    s.manualBattles = opts.manual ?? false;
    s.motion = MotionPreference.full;
  });
}

const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not(.is-leaving)`).last();

/** Lets the page draw twice (after the clock runs again). */
const frames = (page: Page) => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));

/** Taps `locator` as a player who has looked at the screen first (not a second tap of anything). */
async function deliberateTap(page: Page, locator: Locator): Promise<void> {
  await locator.waitFor({ state: 'visible' });
  await page.waitForTimeout(600);
  await locator.tap();
}

async function settings(s: GameSession): Promise<Record<string, unknown>> {
  const text = await s.storage.get(SAVE_KEY);
  return (JSON.parse(text ?? '{}') as { settings: Record<string, unknown> }).settings;
}

interface Case {
  readonly name: string;
  readonly save: ReturnType<typeof save>;
  /** Brings the game to the screen of the first tap. */
  readonly before: (page: Page) => Promise<void>;
  readonly first: (page: Page) => Locator;
  /** Where on it the finger lands, as fractions of its width and height (its centre unless told). */
  readonly at?: readonly [number, number];
  /** The screen the first tap opens (or stays on). */
  readonly route: string;
  /** The control of that screen under the finger. */
  readonly second: (page: Page) => Locator;
  /** Checks the game: `acted` whether the second tap was taken. */
  readonly check: (s: GameSession, acted: boolean) => Promise<void>;
}

const fightStaysManual = async (s: GameSession, acted: boolean) => {
  const battle = top(s.page, 'battle');
  await battle.getByRole('button', { name: acted ? 'Skip to result' : 'Auto', exact: true }).waitFor();
  expect(await battle.getByRole('button', { name: acted ? 'Auto' : 'Skip to result', exact: true }).count()).toBe(0);
};

const toMap = async (page: Page) => {
  await deliberateTap(page, page.getByRole('button', { name: 'Continue', exact: true }));
  await waitForRoute(page, 'map', { entering: true });
};

const cases: Case[] = [
  {
    name: 'title "Continue" then the map\'s "Manual"',
    save: save(3),
    before: async () => {},
    first: (page) => page.getByRole('button', { name: 'Continue', exact: true }),
    at: [0.75, 0.5],
    route: 'map',
    second: (page) => top(page, 'map').getByRole('button', { name: 'Manual', exact: true }),
    check: async (s, acted) => {
      await expect.poll(async () => (await settings(s)).manualBattles ?? false).toBe(acted);
      expect(await topRoute(s.page)).toBe('map');
    },
  },
  {
    name: 'map "Fight!" then the manual fight\'s "Auto"',
    save: save(3, { manual: true }),
    before: toMap,
    first: (page) => top(page, 'map').getByRole('button', { name: 'Fight!', exact: true }),
    route: 'battle',
    second: (page) => top(page, 'battle').getByRole('button', { name: 'Auto', exact: true }),
    check: fightStaysManual,
  },
  {
    name: 'tower "Start the climb" then the manual fight\'s "Auto"',
    save: save(30, { manual: true }),
    before: async (page) => {
      await deliberateTap(page, page.getByRole('button', { name: 'Tower', exact: true }));
      await waitForRoute(page, 'tower', { entering: true });
    },
    first: (page) => top(page, 'tower').getByRole('button', { name: 'Start the climb', exact: true }),
    route: 'battle',
    second: (page) => top(page, 'battle').getByRole('button', { name: 'Auto', exact: true }),
    check: fightStaysManual,
  },
  {
    name: 'map "Team" then the first roster tile',
    save: save(3),
    before: toMap,
    first: (page) => top(page, 'map').getByRole('button', { name: 'Team', exact: true }),
    route: 'team',
    second: (page) => top(page, 'team').getByRole('button', { name: /^Emberkit, .*On the team in slot 1\.$/ }),
    check: async (s, acted) => {
      await frames(s.page);
      expect(await topRoute(s.page)).toBe('team');
      // The first roster tile is Emberkit's: a tap takes it off the team.
      await expect.poll(async () => ((await storedProgress(s)).team as string[]).includes('emberkit')).toBe(!acted);
    },
  },
  {
    name: 'result "Next: stage 2" then the fight\'s "Skip to result"',
    save: save(0),
    before: async (page) => {
      await deliberateTap(page, page.getByRole('button', { name: 'Continue', exact: true }));
      await waitForRoute(page, 'map', { entering: true });
      await deliberateTap(page, top(page, 'map').getByRole('button', { name: 'Fight!', exact: true }));
      await waitForRoute(page, 'battle', { entering: true });
      await deliberateTap(page, top(page, 'battle').getByRole('button', { name: 'Skip to result', exact: true }));
      await waitForRoute(page, 'result', { entering: true });
    },
    first: (page) => top(page, 'result').getByRole('button', { name: 'Next: stage 2', exact: true }),
    route: 'battle',
    second: (page) => top(page, 'battle').getByRole('button', { name: 'Skip to result', exact: true }),
    check: async (s, acted) => {
      if (acted) await waitForRoute(s.page, 'result');
      else {
        await frames(s.page);
        expect(await topRoute(s.page)).toBe('battle');
      }
    },
  },
  {
    name: 'shop "Buy" on a chosen creature then its "Open Team"',
    save: save(3, { coins: 100 }),
    before: async (page) => {
      await deliberateTap(page, page.getByRole('button', { name: 'Shop', exact: true }));
      await waitForRoute(page, 'shop', { entering: true });
      await deliberateTap(page, top(page, 'shop').getByRole('button', { name: /^Sparkmote/ }));
      await top(page, 'shop').locator('.shop-showcase-title').filter({ hasText: 'Sparkmote' }).waitFor();
    },
    first: (page) => top(page, 'shop').getByRole('button', { name: 'Buy', exact: true }),
    route: 'shop',
    second: (page) => top(page, 'shop').getByRole('button', { name: 'Open Team', exact: true }),
    check: async (s, acted) => {
      if (acted) await waitForRoute(s.page, 'team');
      else {
        await frames(s.page);
        expect(await topRoute(s.page)).toBe('shop');
      }
      const stored = await storedProgress(s);
      expect(stored.coins).toBe(60);
      expect(stored.owned).toContain('sparkmote');
    },
  },
];

/** Whether the point lies on `locator`'s element (or inside it), the topmost thing there. */
function under(locator: Locator, x: number, y: number): Promise<boolean> {
  return locator.evaluate((el, [px, py]) => {
    const hit = document.elementFromPoint(px, py);
    return !!hit && (el === hit || el.contains(hit));
  }, [x, y] as const);
}

describe('one tap, one action', () => {
  const gaps = [80, 150, 300, 450, 500];
  it.each(cases.flatMap((c) => gaps.map((gap) => [c.name, gap, c] as const)))('%s, %i ms apart', async (_name, gap, c) => {
    const s = await game.open({ device: 'phone', save: c.save, clock: true });
    const page = s.page;
    await c.before(page);
    const first = c.first(page);
    await first.waitFor({ state: 'visible' });
    await page.waitForTimeout(600);
    const box = (await first.boundingBox())!;
    const [fx, fy] = c.at ?? [0.5, 0.5];
    const x = box.x + box.width * fx;
    const y = box.y + box.height * fy;
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    await page.touchscreen.tap(x, y);
    // The page's clock runs on in frames until the second tap's time, and the new control comes up
    // under the finger on the way (each frame leaves a moment of real time for fetched code).
    const second = c.second(page);
    const found = async () => (await second.count()) === 1 && (await under(second, x, y));
    let elapsed = 0;
    while (elapsed < gap && !(await found())) {
      const step = Math.min(16, gap - elapsed);
      await page.waitForTimeout(50);
      await page.clock.runFor(step);
      elapsed += step;
    }
    // A slow machine may need more real time: the page's clock stands still meanwhile.
    await expect.poll(found, { timeout: 20_000 }).toBe(true);
    await page.clock.runFor(gap - elapsed);
    await page.touchscreen.tap(x, y);
    await page.clock.resume();
    // Half a second on, the tap is a deliberate one and is taken.
    await c.check(s, gap >= 500);
    s.expectNoErrors();
    await s.close();
  });

});
