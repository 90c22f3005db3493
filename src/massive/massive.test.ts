/*
 * Runs the channel node, the consent store, the layer and the consent option against a scripted
 * channel and in-memory preferences, so no native side is needed. The first group pins how one
 * channel answer becomes a boolean and a log line. The second pins the order in which the layer
 * stores the choice, pays coins and calls the channel, also when operations overlap or a write
 * fails. The last drives the option on top of a real layer. Results are read from what the fakes
 * recorded: channel methods, log lines, stored text and the coin total.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryChannel } from '../platform/channel_memory';
import { MemoryPreferences } from '../platform/prefs';
import { MassiveConsentStore } from './consent_store';
import { MassiveConsentOption } from './consent_option';
import { MassiveLayer } from './layer';
import { ChannelMassiveNode } from './node';

function setup(stored: Record<string, string | boolean> = {}) {
  // The name has to equal `massiveChannelName`, or the node's constructor throws. Notifications
  // are refused by default, so the accept tests also show that a refusal there does not hold back
  // `start`.
  const channel = new MemoryChannel('morvale/massive')
    .answer('available', true).answer('start', true).answer('stop', true).answer('requestNotifications', false);
  const lines: string[] = [];
  const node = new ChannelMassiveNode(channel, (tag, message) => lines.push(`${tag} ${message}`));
  const prefs = new MemoryPreferences(stored);
  const store = new MassiveConsentStore(prefs);
  let coins = 0;
  const grant = vi.fn(async (n: number) => {
    coins += n;
  });
  const layer = new MassiveLayer(store, node, grant);
  // `coins` is handed out as a function because a plain number would be copied here and stay 0.
  return { channel, lines, node, prefs, store, layer, grant, coins: () => coins };
}

describe('the native bridge', () => {
  // Each row replaces the answer that `setup` scripted for `start`. A null answer counts as
  // refused because only a strict `true` is accepted, and an error without a message logs the text
  // "null" after its code.
  it.each([
    ['an answer of true', (c: MemoryChannel) => c.answer('start', true), true, 'massive start: ok'],
    ['an answer of false', (c: MemoryChannel) => c.answer('start', false), false, 'massive start: refused'],
    ['no answer', (c: MemoryChannel) => c.answer('start', null), false, 'massive start: refused'],
    ['a platform error without message', (c: MemoryChannel) => c.fail('start', 'E1'), false, 'massive start failed: E1 null'],
    ['a platform error', (c: MemoryChannel) => c.fail('start', 'E2', 'no radio'), false, 'massive start failed: E2 no radio'],
    ['no handler', (c: MemoryChannel) => c.missing('start'), false, 'massive start: no native bridge on this platform'],
  ])('%s', async (_name, script, answer, line) => {
    const { channel, node, lines } = setup();
    script(channel);
    expect(await node.start()).toBe(answer);
    expect(lines).toEqual([line]);
  });

  it('passes other errors on', async () => {
    const { channel, node } = setup();
    // A `TypeError` is neither of the two channel errors the node turns into false, so it has to
    // reach the caller.
    channel.throwError('available', new TypeError('bug'));
    await expect(node.available()).rejects.toThrow('bug');
  });
});

describe('the layer', () => {
  it('first accept stores the choice, pays 150 once, then asks for notifications and starts', async () => {
    const { layer, prefs, channel, lines, coins } = setup();
    await layer.accept();
    expect(prefs.text('massive_consent')).toBe('granted');
    // A second store over the same preferences shows that the paid mark was persisted, not just
    // remembered by the first store.
    expect(await new MassiveConsentStore(prefs).bonusPaid()).toBe(true);
    expect(coins()).toBe(150);
    expect(channel.methods).toEqual(['requestNotifications', 'start']);
    expect(lines).toEqual(['massive requestNotifications: refused', 'massive start: ok']);
    await layer.decline();
    await layer.accept();
    expect(coins()).toBe(150);
    // The list has grown since `setup`: two calls from the first accept, one stop, then two from
    // the second accept. Only the coins are paid once; the notification request and the start are
    // repeated.
    expect(channel.methods).toEqual(['requestNotifications', 'start', 'stop', 'requestNotifications', 'start']);
  });

  it('declining from undecided sends no stop; resume starts only a granted choice', async () => {
    const fresh = setup();
    await fresh.layer.decline();
    await fresh.layer.resume();
    expect(fresh.prefs.text('massive_consent')).toBe('declined');
    expect(fresh.channel.methods).toEqual([]);
    const granted = setup({ massive_consent: 'granted', massive_bonus_paid: true });
    await granted.layer.resume();
    expect(granted.channel.methods).toEqual(['start']);
  });

  it('a decline while an accept waits at the coin grant runs after it: "declined" stored, last call stop', async () => {
    const { layer, prefs, channel, grant } = setup();
    let release!: () => void;
    // This grant applies to one call and adds no coins; it stays pending until `release` is
    // called, which keeps the accept in mid-operation.
    grant.mockImplementationOnce(() => new Promise<void>((r) => (release = r)));
    const accepting = layer.accept();
    // `release` is assigned only when the grant is called, so the test must wait for that call
    // before using it.
    await vi.waitFor(() => expect(grant).toHaveBeenCalled());
    const declining = layer.decline();
    await Promise.resolve();
    // Still "granted": the accept wrote its choice before the grant, and the decline has not
    // overtaken it.
    expect(prefs.text('massive_consent')).toBe('granted');
    release();
    await Promise.all([accepting, declining]);
    expect(prefs.text('massive_consent')).toBe('declined');
    expect(channel.methods.at(-1)).toBe('stop');
  });

  it('two quick accepts pay the thank-you once', async () => {
    const { layer, coins, grant } = setup();
    // Both accepts begin before either has finished, so the second must see the mark left by the
    // first.
    await Promise.all([layer.accept(), layer.accept()]);
    expect(grant).toHaveBeenCalledTimes(1);
    expect(coins()).toBe(150);
  });

  it('a failing write stops the step there and the next operation still runs', async () => {
    const { layer, prefs, channel, coins } = setup();
    // Passing an error makes the write reject; without one it would merely answer false.
    prefs.failWrites('massive_bonus_paid', new Error('disk full'));
    await expect(layer.accept()).rejects.toThrow('disk full');
    // No coins although the grant itself works: the paid mark is written before the grant, so a
    // failed mark pays nothing.
    expect(coins()).toBe(0);
    expect(channel.methods).toEqual([]);
    await layer.decline();
    // A decline from undecided sends no stop, so this one shows that "granted" was stored before
    // the failure, and that the rejected accept does not block the next operation.
    expect(channel.methods).toEqual(['stop']);
  });
});

describe('the consent option', () => {
  it('shows the thank-you paragraph until it is paid, and applies the choice', async () => {
    const { layer } = setup();
    const option = new MassiveConsentOption(layer);
    await option.refresh();
    expect(option.section.paragraphs).toHaveLength(5);
    expect(option.section.links.map((l) => l.label)).toEqual(['Massive terms', 'Massive privacy']);
    await option.apply(true);
    await option.refresh();
    // One paragraph fewer than before, since the accept has now paid the thank-you.
    expect(option.section.paragraphs).toHaveLength(4);
    await option.apply(false);
    expect(await layer.consent.state()).toBe('declined');
  });
});
