/*
 * Tests what leaves the game before and after the player answers the consent screen, with a local
 * telemetry server recording the requests that reach it. The page runs on a controlled clock, so
 * hours pass by advancing it, while network delivery takes real time and has to be polled for.
 * Silence is checked twice, at the server and in the browser's own request list. After acceptance
 * the order of events, the bodies, the headers and the stored log are compared.
 */
import { describe, expect, inject, it } from 'vitest';
import { version } from '../package.json';
import { useGame, type GameSession } from './game';
import { playButton, playFirstFight, runClock, setHidden, showing, startingSave, teamAffinities, tick } from './privacy_helpers';
import { useTelemetryServer } from './telemetry_server';

const game = useGame();
const endpoint = useTelemetryServer();

const endpointOrigin = `http://127.0.0.1:${inject('telemetryPort')}`;

function pageRequestsToEndpoint(s: GameSession): string[] {
  return s.requests.filter((r) => r.startsWith(endpointOrigin));
}

const accept = '[data-key="consent-accept"] button';
const decline = '[data-key="consent-decline"] button';

/**
 * Opens the game with the question still unanswered and returns once ACCEPT shows. With the clock
 * controlled, timed steps after this need tick or runFor.
 */
async function openConsent(device: 'phone' | 'desktop' = 'phone'): Promise<GameSession> {
  const s = await game.open({ device, askConsent: true, clock: true, save: startingSave() });
  await showing(s.page, accept);
  return s;
}

/** Waits (in real time) until the endpoint has logged the events, or fails with what it got. */
async function expectEvents(expected: string[]): Promise<void> {
  // Screen views are dropped before comparing, so callers list only the other events. Those must
  // match in full and in order, counted from the first one logged.
  await expect.poll(() => endpoint.events().filter((e) => e !== 'game:screen_view'), { timeout: 15_000 }).toEqual(expected);
}

describe('the consent screen', () => {
  it.each(['phone', 'desktop'] as const)('is accessible at %s size, has ACCEPT focused, and sends nothing while open for an hour', async (device) => {
    const s = await openConsent(device);
    // Focus may arrive after the button is visible, so it is polled for.
    await expect.poll(() => s.page.evaluate(() => document.activeElement?.textContent)).toBe('ACCEPT');
    await s.page.clock.runFor(3_600_000);
    await s.expectAccessible();
    await s.screenshot('consent');
    expect(endpoint.requests).toEqual([]);
    expect(pageRequestsToEndpoint(s)).toEqual([]);
    s.expectSameOrigin();
    s.expectNoErrors();
    await s.close();
  });

  it('fades in and out by opacity alone, linearly, and shows the agreement\'s blank paragraph as one line (phone)', async () => {
    const s = await openConsent('phone');
    const { page } = s;
    const layer = page.locator('[data-route="consent"]');
    // The blank paragraph of the user agreement is one body line high.
    const blank = page.locator('.consent-section', { hasText: 'USER AGREEMENT' }).locator('p').first();
    const [height, line] = await blank.evaluate((p) => [p.getBoundingClientRect().height, parseFloat(getComputedStyle(p).lineHeight)]);
    expect(height).toBeGreaterThan(0);
    expect(Math.abs(height - line)).toBeLessThan(1);

    /** The layer's opacity and transform at points of its running animation (ms), which must be its only one. */
    const sample = (at: number[]) =>
      layer.evaluate((el, at) => {
        const [animation, ...more] = el.getAnimations();
        // With no animation, or more than one, the result is null and the caller's comparison
        // fails.
        if (!animation || more.length > 0) return null;
        // Pausing and then setting currentTime makes the computed style depend only on the chosen
        // point, not on how fast the test runs.
        animation.pause();
        const out = at.map((t) => {
          animation.currentTime = t;
          const style = getComputedStyle(el);
          return [Number(Number(style.opacity).toFixed(2)), style.transform];
        });
        return { duration: animation.effect?.getComputedTiming().duration, out };
      }, at);
    // Coming in (the class the page has while it enters, put back on it to replay the animation).
    await layer.evaluate((el) => el.classList.add('is-entering'));
    // Linear over 220 ms: 55 / 220 = 0.25, 110 / 220 = 0.5 and 165 / 220 = 0.75. A transform of
    // none at each point rules out any movement.
    expect(await sample([55, 110, 165])).toEqual({ duration: 220, out: [[0.25, 'none'], [0.5, 'none'], [0.75, 'none']] });
    await layer.evaluate((el) => {
      // The sampled animation was left paused; removing the class and cancelling it keeps it from
      // being counted beside the leaving one.
      el.classList.remove('is-entering');
      for (const a of el.getAnimations()) a.cancel();
    });
    // Going out, held there by the stopped clock.
    const now = await page.evaluate(() => Date.now());
    // pauseAt can only move the clock forward, hence a moment slightly ahead of now.
    await page.clock.pauseAt(now + 100);
    await page.locator(accept).tap();
    await expect.poll(() => layer.getAttribute('class')).toContain('is-leaving');
    // The same line downwards over 200 ms: at 50 ms a quarter has passed, leaving 0.75.
    expect(await sample([50, 100, 150])).toEqual({ duration: 200, out: [[0.75, 'none'], [0.5, 'none'], [0.25, 'none']] });
    s.expectNoErrors();
    await s.close();
  });

  it('M and the back button do nothing on it; DECLINE by keys records the terms and the choice', async () => {
    const s = await openConsent('desktop');
    await s.page.keyboard.press('m');
    await s.page.goBack();
    await tick(s.page, 1000);
    await expect(s.page.locator(accept).isVisible()).resolves.toBe(true);
    // Focus starts on ACCEPT, so one step backwards must land on DECLINE; the stored choice below
    // proves that it did.
    await s.page.keyboard.press('Shift+Tab');
    await s.page.keyboard.press('Enter');
    await tick(s.page, 1000);
    await expect.poll(() => s.storage.get('terms_accepted_version')).toBe('2');
    expect(await s.storage.get('telemetry_consent')).toBe('declined');
    // The M pressed earlier must not have muted the game. A save without the setting counts as not
    // muted.
    expect(JSON.parse((await s.storage.get('morvale_save_v2'))!).settings?.muted ?? false).toBe(false);
    await s.close();
  });

  it('after DECLINE nothing is ever sent: a fight, hide and show, two hours, closing, and the next launch asks nothing', async () => {
    const s = await openConsent('phone');
    await s.page.locator(decline).tap();
    await tick(s.page, 1000);
    await playFirstFight(s);
    await setHidden(s.page, true);
    await setHidden(s.page, false);
    await s.page.clock.runFor(7_200_000);
    await s.page.close({ runBeforeUnload: true });
    // The next launch, in the same profile.
    const next = await s.context.newPage();
    const requests: string[] = [];
    next.on('request', (r) => requests.push(r.url()));
    await next.goto(game.url());
    await showing(next, playButton(next));
    expect(await next.locator(accept).count()).toBe(0);
    await next.clock.runFor(3_600_000);
    await next.close({ runBeforeUnload: true });
    // A real second, unaffected by the page's clock, so that anything sent while closing could
    // still reach the server before the check for silence.
    await new Promise((r) => setTimeout(r, 1000));
    expect(endpoint.requests).toEqual([]);
    expect([...pageRequestsToEndpoint(s), ...requests.filter((r) => r.startsWith(endpointOrigin))]).toEqual([]);
    s.expectNoErrors();
    await s.close();
  });

  it('after ACCEPT sends the launch, the fight byte for byte, heartbeats every 600 s, and exit on hide and on close', async () => {
    const s = await openConsent('phone');
    await s.page.locator(accept).tap();
    await tick(s.page, 1000);
    await expectEvents(['first_start']);
    const id = (await s.storage.get('install_id'))!;
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Bodies are compared as whole strings, so the order of the keys and the absence of extra
    // fields count too. The id is taken from storage because it differs from run to run.
    const head = `{"events":[{"app":"morvale","install_id":"${id}","event":`;
    const tail = `"version":"${version}","os":"android","variant":"apk"`;
    expect(endpoint.posts()[0]).toBe(`${head}"first_start",${tail}}]}`);

    await playFirstFight(s);
    await expectEvents(['first_start', 'game:stage_start', 'game:stage_end']);
    const bodies = endpoint.posts().filter((b) => b.includes('"name":"stage_'));
    expect(bodies[0]).toBe(`${head}"game",${tail},"name":"stage_start","props":{"stage":1,"attempt":1,"team_affinities":"${teamAffinities(startingSave())}"}}]}`);
    // The outcome of the fight is not fixed, so it is read from the save: stage 1 cleared means
    // the event must say win, otherwise loss.
    const saved = JSON.parse((await s.storage.get('morvale_save_v2'))!);
    const won = (saved.progress?.cleared ?? 0) >= 1;
    // Seconds and stars are taken from the body and put back into the expected text. If either is
    // absent, the text holds the word undefined and the comparison fails.
    const seconds = /"seconds":(\d+)/.exec(bodies[1])?.[1];
    const stars = /"stars":(\d+)/.exec(bodies[1])?.[1];
    expect(bodies[1]).toBe(`${head}"game",${tail},"name":"stage_end","props":{"stage":1,"attempt":1,"result":"${won ? 'win' : 'loss'}","skipped":true,"seconds":${seconds},"stars":${stars}}}]}`);
    // Only a loss pins the stars, to 0; a win accepts the number that was sent.
    expect(Number(stars)).toBe(won ? Number(stars) : 0);

    // Every request went out without cookies or a referrer, each after its preflight.
    const posts = endpoint.requests.filter((r) => r.method === 'POST');
    for (const r of posts) {
      expect(r.path).toBe('/v1/events');
      expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(r.headers.cookie).toBeUndefined();
      expect(r.headers.referer).toBeUndefined();
    }
    // The server's port differs from the page's, which makes the JSON posts cross-origin, and
    // browsers ask with OPTIONS before sending those.
    expect(endpoint.requests.some((r) => r.method === 'OPTIONS')).toBe(true);

    // The diagnostics log, written by its worker into the private file system: what went out, never the id.
    const log = await s.page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const dir = await (await root.getDirectoryHandle('morvale')).getDirectoryHandle('logs');
      return (await (await dir.getFileHandle('morvale.log')).getFile()).text();
    });
    expect(log).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z massive available: no native bridge on this platform\n/);
    expect(log).toMatch(/Z telemetry first_start status=204 session_seconds=\d+\n/);
    expect(log).toContain(' telemetry game:stage_end status=204 session_seconds=0\n');
    expect(log).not.toContain(id);

    const before = endpoint.events().length;
    await runClock(s.page, 1_200_000);
    // 1,200,000 ms at one heartbeat per 600,000 ms makes 2. Events logged before the clock moved
    // are sliced off.
    await expect.poll(() => endpoint.events().slice(before).filter((e) => e === 'heartbeat').length, { timeout: 15_000 }).toBe(2);

    await setHidden(s.page, true);
    await expect.poll(() => endpoint.events().at(-1), { timeout: 15_000 }).toBe('exit');
    expect(JSON.parse(endpoint.posts().at(-1)!).events[0]).toMatchObject({ event: 'exit', last_screen: 'result' });
    await setHidden(s.page, false);
    // Coming back into view opens a new session, reported as start and not as another first_start.
    await expect.poll(() => endpoint.events().at(-1), { timeout: 15_000 }).toBe('start');
    await s.page.clock.runFor(30_000);
    const sent = endpoint.events().length;
    await s.page.close({ runBeforeUnload: true });
    await expect.poll(() => endpoint.events().slice(sent), { timeout: 15_000 }).toEqual(['exit']);
    // Only the 30,000 ms since the new start count, so the 20 minutes run before the page was
    // hidden must not show up here.
    expect(JSON.parse(endpoint.posts().at(-1)!).events[0].session_seconds).toBe(30);
    await s.close();
  });
});
