// Every screen and dialog on the smallest phones: at 320 × 568, 360 × 640, 375 × 667 and 390 × 844
// each control and heading can be brought into view and tapped, shows its label whole, and the page
// never scrolls sideways.
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { Progress } from '../src/core/progress';
import { SaveData } from '../src/core/save';
import { lateGameSave } from '../src/core/save.rig';
import { ItemInstance, ItemRarity, itemById } from '../src/core/items';
import { useGame, type GameSession } from './game';
import { fitFaults, type Fault } from './fit_probe';
import { saveOf } from './team_helpers';

const game = useGame();

/**
 * The smallest size must stay first: `sizes[0]` is the size at which screens are opened and
 * screenshots taken.
 */
const sizes = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 375, height: 667 },
  { width: 390, height: 844 },
] as const;

/** Names on tiles may be cut (the tile's own name reads whole to a screen reader, and an item's level stays whole beside it). */
const cuttable = ['.item-title-name', '.roster-tile-name', '.team-slot-name'];
/** The bag's chests are a strip that scrolls sideways when they do not fit across. */
const strips = ['.bag-chest-row'];

/**
 * Changes the save it is given and returns the same object. With both guides marked as seen,
 * neither opens over the screen to be measured.
 */
function seen(save: SaveData): SaveData {
  save.settings.seenHowToPlay = true;
  save.settings.seenForgeGuide = true;
  return save;
}

/**
 * These are functions, so each row of `walks` gets a save of its own and a change made for one
 * cannot reach another.
 */
const fresh = () => seen(SaveData.fresh());
const late = () => seen(lateGameSave());
/**
 * Three stages are cleared, so the title offers "Continue", the button the walks built on this
 * save look for.
 */
const early = () => seen(saveOf(new Progress({ coins: 40, cleared: 3, owned: ['emberkit', 'mossling', 'ripplet'], team: ['emberkit', 'mossling', 'ripplet'] })));
/**
 * The only item has uid 1. `nextItemUid` lies well above it, so an item gained later cannot get a
 * uid already in use.
 */
const oneItem = () => seen(saveOf(new Progress({
  coins: 0, cleared: 3, owned: ['emberkit', 'mossling', 'ripplet'], team: ['emberkit', 'mossling', 'ripplet'],
  items: [new ItemInstance(1, itemById('keen_claw')!, ItemRarity.common)], nextItemUid: 500,
})));
const fourActions = () => {
  // Four equal items with uids 1 to 4. `equipped` below refers to the first by its uid, not by the
  // object, so the two must agree.
  const items = Array.from({ length: 4 }, (_, i) => new ItemInstance(i + 1, itemById('keen_claw')!, ItemRarity.common));
  return seen(saveOf(new Progress({
    coins: 0, cleared: 3, owned: ['emberkit', 'mossling', 'ripplet'], team: ['emberkit', 'mossling', 'ripplet'],
    items, equipped: new Map([['emberkit', items[0].uid]]), nextItemUid: 500,
  })));
};

async function waitForRoute(page: Page, route: string): Promise<void> {
  // During a change of screen the old and the new one are both in the document. The wait ends only
  // when the last screen not on its way out has the wanted route and nothing is still entering,
  // since measuring a moving screen would give wrong positions. The function runs inside the page,
  // so the route is handed over as an argument.
  await page.waitForFunction((r) => {
    const screens = [...document.querySelectorAll('[data-layer="screen"]')].filter((el) => !el.classList.contains('is-leaving'));
    return screens.at(-1)?.getAttribute('data-route') === r && !document.querySelector('.is-entering');
  }, route, { timeout: 20_000 });
}

async function fromTitle(s: GameSession, button: RegExp, route: string): Promise<void> {
  // The long wait covers a title that is still loading; the tap then finds its button ready.
  await s.page.getByRole('button', { name: button }).first().waitFor({ timeout: 30_000 });
  await s.page.getByRole('button', { name: button }).first().tap();
  await waitForRoute(s.page, route);
}

/**
 * One row of the table below. `open` is a function so that a browser session starts when its test
 * runs, not when the table is built.
 */
interface Walk {
  readonly name: string;
  readonly open: () => Promise<GameSession>;
  /** The screenshot written at 320 × 568, if any. */
  readonly shot?: string;
  /** What else the screen must show at each size. */
  readonly check?: (page: Page) => Promise<Fault[]>;
}

/** The head-up row of a fight stands clear of the scene's fixed 360 × 540 view, fitted in the field. */
function hudClearOfField(page: Page): Promise<Fault[]> {
  return page.evaluate(() => {
    const field = document.querySelector('[data-testid="battle-field"]')!.getBoundingClientRect();
    // The view keeps its 360 : 540 shape and is as large as the field allows. In a field of 320 ×
    // 400 the height decides: the width is min(320, 400 × 360 / 540) ≈ 267 and the height min(400,
    // 480) = 400, which leaves about 27 px free on each side.
    const viewW = Math.min(field.width, (field.height * 360) / 540);
    const viewH = Math.min(field.height, (field.width * 540) / 360);
    const view = { left: field.left + (field.width - viewW) / 2, right: field.left + (field.width + viewW) / 2, top: field.top + (field.height - viewH) / 2 };
    return [...document.querySelectorAll('.battle-hud > *')].flatMap((el) => {
      const r = el.getBoundingClientRect();
      // An element is at fault only if it reaches below the top of the view and also overlaps it
      // sideways; in the free margin beside the view it may hang lower. The half pixel absorbs
      // fractions from the layout.
      const over = r.bottom > view.top + 0.5 && r.right > view.left + 0.5 && r.left < view.right - 0.5;
      return over ? [{ what: el.className, fault: `over the field by ${Math.round(r.bottom - view.top)} px` }] : [];
    });
  });
}

/** The arena picture runs down to the bottom of the screen. */
function artToTheBottom(page: Page): Promise<Fault[]> {
  return page.evaluate(() => [...document.querySelectorAll('[data-route="bag"] .arena-backdrop')].flatMap((art) => {
    const bottom = art.getBoundingClientRect().bottom;
    // A gap under one pixel is put down to rounding.
    return bottom < innerHeight - 1 ? [{ what: 'arena picture', fault: `stops ${Math.round(innerHeight - bottom)} px above the bottom` }] : [];
  }));
}

/** The result's star labels keep a gap between neighbours. */
function starLabelsApart(page: Page): Promise<Fault[]> {
  return page.evaluate(() => {
    const texts = [...document.querySelectorAll('.result-star-label')].map((el) => {
      // Measures the text itself, because the label's box can be wider than its words. A wrapped
      // label gives one rectangle per line, so the outermost left and right of all lines are
      // taken.
      const range = document.createRange();
      range.selectNodeContents(el);
      const lines = [...range.getClientRects()];
      return { text: el.textContent ?? '', left: Math.min(...lines.map((l) => l.left)), right: Math.max(...lines.map((l) => l.right)) };
    });
    // After `slice(1)` the index runs one behind, so `texts[i]` is the left neighbour of `t`. A
    // label ending at 100 px and the next starting at 104 px are reported as 4 px apart;
    // overlapping labels give a negative number.
    return texts.slice(1).flatMap((t, i) =>
      t.left - texts[i].right < 6 ? [{ what: `"${texts[i].text}" and "${t.text}"`, fault: `${Math.round(t.left - texts[i].right)} px apart` }] : []);
  });
}

/** A dialog that fits the screen whole, with no part of it behind the edge of its scroller. */
function dialogWhole(page: Page): Promise<Fault[]> {
  // Content taller than its scroller means that part of the dialog is hidden. One pixel is allowed
  // for rounding.
  return page.evaluate(() => [...document.querySelectorAll('.dialog-slot')].flatMap((slot) =>
    slot.scrollHeight > slot.clientHeight + 1 ? [{ what: 'dialog', fault: `scrolls (${slot.scrollHeight} > ${slot.clientHeight})` }] : []));
}

/**
 * Returns the function that a walk keeps as `open`. The save is made when the table is built, the
 * session only when that function is called.
 */
const inGame = (save: SaveData, steps: (s: GameSession) => Promise<void> = async () => {}) => async () => {
  // Waiting for the title is left until the window has been made small, hence `waitForTitle:
  // false`.
  const s = await game.open({ device: 'phone', save, waitForTitle: false });
  // The screen is opened at the smallest size, as such a phone opens it.
  await s.page.setViewportSize(sizes[0]);
  await s.page.getByRole('button', { name: /^(Play|Continue)$/ }).waitFor({ timeout: 30_000 });
  await steps(s);
  return s;
};

/**
 * Like `inGame`, but for a built test page: there is no save and no title to wait for, so `steps`
 * must itself wait until the page is ready.
 */
const onPage = (path: string, steps: (s: GameSession) => Promise<void>) => async () => {
  const s = await game.open({ device: 'phone', path, waitForTitle: false });
  await s.page.setViewportSize(sizes[0]);
  await steps(s);
  return s;
};

/**
 * Built while the file loads. `inGame`, `onPage` and the save makers are constants and must stand
 * above it; `seenManual` and `dialog` are function declarations and may follow.
 */
const walks: Walk[] = [
  { name: 'title, fresh', open: inGame(fresh()), shot: 'small-title' },
  { name: 'title, late', open: inGame(late()) },
  { name: 'map, early', open: inGame(early(), (s) => fromTitle(s, /^Continue$/, 'map')), shot: 'small-map' },
  { name: 'map, late', open: inGame(late(), (s) => fromTitle(s, /^Continue$/, 'map')) },
  { name: 'tower', open: inGame(late(), (s) => fromTitle(s, /^Tower/, 'tower')) },
  { name: 'team, late', open: inGame(late(), (s) => fromTitle(s, /^Team$/, 'team')) },
  { name: 'bag, empty', open: inGame(early(), (s) => fromTitle(s, /^Bag/, 'bag')), check: artToTheBottom },
  { name: 'bag, one item', open: inGame(oneItem(), (s) => fromTitle(s, /^Bag/, 'bag')) },
  { name: 'bag, four actions', open: inGame(fourActions(), (s) => fromTitle(s, /^Bag/, 'bag')), shot: 'small-bag' },
  { name: 'bag, late', open: inGame(late(), (s) => fromTitle(s, /^Bag/, 'bag')) },
  { name: 'shop, fresh', open: inGame(fresh(), (s) => fromTitle(s, /^Shop/, 'shop')), shot: 'small-shop' },
  { name: 'shop, late', open: inGame(late(), (s) => fromTitle(s, /^Shop/, 'shop')) },
  { name: 'settings', open: inGame(late(), (s) => fromTitle(s, /^Settings$/, 'settings')) },
  { name: 'licences', open: inGame(late(), async (s) => {
    await fromTitle(s, /^Settings$/, 'settings');
    await s.page.getByRole('button', { name: /^Licences/ }).tap();
    // The entries are waited for, so that the list is measured and not an empty screen.
    await s.page.locator('.licence-entry').first().waitFor();
  }) },
  { name: 'how to play', open: inGame(late(), async (s) => {
    await fromTitle(s, /^Settings$/, 'settings');
    await s.page.getByRole('button', { name: /^How to play/ }).tap();
    await s.page.getByRole('dialog').first().waitFor();
  }) },
  { name: 'creature card', open: inGame(late(), async (s) => {
    await fromTitle(s, /^Team$/, 'team');
    await s.page.locator('[data-route="team"] .roster-tile:has([data-creature="phoenix_ascendant"]), [data-route="team"] .roster-tile').first().click({ button: 'right' });
    await s.page.locator('.cc-dialog').waitFor();
  }) },
  { name: 'fight', open: inGame(early(), async (s) => {
    await fromTitle(s, /^Continue$/, 'map');
    await s.page.locator('[data-route="map"]').getByRole('button', { name: 'Fight!' }).tap();
    // Waits out the change of screen first, so that the field is measured at its final place.
    await waitForRoute(s.page, 'battle');
    await s.page.getByTestId('battle-field').waitFor();
  }), shot: 'small-fight', check: hudClearOfField },
  { name: 'manual fight', open: inGame(seenManual(), async (s) => {
    await fromTitle(s, /^Continue$/, 'map');
    await s.page.locator('[data-route="map"]').getByRole('button', { name: 'Fight!' }).tap();
    await waitForRoute(s.page, 'battle');
    // The move bar takes room of its own, so the head-up row is checked against the field only
    // once the bar is there.
    await s.page.getByTestId('move-bar').waitFor({ timeout: 20_000 });
  }), check: hudClearOfField },
  { name: 'result', open: onPage('test-pages/result.html?evolve=0&legend=0&full=1&stage=50', async (s) => {
    await s.page.locator('[data-route="result"]').getByTestId('result-outcome').waitFor({ timeout: 30_000 });
  }), check: starLabelsApart },
  { ...dialog('legend dialog', 'Meet a legend', (p) => p.getByText('A LEGEND APPEARS!').waitFor(), 'small-legend-dialog'), check: dialogWhole },
  dialog('stones dialog', 'Fire stone', (p) => p.getByRole('button', { name: /^Forge for/ }).waitFor()),
  dialog('forge sheet', 'Forge', (p) => p.locator('.forge-sheet').waitFor()),
];

/**
 * `early` makes a new save on each call, so manual battles are switched on for this walk alone.
 */
function seenManual(): SaveData {
  const save = early();
  save.settings.manualBattles = true;
  return save;
}

/**
 * Makes a walk from one button of the dialogs page. `ready` must settle only when the dialog is
 * up, or the page behind it would be measured. The result is a plain object, so a row can spread
 * it and add a `check`.
 */
function dialog(name: string, button: string, ready: (page: Page) => Promise<unknown>, shot?: string): Walk {
  return {
    name,
    shot,
    open: onPage('test-pages/dialogs.html', async (s) => {
      // An exact name is needed because "Forge" would otherwise match any button with that word in
      // its name. The long timeout also covers the loading of the page.
      await s.page.getByRole('button', { name: button, exact: true }).tap({ timeout: 30_000 });
      await ready(s.page);
    }),
  };
}

describe('every screen on a small phone', () => {
  it.each(walks)('$name: every control and heading whole and in reach', async (walk) => {
    const s = await walk.open();
    const { page } = s;
    await page.setViewportSize(sizes[0]);
    // Lets opening animations end before the screenshot and the first measurement.
    await page.waitForTimeout(600);
    if (walk.shot) await s.screenshot(walk.shot);
    const found: (Fault & { size: string })[] = [];
    // One session goes through all sizes without a reload, so the layout must also follow a change
    // of the window while it is open.
    for (const size of sizes) {
      await page.setViewportSize(size);
      await page.waitForTimeout(250);
      // The general probe runs for every walk. A walk without a check of its own adds an empty
      // list.
      const faults = [...(await fitFaults(page, { cuttable, strips })), ...(await (walk.check?.(page) ?? []))];
      // Each fault carries its size. All are gathered before the comparison, so one failing run
      // shows every fault at every size.
      found.push(...faults.map((f) => ({ ...f, size: `${size.width}×${size.height}` })));
    }
    expect(found).toEqual([]);
    s.expectNoErrors();
    await s.close();
  });
});

/** The largest step in mean brightness between neighbouring pixel columns of a screenshot strip. */
async function hardestStep(png: Buffer): Promise<number> {
  // Gives the pixels as one flat run of bytes, row after row. Without alpha each pixel holds just
  // its colour values.
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const columns = Array.from({ length: info.width }, (_, x) => {
    let sum = 0;
    for (let y = 0; y < info.height; y++) {
      // Position of the pixel's first byte: at a width of 32 with 3 channels, x = 2 and y = 1 give
      // (32 + 2) × 3 = 102.
      const i = (y * info.width + x) * info.channels;
      // Weighs red, green and blue by how bright they look. The weights add up to 1, so the result
      // stays between 0 and 255.
      sum += 0.2126 * data[i] + 0.7152 * data[i + 1] + 0.0722 * data[i + 2];
    }
    // The mean over the height evens out small details, so an edge running down the whole strip
    // stands out.
    return sum / info.height;
  });
  // After `slice(1)`, `c` is the column to the right of `columns[x]`. Means of 40, 43 and 60 have
  // steps of 3 and 17, so the result is 17. The strip must be at least two columns wide.
  return Math.max(...columns.slice(1).map((c, x) => Math.abs(c - columns[x])));
}

describe('the fight on a desktop', () => {
  it('reads as one picture: the field\'s sides fade into the veiled arena with no seam', async () => {
    const s = await game.open({ device: 'desktop', save: early() });
    const { page } = s;
    await page.getByRole('button', { name: 'Continue' }).click();
    await waitForRoute(page, 'map');
    await page.locator('[data-route="map"]').getByRole('button', { name: 'Fight!' }).click();
    await waitForRoute(page, 'battle');
    await page.getByTestId('battle-field').waitFor();
    // The screenshots below need a picture that has settled; a fade still running would change the
    // brightness.
    await page.waitForTimeout(1500);
    const view = await page.getByTestId('battle-field').evaluate((el) => {
      const r = el.getBoundingClientRect();
      // The same fit as in `hudClearOfField`. Only the width is worked out, since the seams to
      // look for are the left and right edges of the view.
      const w = Math.min(r.width, (r.height * 360) / 540);
      return { left: Math.round(r.left + (r.width - w) / 2), right: Math.round(r.left + (r.width + w) / 2), top: Math.round(r.top), height: Math.round(r.height) };
    });
    // A strip 32 px wide with the edge in its middle, 16 px on either side. It leaves out 60 px at
    // the top and at the bottom, so the field must be higher than 120 px.
    const strip = (x: number) => page.screenshot({ clip: { x: x - 16, y: view.top + 60, width: 32, height: view.height - 120 } });
    const steps = [await hardestStep(await strip(view.left)), await hardestStep(await strip(view.right))];
    // A hard edge steps by tens of levels from one column to the next; a fade by a few.
    expect(steps.map((v) => v < 6)).toEqual([true, true]);
    await s.screenshot('fight-one-picture-after');
    s.expectNoErrors();
    await s.close();
  });

  it('shows a toast as wide as its text, centred, not across the window', async () => {
    const s = await game.open({ device: 'desktop', save: fresh() });
    const { page } = s;
    await fromTitleByClick(page, /^Shop/, 'shop');
    // This refusal has a long text, which puts the limit on the toast's width to the test.
    await page.getByRole('button', { name: 'Unknown Legend, earned only in battle.' }).first().click();
    const toast = page.locator('.app-root > .toast-layer .toast').first();
    await toast.waitFor();
    // Toast and window are measured in one call, so both numbers come from the same moment.
    const box = await toast.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { width: r.width, centre: r.left + r.width / 2, window: innerWidth };
    });
    // A long text wraps at the snack bar's 520 px; it never spans the window.
    expect(box.width).toBeLessThanOrEqual(520);
    // Compares the middle of the toast with the middle of the window: in a window of 1280 px, a
    // toast from 380 to 900 has its centre at 640 and is exactly in the middle.
    expect(Math.abs(box.centre - box.window / 2)).toBeLessThan(1);
    s.expectNoErrors();
    await s.close();
  });
});

/**
 * The counterpart of `fromTitle` for the desktop, with a click because a tap needs a browser
 * context with touch.
 */
async function fromTitleByClick(page: Page, button: RegExp, route: string): Promise<void> {
  await page.getByRole('button', { name: button }).first().click();
  await waitForRoute(page, route);
}
