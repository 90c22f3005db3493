// Measures what a player can reach on the page as it stands: every control and heading of the layers
// not covered by another (covered ones are aria-hidden or inert) is brought into view the way a player
// scrolls to it, then must lie inside the viewport, be what a tap on its centre hits, and show its
// label whole. The page itself must not scroll sideways.
import type { Page } from 'playwright-core';

export interface Fault {
  readonly what: string;
  readonly fault: string;
}

/**
 * The faults on the page: `cuttable` names selectors whose text may end in an ellipsis by design
 * (the names on a tile, cut so that the level beside them stays whole), `strips` the rows made to
 * scroll sideways.
 */
export function fitFaults(page: Page, allow: { readonly cuttable?: readonly string[]; readonly strips?: readonly string[] } = {}): Promise<Fault[]> {
  return page.evaluate(async ({ cuttable, strips }) => {
    const faults: { what: string; fault: string }[] = [];
    const live = (el: Element) => !el.closest('[aria-hidden="true"], [inert], .is-leaving');
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      if (r.width <= 2 || r.height <= 2) return false;
      for (let e: Element | null = el; e; e = e.parentElement) {
        const cs = getComputedStyle(e);
        if (cs.visibility === 'hidden' || cs.display === 'none' || Number(cs.opacity) === 0) return false;
      }
      return true;
    };
    const name = (el: Element) => {
      const label = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      const cls = typeof el.className === 'string' ? el.className.split(' ')[0] : '';
      return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''} "${label}"`;
    };
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));

    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > innerWidth + 0.5) faults.push({ what: 'page', fault: `scrolls sideways (${root.scrollWidth} > ${innerWidth})` });

    // No part of the page scrolls sideways either.
    for (const el of document.querySelectorAll('*')) {
      if (!live(el) || !shown(el) || strips.some((s) => el.matches(s))) continue;
      const x = getComputedStyle(el).overflowX;
      if ((x === 'auto' || x === 'scroll') && el.scrollWidth > el.clientWidth) {
        faults.push({ what: name(el), fault: `scrolls sideways (${el.scrollWidth} > ${el.clientWidth})` });
      }
    }

    const controls = [...document.querySelectorAll('button, a[href], input, select, [role="button"], [role="tab"], [role="switch"], [role="slider"], summary, h1, h2, h3')]
      .filter((el) => live(el) && shown(el));
    for (const el of controls) {
      el.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'instant' });
      await frame();
      // A box that clips its overflow moves only for a script: what it had to scroll, a player cannot.
      let clipped = '';
      for (let a = el.parentElement; a; a = a.parentElement) {
        const cs = getComputedStyle(a);
        if ((cs.overflowX === 'hidden' && a.scrollLeft !== 0) || (cs.overflowY === 'hidden' && a.scrollTop !== 0)) {
          clipped ||= name(a).slice(0, 30);
          a.scrollTop = 0;
          a.scrollLeft = 0;
        }
      }
      if (clipped) {
        faults.push({ what: name(el), fault: `behind the clip of ${clipped}: no scrolling shows it` });
        continue;
      }
      const r = el.getBoundingClientRect();
      if (r.left < -0.5 || r.top < -0.5 || r.right > innerWidth + 0.5 || r.bottom > innerHeight + 0.5) {
        faults.push({ what: name(el), fault: `out of view at ${Math.round(r.left)},${Math.round(r.top)}–${Math.round(r.right)},${Math.round(r.bottom)}` });
        continue;
      }
      // A heading is read, not tapped: only a control must be what a tap on its centre reaches.
      if (!/^H\d$/.test(el.tagName)) {
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        if (!hit || !(el === hit || el.contains(hit))) faults.push({ what: name(el), fault: `covered by ${hit ? name(hit) : 'nothing'}` });
      }
      // What it draws (scaled to fit, if it is) stays inside its clipping box.
      if (getComputedStyle(el).overflowX !== 'visible') {
        const range = document.createRange();
        range.selectNodeContents(el);
        const t = range.getBoundingClientRect();
        if (t.width > 0 && (t.left < r.left - 1 || t.right > r.right + 1)) {
          faults.push({ what: name(el), fault: `text cut (${Math.round(t.width)} > ${Math.round(r.width)})` });
        }
      }
    }
    // Every ellipsised text shows whole, but for the names allowed to be cut, and a line that keeps
    // to one line draws inside its clipping box.
    for (const el of document.querySelectorAll('*')) {
      if (!live(el) || cuttable.some((s) => el.matches(s))) continue;
      const cs = getComputedStyle(el);
      if (cs.whiteSpace === 'nowrap' && cs.overflowX !== 'visible' && cs.textOverflow !== 'ellipsis' && el.closest('summary, details:not([open]) > *') === null && shown(el)) {
        const range = document.createRange();
        range.selectNodeContents(el);
        const t = range.getBoundingClientRect();
        const r = el.getBoundingClientRect();
        if (t.width > 0 && (t.left < r.left - 1 || t.right > r.right + 1)) faults.push({ what: name(el), fault: `line cut (${Math.round(t.left - r.left)}, ${Math.round(t.right - r.right)})` });
      }
      if (cs.textOverflow !== 'ellipsis' || el.scrollWidth <= el.clientWidth + 0.5 || !shown(el)) continue;
      faults.push({ what: name(el), fault: `ellipsised (${el.scrollWidth} > ${el.clientWidth})` });
    }
    return faults;
  }, { cuttable: [...(allow.cuttable ?? [])], strips: [...(allow.strips ?? [])] });
}
