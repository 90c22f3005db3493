// A walk over every screen of the built game, and the dialogs and scenes it reaches, by touch at phone
// size and by keys at desktop size: no `error` event reaches the window and no promise is rejected
// unhandled, from the page's first line on (a ResizeObserver loop, say, which the console may not show).
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { lateGameSave } from '../src/core/save.rig';
import { doubleTapMs } from '../src/ui/layers/tap_guard';
import { titleButton, topRoute, useGame, type Device } from './game';
import { longPress } from './team_helpers';

const game = useGame();

interface Caught {
  readonly errors: string[];
  /** The step of the walk under way, named in what is caught. */
  step: string;
}

/** Kept on the window from the page's first line: every error event and unhandled rejection. */
function catchErrors(): void {
  const w = window as unknown as { __caught: Caught };
  w.__caught = { errors: [], step: 'title' };
  window.addEventListener('error', (e) => w.__caught.errors.push(`${w.__caught.step}: error: ${e.message}`));
  window.addEventListener('unhandledrejection', (e) => w.__caught.errors.push(`${w.__caught.step}: unhandled rejection: ${String(e.reason)}`));
}

const caught = (page: Page) => page.evaluate(() => (window as unknown as { __caught: Caught }).__caught.errors);

class Walk {
  readonly seen: string[] = [];

  /** Notes that the walk has reached `step`. */
  async saw(step: string): Promise<void> {
    this.seen.push(step);
    await this.page.evaluate((name) => {
      (window as unknown as { __caught: Caught }).__caught.step = name;
    }, step);
  }

  constructor(
    readonly page: Page,
    readonly device: Device,
  ) {}

  /** A tap at phone size; at desktop size the focus goes to the control and Enter presses it. */
  async press(control: Locator): Promise<void> {
    const c = control.first();
    await c.waitFor({ state: 'visible' });
    if (this.device === 'phone') {
      // A player's taps are apart: one in the same place as the last, sooner, is a double tap, held back.
      await this.page.waitForTimeout(doubleTapMs);
      await c.tap();
    } else {
      // A screen on its way in gives its own focus when it arrives: focus the control once it holds.
      await expect.poll(() => this.top().evaluate((el) => el.classList.contains('is-entering'))).toBe(false);
      await expect
        .poll(async () => {
          await c.focus();
          return c.evaluate((el) => el === document.activeElement);
        })
        .toBe(true);
      await this.page.keyboard.press('Enter');
    }
  }

  /**
   * Back from the top screen to `route`, by its back button. A screen still coming in may move the
   * focus after it was given, so a press that left nothing is pressed again.
   */
  async back(route: string): Promise<void> {
    for (let i = 0; i < 3; i++) {
      if ((await topRoute(this.page)) === route) break;
      // A screen still on its way in gives its focus when it arrives: press once it is in.
      await expect.poll(() => this.top().evaluate((el) => el.classList.contains('is-entering'))).toBe(false);
      // By keys, Escape goes back (a focused Back could lose the focus to a screen's own default).
      if (this.device === 'phone') await this.press(this.top().getByRole('button', { name: 'Back (Esc)' }));
      else await this.page.keyboard.press('Escape');
      const left = await expect
        .poll(() => topRoute(this.page), { timeout: 10_000 })
        .toBe(route)
        .then(() => true, () => false);
      if (left) break;
    }
    await this.at(route);
  }

  /** The top screen. */
  top(): Locator {
    return this.page.locator('[data-layer="screen"]:not(.is-leaving)').last();
  }

  /** Waits until the screen `route` is on top, then notes what has been caught so far. */
  async at(route: string): Promise<void> {
    await expect.poll(() => topRoute(this.page), { timeout: 20_000 }).toBe(route);
    await this.saw(route);
    await this.settle();
  }

  /** Lets two frames pass, so that observers and effects of what is shown have run. */
  async settle(): Promise<void> {
    await this.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  }

  /** Cracks the chest reveal open and collects the item. */
  async reveal(): Promise<void> {
    const reveal = this.page.locator('.chest-reveal');
    const collect = this.page.getByRole('button', { name: 'Collect' });
    await reveal.waitFor();
    await this.saw('chest reveal');
    for (let i = 0; i < 12 && !(await collect.isVisible()); i++) {
      const before = [await reveal.getAttribute('data-hits'), await reveal.getAttribute('data-phase')];
      if (this.device === 'phone') await reveal.tap({ position: { x: 20, y: 20 } });
      else await this.page.keyboard.press('Enter');
      // Each tap cracks the chest once more, or the burst comes.
      await this.page
        .waitForFunction(([hits, phase]) => {
          const r = document.querySelector('.chest-reveal');
          return !r || r.getAttribute('data-hits') !== hits || r.getAttribute('data-phase') !== phase;
        }, before, { timeout: 5000 })
        .catch(() => {});
    }
    await this.press(collect);
    await reveal.waitFor({ state: 'detached' });
  }
}

// The phone walk sometimes loses a tap on a loaded machine (not yet pinned down): it is tried again.
describe('a walk over every screen', { retry: 2 }, () => {
  it.each(['phone', 'desktop'] as const)('raises no error event and leaves no rejection unhandled at %s size', async (device) => {
    const save = lateGameSave();
    save.settings.manualBattles = false;
    // Room in the bag for a chest.
    for (const item of save.progress.items.filter((i) => save.progress.wearerOf(i.uid) === undefined).slice(0, 4)) save.progress.salvage(item.uid);
    const s = await game.open({ device, save });
    // From the first line of the page: the observer goes in before the game's own script.
    await s.page.addInitScript(catchErrors);
    await s.page.reload();
    await titleButton(s.page).waitFor({ state: 'visible', timeout: 30_000 });
    const page = s.page;
    const w = new Walk(page, device);
    await w.at('title');

    // The team and a creature's card.
    await w.press(page.getByRole('button', { name: /^Team/ }));
    await w.at('team');
    // A long press at phone size, Enter at desktop size.
    const front = '[data-route="team"] [data-slot="0"] .team-slot-tile';
    if (device === 'phone') await longPress(page, front);
    else await w.press(page.locator(front));
    const card = page.locator('.cc-dialog');
    await card.waitFor();
    await w.saw('creature card');
    await w.settle();
    await page.keyboard.press('Escape');
    await card.waitFor({ state: 'detached' });
    await w.back('title');

    // The bag: a chest opened, the item's picker, the forge sheet.
    await w.press(page.getByRole('button', { name: /^Bag/ }));
    await w.at('bag');
    await w.press(w.top().getByRole('button', { name: /^Open .* chest/ }));
    await w.reveal();
    await w.press(w.top().getByRole('button', { name: /^(Equip|Move)$/ }));
    const picker = page.getByRole('dialog');
    await picker.waitFor();
    await w.settle();
    await w.saw('picker');
    await page.keyboard.press('Escape');
    await picker.waitFor({ state: 'detached' });
    await w.press(w.top().getByRole('button', { name: 'Forge or salvage' }));
    // The forge's guide first, card by card, then the forge sheet.
    const guide = page.getByRole('dialog', { name: 'How the Forge works' });
    await guide.waitFor();
    for (let i = 0; i < 8 && (await guide.count()) > 0; i++) {
      const next = guide.getByRole('button', { name: /^(Next|Got it)$/ });
      const last = (await next.textContent())?.trim() === 'Got it';
      await w.press(next);
      if (last) await guide.waitFor({ state: 'detached' });
    }
    await w.saw('forge guide');
    const forge = page.getByRole('dialog', { name: 'Forge' });
    await forge.waitFor();
    await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') != null);
    await w.settle();
    await w.saw('forge');
    await page.keyboard.press('Escape');
    await forge.waitFor({ state: 'detached' });
    await w.back('title');

    // The shop.
    await w.press(page.getByRole('button', { name: /^Shop/ }));
    await w.at('shop');
    await w.back('title');

    // The settings and the licences.
    await w.press(page.getByRole('button', { name: 'Settings' }));
    await w.at('settings');
    await w.press(page.locator('[data-key="licences"]'));
    await w.at('/licences');
    await w.back('settings');
    await w.back('title');

    // The map, a fight and its result.
    await w.press(titleButton(page));
    await w.at('map');
    await w.press(w.top().getByRole('button', { name: 'Fight!' }));
    await w.at('battle');
    await w.press(w.top().getByRole('button', { name: 'Skip to result' }));
    await w.at('result');
    // Its footer comes a frame after the head-up row and takes the focus the layer gave first.
    await w.top().locator('.result-primary button').first().waitFor({ state: 'visible' });
    await w.back('map');
    await w.back('title');

    // The tower.
    await w.press(page.getByRole('button', { name: /^Tower/ }));
    await w.at('tower');
    await w.back('title');

    expect(w.seen).toContain('chest reveal');
    expect(await caught(page)).toEqual([]);
    s.expectNoErrors();
    await s.close();
  }, 120_000);
});
