/*
 * Drives a TelemetrySession through launch, pause, resume, exit, sleep and changes of consent, and
 * checks which events reach the transport and what is logged. setup() builds a started session on
 * in-memory preferences and a recording transport, with a real Beacon between them. Time is faked,
 * so a test moves it by hand and lets pending promises settle before it looks at the results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../platform/prefs';
import type { Clock } from '../platform/clock';
import { Beacon } from './beacon';
import { ConsentStore } from './consent_store';
import { InstallIdentity } from './install_identity';
import { bindPageLifecycle, TelemetrySession } from './session';
import { RecordingTransport } from './recording_transport.rig';

/**
 * Takes the date at each call, so session seconds follow the faked system time together with the
 * timers.
 */
const fakeClock: Clock = { now: () => new Date() };

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2026, 0, 1, 12));
});
afterEach(() => vi.useRealTimers());

async function setup(consent: 'granted' | 'declined' | 'undecided', isNew = true) {
  const prefs = new MemoryPreferences(consent === 'undecided' ? {} : { telemetry_consent: consent, telemetry_consent_scope: 2 });
  const transport = new RecordingTransport();
  const lines: string[] = [];
  const log = (tag: string, message: string) => lines.push(`${tag} ${message}`);
  const identity = new InstallIdentity('0f8fad5b-d9cb-469f-a165-70867728950e', isNew);
  const beacon = new Beacon(new URL('https://t.example/v1/events'), identity, '1', transport.post, log, fakeClock);
  const store = new ConsentStore(prefs);
  let screen: string | null = 'map';
  const session = new TelemetrySession(beacon, store, identity, () => screen, log, fakeClock);
  session.start();
  // start() reads consent asynchronously, so advancing by 0 ms lets that read and the launch post
  // finish before the test goes on.
  await vi.advanceTimersByTimeAsync(0);
  return { session, transport, lines, store, setScreen: (s: string | null) => (screen = s) };
}

describe('launch and heartbeat', () => {
  it('sends first_start at launch, then a heartbeat every 600 s with the seconds in the log only', async () => {
    const { transport, lines } = await setup('granted');
    expect(transport.events).toEqual(['first_start']);
    await vi.advanceTimersByTimeAsync(1_200_000);
    expect(transport.events).toEqual(['first_start', 'heartbeat', 'heartbeat']);
    expect(transport.event(2)).not.toHaveProperty('session_seconds');
    expect(lines.filter((l) => l.includes('heartbeat'))).toEqual([
      'telemetry heartbeat status=200 session_seconds=600',
      'telemetry heartbeat status=200 session_seconds=1200',
    ]);
  });

  it('sends start for a known install, and nothing at all while undecided until ACCEPT two minutes in', async () => {
    const known = await setup('granted', false);
    expect(known.transport.events).toEqual(['start']);
    const { session, transport, lines, store } = await setup('undecided');
    await vi.advanceTimersByTimeAsync(120_000);
    expect(transport.sent).toHaveLength(0);
    await store.set('granted');
    // Storing the grant does not reach the session by itself, since setup() subscribes nothing to
    // the store. The 120 seconds logged below count from start(), not from the grant.
    session.consentGranted();
    await vi.advanceTimersByTimeAsync(0);
    expect(transport.events).toEqual(['first_start']);
    expect(lines).toContain('telemetry first_start status=200 session_seconds=120');
    await vi.advanceTimersByTimeAsync(600_000);
    expect(transport.events).toEqual(['first_start', 'heartbeat']);
  });

  it('sends nothing of any kind when declined, whatever the lifecycle does, but logs it', async () => {
    const { session, transport, lines } = await setup('declined');
    session.didChangeAppLifecycleState('paused');
    session.didChangeAppLifecycleState('resumed');
    // Two hours would cover twelve heartbeat periods, but without consent startHeartbeat() was not
    // called. The paused and resumed lines appear because they are logged before consent is read.
    await vi.advanceTimersByTimeAsync(7_200_000);
    await session.exitRequested();
    expect(transport.sent).toHaveLength(0);
    expect(lines).toEqual(['telemetry paused', 'telemetry resumed']);
  });
});

describe('lifecycle and exit', () => {
  it('pause sends exit with the session seconds and last screen; resume sends start; exit counts from the return', async () => {
    const { session, transport } = await setup('granted');
    await vi.advanceTimersByTimeAsync(125_000);
    session.didChangeAppLifecycleState('paused');
    await vi.advanceTimersByTimeAsync(0);
    expect(transport.event(1)).toMatchObject({ event: 'exit', session_seconds: 125, last_screen: 'map' });
    expect(transport.sent[1].keepalive).toBe(true);
    // Pausing cleared the start and both timers, so an hour in the background adds no heartbeat,
    // and the exit after the return counts 30 seconds from a new start.
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(transport.events).toEqual(['first_start', 'exit']);
    session.didChangeAppLifecycleState('resumed');
    await vi.advanceTimersByTimeAsync(30_000);
    await session.exitRequested();
    expect(transport.events).toEqual(['first_start', 'exit', 'start', 'exit']);
    expect(transport.event(3)).toMatchObject({ session_seconds: 30 });
  });

  it('a pause followed by an exit request sends one exit; a resume without a pause sends nothing', async () => {
    const { session, transport, lines } = await setup('granted');
    session.didChangeAppLifecycleState('resumed');
    session.didChangeAppLifecycleState('inactive');
    session.didChangeAppLifecycleState('paused');
    // The pause already took the start through stop(), so this call finds null and returns without
    // a second exit.
    await session.exitRequested();
    await vi.advanceTimersByTimeAsync(0);
    expect(transport.events).toEqual(['first_start', 'exit']);
    expect(lines.filter((l) => !l.includes('status='))).toEqual(['telemetry resumed', 'telemetry paused']);
  });

  it('an exit request waits at most two seconds for a slow post', async () => {
    const { session } = await setup('granted');
    // A post that does not settle leaves the exitWaitMs timer as the one thing that can end the
    // race, at 2000 ms and not at 1999.
    (session.beacon as { post: unknown }).post = () => new Promise(() => undefined);
    let done = false;
    void session.exitRequested().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(1_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('maps the page: hidden is paused, visible is resumed, pagehide is the exit', async () => {
    const { session, transport } = await setup('granted');
    const listeners = new Map<string, () => void>();
    const doc = {
      visibilityState: 'visible' as DocumentVisibilityState,
      addEventListener: (t: string, l: () => void) => listeners.set(t, l),
      removeEventListener: (t: string) => listeners.delete(t),
    };
    const unbind = bindPageLifecycle(session, doc, doc);
    doc.visibilityState = 'hidden';
    listeners.get('visibilitychange')!();
    doc.visibilityState = 'visible';
    // Hide and show follow each other before either consent read settles; stop() has already
    // handed the exit its own start, so the resume cannot overwrite it.
    listeners.get('visibilitychange')!();
    await vi.advanceTimersByTimeAsync(5_000);
    listeners.get('pagehide')!();
    await vi.advanceTimersByTimeAsync(0);
    expect(transport.events).toEqual(['first_start', 'exit', 'start', 'exit']);
    unbind();
    expect(listeners.size).toBe(0);
  });
});

describe('wake check', () => {
  // The first 60 s bring a wake tick that sets lastWake. The clock then jumps by gapMs minus 60 s
  // without firing timers, and the last 60 s bring the next tick gapMs after the first: for 121 s,
  // a jump of 61 s.
  async function gapped(gapMs: number) {
    const ctx = await setup('granted');
    await vi.advanceTimersByTimeAsync(60_000);
    vi.setSystemTime(Date.now() + gapMs - 60_000); // the clock jumps: the device slept
    await vi.advanceTimersByTimeAsync(60_000);
    return ctx;
  }

  // The gap must exceed 120 s, so exactly 120000 ms counts as no sleep. Just 120 s of timer time
  // pass, far short of the 600 s period, so a heartbeat here can come only from the wake check.
  it.each([
    [61_000, false],
    [120_000, false],
    [121_000, true],
  ])('ticks %i ms apart send an extra heartbeat: %s', async (gap, extra) => {
    const { transport, lines } = await gapped(gap);
    expect(transport.events.includes('heartbeat')).toBe(extra);
    expect(lines.includes('telemetry resume-from-sleep')).toBe(extra);
  });

  it('restarts the heartbeat after a wake, a full period after it', async () => {
    const { transport } = await gapped(121_000);
    expect(transport.events).toEqual(['first_start', 'heartbeat']);
    // The old timer had run for 120 s and would fire 480 s from here; silence up to 599 s shows
    // that the wake replaced it.
    await vi.advanceTimersByTimeAsync(599_000);
    expect(transport.events).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(transport.events).toEqual(['first_start', 'heartbeat', 'heartbeat']);
  });
});

describe('withdrawing and granting again', () => {
  it('restarts the heartbeat after a hide and show while withdrawn, with no second launch event', async () => {
    const { session, transport, store } = await setup('granted');
    await store.set('declined');
    session.didChangeAppLifecycleState('paused');
    session.didChangeAppLifecycleState('resumed');
    await vi.advanceTimersByTimeAsync(1_200_000);
    expect(transport.events).toEqual(['first_start']);
    expect(session.beating).toBe(false);
    await store.set('granted');
    // launchSent stays true and the pause cleared the heartbeat timer, so this call takes the
    // branch that starts the heartbeat alone.
    session.consentGranted();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(transport.events).toEqual(['first_start', 'heartbeat']);
  });

  it('keeps the running heartbeat when consent is withdrawn and granted again without a pause', async () => {
    const { session, transport, store } = await setup('granted');
    await store.set('declined');
    await vi.advanceTimersByTimeAsync(600_000);
    await store.set('granted');
    // The timer kept running while consent was withdrawn, and its tick at 600 s found no grant and
    // sent nothing. Since it still exists, this call leaves it alone and the tick at 1200 s sends.
    session.consentGranted();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(transport.events).toEqual(['first_start', 'heartbeat']);
  });
});
