/*
 * Covers the consent logic without any UI: the gate, the constant agreement text and the link
 * opener. In-memory preferences and a scripted channel stand in for the platform, and both log
 * what reaches them, so the tests can check the order of writes and the calls made. The gate tests
 * pass a function as the presenter, whose result plays the part of the player's choice.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryChannel } from '../platform/channel_memory';
import { ManualClock } from '../platform/clock';
import { MemoryPreferences } from '../platform/prefs';
import { constantSections } from './agreement';
import { ConsentGate } from './consent_gate';
import type { ConsentOption } from './consent_option';
import { LegalLink, legalLinks, linkOpener, openLinkFailedText } from './legal_links';
import { TermsStore } from './terms_store';

/**
 * Date.UTC counts months from zero, so 4 is May and the stored time reads
 * 2026-05-02T10:30:15.123Z.
 */
const clock = new ManualClock(Date.UTC(2026, 4, 2, 10, 30, 15, 123));

/**
 * Builds an option that notes each call in the shared order list before it can fail. A failing
 * option therefore shows up in the list but writes nothing to the preferences.
 */
function option(name: string, order: string[], prefs: MemoryPreferences, fail = false): ConsentOption {
  return {
    section: { title: name, paragraphs: [], links: [] },
    apply: async (accepted) => {
      order.push(`${name}:${accepted}`);
      if (fail) throw new Error(`${name} broke`);
      await prefs.setString(name, accepted ? 'granted' : 'declined');
    },
  };
}

describe('the consent gate', () => {
  // The gate prompts while the stored version is below the current one, which is 2. Nothing stored
  // and version 1 both prompt; 2 and the newer 3 do not.
  it.each([
    [{}, true],
    [{ terms_accepted_version: 1 }, true],
    [{ terms_accepted_version: 2 }, false],
    [{ terms_accepted_version: 3 }, false],
  ])('with %j stored, shows the screen: %s', async (stored, shows) => {
    const gate = new ConsentGate(new TermsStore(new MemoryPreferences(stored), clock), [], async () => false);
    const present = vi.fn(async () => true);
    await gate.showIfNeeded(present);
    expect(present).toHaveBeenCalledTimes(shows ? 1 : 0);
  });

  it.each([true, false])('applies choice %s to the options in order, then writes the version and then the time', async (choice) => {
    const prefs = new MemoryPreferences();
    const order: string[] = [];
    // The options and the terms store write to the same preferences, so one log shows their
    // relative order.
    const gate = new ConsentGate(new TermsStore(prefs, clock), [option('telemetry', order, prefs), option('massive', order, prefs)], async () => false);
    await gate.showIfNeeded(async () => choice);
    expect(order).toEqual([`telemetry:${choice}`, `massive:${choice}`]);
    expect(prefs.writeLog.map((w) => w.key)).toEqual(['telemetry', 'massive', 'terms_accepted_version', 'terms_accepted_at']);
    // Skips the two option writes, leaving the version and the time.
    expect(prefs.writeLog.slice(2).map((w) => w.value)).toEqual([2, '2026-05-02T10:30:15.123Z']);
    // A new store reads the answer back from the preferences. It is true after DECLINE as well,
    // because the gate records the terms for either choice.
    expect(await new TermsStore(prefs).accepted()).toBe(true);
  });

  it('stops at a failing option: later options are not applied and no terms are recorded', async () => {
    const prefs = new MemoryPreferences();
    const order: string[] = [];
    const gate = new ConsentGate(new TermsStore(prefs, clock), [option('telemetry', order, prefs, true), option('massive', order, prefs)], async () => false);
    await expect(gate.showIfNeeded(async () => true)).rejects.toThrow('telemetry broke');
    // The first option throws before its own write, and the error leaves the gate's loop, so
    // neither the second option nor the terms are reached.
    expect(order).toEqual(['telemetry:true']);
    expect(prefs.writeLog).toEqual([]);
  });

  it('records nothing when the screen goes without a choice, or when the store refuses the version', async () => {
    const prefs = new MemoryPreferences();
    const gate = new ConsentGate(new TermsStore(prefs, clock), [], async () => false);
    // A null choice returns before anything is recorded, so the next call below prompts again.
    await gate.showIfNeeded(async () => null);
    expect(prefs.writeLog).toEqual([]);
    // The version is written first, so refusing it also keeps the time from being stored.
    prefs.failWrites('terms_accepted_version');
    await expect(gate.showIfNeeded(async () => false)).rejects.toThrow();
    expect(prefs.writeLog).toEqual([]);
  });

  it('without options either choice only records the terms', async () => {
    const prefs = new MemoryPreferences();
    await new ConsentGate(new TermsStore(prefs, clock), [], async () => false).showIfNeeded(async () => false);
    expect(prefs.writeLog.map((w) => w.key)).toEqual(['terms_accepted_version', 'terms_accepted_at']);
  });
});

describe('the agreement', () => {
  it('has the three constant sections, the legal links under the user agreement', () => {
    // Each row holds the title, the number of paragraphs and the number of links.
    expect(constantSections.map((s) => [s.title, s.paragraphs.length, s.links.length])).toEqual([
      ['Privacy policy', 1, 0], ['Key points', 3, 0], ['User agreement', 3, 3],
    ]);
    expect(legalLinks.map((l) => [l.label, new URL(l.url).protocol, new URL(l.url).pathname])).toEqual([
      ['Privacy policy', 'https:', '/privacy'], ['Terms of use', 'https:', '/terms'], ['EULA', 'https:', '/eula'],
    ]);
  });
});

describe('the link opener', () => {
  // Just a strict true from the platform counts as opened. A null answer, a platform error and a
  // missing handler all become false instead of an exception.
  it.each([
    ['an answer of true', (c: MemoryChannel) => c.answer('openUrl', true), true],
    ['an answer of false', (c: MemoryChannel) => c.answer('openUrl', false), false],
    ['no answer', (c: MemoryChannel) => c.answer('openUrl', null), false],
    ['a platform error', (c: MemoryChannel) => c.fail('openUrl', 'E'), false],
    ['no handler', (c: MemoryChannel) => c.missing('openUrl'), false],
  ])('https with %s gives %s', async (_name, script, result) => {
    // linkOpener throws at once for a channel with any other name.
    const channel = new MemoryChannel('morvale/platform');
    script(channel);
    expect(await linkOpener(channel)(legalLinks[0].uri)).toBe(result);
    expect(channel.calls).toEqual([{ method: 'openUrl', argument: 'https://morvale.example/privacy' }]);
  });

  it('refuses plain http without a platform call, passes programming errors on, and opens a link each time', async () => {
    const channel = new MemoryChannel('morvale/platform').answer('openUrl', true);
    const open = linkOpener(channel);
    // This address parses, but its protocol is 'http:', so it is refused before the channel is
    // used.
    expect(await open(new LegalLink('x', 'http://morvale.example/privacy').uri)).toBe(false);
    // Text that does not parse makes the uri getter return null, which the opener also refuses.
    expect(await open(new LegalLink('x', 'not a link').uri)).toBe(false);
    expect(channel.calls).toHaveLength(0);
    await open(legalLinks[2].uri);
    await open(legalLinks[2].uri);
    expect(channel.calls).toHaveLength(2);
    // A TypeError is neither of the two platform errors the opener absorbs, so it is rethrown.
    channel.throwError('openUrl', new TypeError('bug'));
    await expect(open(legalLinks[2].uri)).rejects.toThrow('bug');
    expect(openLinkFailedText(legalLinks[2])).toBe('Open https://morvale.example/eula in your browser to read it.');
  });
});
