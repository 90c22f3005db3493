import { describe, expect, it, vi } from 'vitest';
import { PlayEvent } from '../core/play_events';
import { Affinity } from '../core/creatures';
import { FightOutcome } from '../core/play_events';
import { MemoryPreferences } from '../platform/prefs';
import { ManualClock } from '../platform/clock';
import { Beacon, fetchTransport } from './beacon';
import { ConsentStore } from './consent_store';
import { usableEndpoint } from './endpoint';
import { InstallIdentity } from './install_identity';
import { BeaconPlayEvents, ScreenViewObserver } from './play_events';
import { RecordingTransport } from './recording_transport.rig';

const id = '0f8fad5b-d9cb-469f-a165-70867728950e';
const head = `{"events":[{"app":"morvale","install_id":"${id}","event":`;

function beacon(transport = new RecordingTransport()) {
  const lines: string[] = [];
  const b = new Beacon(new URL('https://t.example/v1/events'), new InstallIdentity(id, false), '1.2.3', transport.post,
    (tag, message) => lines.push(`${tag} ${message}`), new ManualClock(new Date(2025, 2, 7, 9, 5, 2)));
  return { b, transport, lines };
}

describe('usableEndpoint', () => {
  it.each([
    ['https://t.example/v1/events', 'https://t.example/v1/events'],
    ['  https://t.example:8443/v1/events \n', 'https://t.example:8443/v1/events'],
    ['http://127.0.0.1:47913/v1/events', 'http://127.0.0.1:47913/v1/events'],
    ['http://localhost/v1/events', 'http://localhost/v1/events'],
    ['http://[::1]:9000/v1/events', 'http://[::1]:9000/v1/events'],
    ['http://t.example/v1/events', null],
    ['http://127.0.0.2/v1/events', null],
    ['https:///v1/events', null],
    ['https://', null],
    ['https://user@t.example/v1/events', null],
    ['ftp://t.example/v1/events', null],
    ['https://t.example/v1/events#x', null],
    ['https://t .example/v1/events', null],
    ['', null],
    ['not a url', null],
    // Scheme and host are read without regard to case, as the URL parser reads them.
    ['HTTPS://T.Example/v1/events', 'https://t.example/v1/events'],
    ['Http://LocalHost:9000/v1/Events', 'http://localhost:9000/v1/Events'],
    ['HTTP://[::1]/v1/events', 'http://[::1]/v1/events'],
    ['HTTP://T.EXAMPLE/v1/events', null],
    // What the URL parser would mend or hide stays refused.
    ['https://user:secret@t.example/v1/events', null],
    ['https://t.example./v1/events', null],
    ['http://127.1/v1/events', null],
    ['http://0x7f.0.0.1/v1/events', null],
    ['http://2130706433/v1/events', null],
    ['https://t.example:/v1/events', null],
    ['https:\\\\t.example/v1/events', null],
    ['https://t%2Eexample/v1/events', null],
    ['https://bücher.example/v1/events', null],
    ['https://t.example:99999/v1/events', null],
  ])('%j gives %j', (text, expected) => {
    expect(usableEndpoint(text)?.href ?? null).toBe(expected);
  });

  it('has no endpoint built into the unit-test build', () => {
    expect(Beacon.discover(new InstallIdentity(id, false), null, '1')).toBeNull();
  });
});

describe('the wire format', () => {
  it.each([
    ['launch', 'first_start', { logSessionSeconds: 0 }, `"first_start","version":"1.2.3","os":"android","variant":"apk"}]}`],
    ['heartbeat', 'heartbeat', { logSessionSeconds: 1200 }, `"heartbeat","version":"1.2.3","os":"android","variant":"apk"}]}`],
    ['exit', 'exit', { sessionSeconds: 125, lastScreen: 'map' }, `"exit","version":"1.2.3","os":"android","variant":"apk","session_seconds":125,"last_screen":"map"}]}`],
    ['exit, eight days', 'exit', { sessionSeconds: 8 * 86400 }, `"exit","version":"1.2.3","os":"android","variant":"apk","session_seconds":604800}]}`],
    ['exit, negative', 'exit', { sessionSeconds: -3 }, `"exit","version":"1.2.3","os":"android","variant":"apk","session_seconds":-3}]}`],
  ])('%s', async (_case, event, options, tail) => {
    const { b, transport } = beacon();
    await b.send(event, options);
    expect(transport.sent[0].body).toBe(head + tail);
  });

  it.each([
    ['stage_start', PlayEvent.stageStart(3, 2, [Affinity.fire, Affinity.leaf]), `{"stage":3,"attempt":2,"team_affinities":"fire,leaf"}`],
    ['stage_end', PlayEvent.stageEnd(3, 2, FightOutcome.win, false, 41, 3), `{"stage":3,"attempt":2,"result":"win","skipped":false,"seconds":41,"stars":3}`],
    ['creature_bought', PlayEvent.creatureBought('ember_cub', 4), `{"creature_id":"ember_cub","cleared":4}`],
    ['run_complete', PlayEvent.runComplete(60, 10), `{"fights":60,"losses":10}`],
    ['screen_view', PlayEvent.screenView('map'), `{"screen":"map"}`],
  ])('a "game" event for %s', async (name, event, props) => {
    const { b, transport, lines } = beacon();
    transport.status = 204;
    expect(await b.send('game', { name: event.name, props: event.props })).toBe(true);
    expect(transport.sent[0].body).toBe(`${head}"game","version":"1.2.3","os":"android","variant":"apk","name":"${name}","props":${props}}]}`);
    expect(lines).toEqual([`telemetry game:${name} status=204 session_seconds=0`]);
    expect(b.status.lastEvent).toBe(`game:${name}`);
  });
});

describe('send outcomes', () => {
  it('logs the log seconds, counts 2xx as delivered and records the status', async () => {
    const { b, transport, lines } = beacon();
    transport.status = 204;
    expect(await b.send('heartbeat', { logSessionSeconds: 1200 })).toBe(true);
    expect(lines).toEqual(['telemetry heartbeat status=204 session_seconds=1200']);
    await b.send('exit', { sessionSeconds: 8 * 86400 });
    expect(lines[1]).toBe('telemetry exit status=204 session_seconds=691200');
    expect([b.status.lastEvent, b.status.result, b.status.sentAt?.getHours()]).toEqual(['exit', 'HTTP 204', 9]);
  });

  it.each([404, 500, 302])('an answer %i is not delivered and is not retried', async (code) => {
    const { b, transport } = beacon();
    transport.status = code;
    expect(await b.send('start')).toBe(false);
    expect(transport.sent).toHaveLength(1);
    expect(b.status.result).toBe(`HTTP ${code}`);
  });

  it('turns a failure into false, a log line and the error type, even with a failing log', async () => {
    const transport = new RecordingTransport();
    transport.failure = new DOMException('late', 'TimeoutError');
    const b = new Beacon(new URL('https://t.example/v1/events'), new InstallIdentity(id, true), '1', transport.post, () => {
      throw new Error('log broke');
    });
    expect(await b.send('start')).toBe(false);
    expect(b.status.result).toBe('failed (TimeoutError)');
    const bad = beacon();
    expect(await bad.b.send('game', { name: 'x', props: new Map([['n', Number.NaN]]) })).toBe(false);
    expect(bad.transport.sent).toHaveLength(0);
    expect(bad.lines).toEqual(['telemetry game:x failure session_seconds=0']);
  });
});

describe('the fetch transport', () => {
  it('sends no cookies, no referrer, follows no redirect and cancels the answer body', async () => {
    const cancel = vi.fn(() => Promise.resolve());
    const fetchFn = vi.fn(async () => ({ status: 204, body: { cancel } }) as unknown as Response);
    const status = await fetchTransport(fetchFn)(new URL('https://t.example/v1/events'), '{}', true);
    expect(status).toBe(204);
    expect(cancel).toHaveBeenCalled();
    const init = (fetchFn.mock.calls[0] as unknown as [string, RequestInit])[1];
    expect(init).toMatchObject({ method: 'POST', credentials: 'omit', referrerPolicy: 'no-referrer', redirect: 'error', keepalive: true, body: '{}' });
    expect(init.headers).toEqual({ 'content-type': 'application/json; charset=utf-8' });
  });

  it('gives up after ten seconds without an answer', async () => {
    vi.useFakeTimers();
    try {
      const fetchFn = vi.fn((_url: string, init?: RequestInit) => new Promise<Response>((_resolve, reject) => {
        init!.signal!.addEventListener('abort', () => reject(init!.signal!.reason));
      }));
      const result = fetchTransport(fetchFn as typeof fetch)(new URL('https://t.example/v1/events'), '{}', false).catch((e: Error) => e.name);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(await result).toBe('TimeoutError');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the play-event sink and the screen-view observer', () => {
  it('remembers the last screen without consent and sends only with it', async () => {
    const prefs = new MemoryPreferences();
    const { b, transport } = beacon();
    const sink = new BeaconPlayEvents(b, new ConsentStore(prefs));
    sink.record(PlayEvent.screenView('map'));
    await vi.waitFor(() => expect(sink.lastScreen).toBe('map'));
    await new Promise((r) => setTimeout(r, 0));
    expect(transport.sent).toHaveLength(0);
    await new ConsentStore(prefs).set('granted');
    sink.record(PlayEvent.creatureBought('x', 1));
    await vi.waitFor(() => expect(transport.events).toEqual(['game']));
  });

  it('reports pushes, replacements and pops below a named screen, never unnamed or "/" routes', () => {
    const seen: string[] = [];
    const observer = new ScreenViewObserver({ record: (e) => seen.push(String(e.props.get('screen'))) });
    observer.didPush({ name: 'map' });
    observer.didPop({ name: 'map' }, { name: 'title' });
    observer.didPush({ name: null });
    observer.didPop({ name: null }, { name: 'title' });
    observer.didReplace({ name: 'result' });
    observer.didPush({ name: '/' });
    expect(seen).toEqual(['map', 'title', 'result']);
  });
});
