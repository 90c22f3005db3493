/*
 * Sets up telemetry and then consent over in-memory files, preferences and channels, and checks
 * what the two offer the player. The result of the telemetry step is handed to the consent step,
 * which adds the sharing option when its channel reports the service as available. Log lines and
 * posted events are read back from the fakes, once the writer is idle or the fake clock has been
 * advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SilentPlayEvents } from './core/play_events';
import { FilesLineWriter } from './diagnostics/diagnostics_log';
import { MemoryFiles } from './diagnostics/memory_files';
import { MemoryChannel } from './platform/channel_memory';
import { MemoryPreferences } from './platform/prefs';
import { setUpConsent, setUpTelemetry } from './privacy_startup';
import { RecordingTransport } from './telemetry/recording_transport.rig';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The same fakes are returned on their own and inside p, so a test can set answers or read results
 * on the very objects the set-up uses. A massive channel left without answers counts as a platform
 * that lacks the service.
 */
function platform(endpoint: string, massive = new MemoryChannel('morvale/massive')) {
  const files = new MemoryFiles();
  const writer = new FilesLineWriter(files);
  const transport = new RecordingTransport();
  const channel = new MemoryChannel('morvale/platform').answer('appDataDir', '/morvale');
  return { files, writer, transport, massive, p: { platform: channel, massive, lineWriter: () => writer, endpoint, transport: transport.post } };
}

describe('start-up of telemetry and consent', () => {
  it('without a usable endpoint builds no telemetry and, without the service, asks with no options', async () => {
    const { p, massive, writer, files } = platform('https:///v1/events');
    const prefs = new MemoryPreferences();
    const t = await setUpTelemetry(prefs, '1', p);
    expect([t.beacon, t.session, t.playEvents, t.observers, t.options]).toEqual([null, null, SilentPlayEvents, [], []]);
    const c = await setUpConsent(t, async () => undefined, prefs, massive);
    expect(c.massive).toBeNull();
    expect(c.gate.options).toEqual([]);
    await writer.idle();
    expect(files.text('/morvale/logs/morvale.log')).toMatch(/ massive available: no native bridge on this platform\n$/);
  });

  it('with both features orders telemetry first, and resumes sharing only when the terms were answered before', async () => {
    const { p, massive, transport } = platform('http://127.0.0.1:47913/v1/events');
    massive.answer('available', true).answer('start', true);
    const prefs = new MemoryPreferences({ terms_accepted_version: 2, massive_consent: 'granted', massive_bonus_paid: true, telemetry_consent: 'granted', telemetry_consent_scope: 2 });
    const t = await setUpTelemetry(prefs, '1', p);
    // Moving the fake clock by 0 runs the timers already due and lets pending promises settle, so
    // the first event has been posted.
    await vi.advanceTimersByTimeAsync(0);
    expect(transport.events).toEqual(['first_start']);
    const c = await setUpConsent(t, async () => undefined, prefs, massive);
    await vi.advanceTimersByTimeAsync(0);
    expect(c.gate.options.map((o) => o.section.title)).toEqual(['Play events', 'Support the game (Massive)']);
    // The start call shows that sharing went on from the stored answers, before any prompt was
    // run.
    expect(massive.methods).toEqual(['available', 'start']);
    const present = vi.fn(async () => true);
    await c.prompt(present);
    expect(present).not.toHaveBeenCalled();
  });

  it('treats an unexpected failure of "available" as unavailable and goes on', async () => {
    const { p, massive, writer, files } = platform('');
    massive.throwError('available', new TypeError('bad answer'));
    const prefs = new MemoryPreferences();
    const t = await setUpTelemetry(prefs, '1', p);
    const c = await setUpConsent(t, async () => undefined, prefs, massive);
    // The TypeError does not leave setUpConsent: it ends as a null service and a log line with the
    // error's name.
    expect(c.massive).toBeNull();
    await writer.idle();
    expect(files.text('/morvale/logs/morvale.log')).toContain('massive available failed: TypeError');
  });
});
