// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { percent, Segmented, Toggle, VolumeRow } from './settings_controls';
import { ConsentTile, TelemetryStatusTile } from '../../telemetry/tiles';
import { MassiveTile } from '../../massive/tile';
import { ConsentStore } from '../../telemetry/consent_store';
import { BeaconStatus } from '../../telemetry/beacon';
import { MemoryPreferences } from '../../platform/prefs';
import { MassiveConsentStore } from '../../massive/consent_store';
import { MassiveLayer } from '../../massive/layer';
import type { MassiveNode } from '../../massive/node';

// The tests query through `screen`, which searches the whole document body, so a slider or switch
// left mounted by one test would give the next one two matches and make `getByRole` throw.
afterEach(cleanup);

describe('settings controls', () => {
  // 0.55 is here for its floating-point error: 0.55 * 100 is 55.00000000000001, which would show
  // up in the text if `percent` did not round.
  it.each([[0.8, '80%'], [0.05, '5%'], [0.55, '55%'], [0, '0%']])('%f reads %s', (v, text) => {
    expect(percent(v)).toBe(text);
  });

  it('a volume drag shows its value and changes the setting once, on release', () => {
    const onChange = vi.fn();
    render(<VolumeRow icon="music" label="Music" value={0.55} enabled onChange={onChange} />);
    const slider = screen.getByRole('slider', { name: 'Music volume' }) as HTMLInputElement;
    expect(slider.getAttribute('aria-valuetext')).toBe('55%');
    fireEvent.input(slider, { target: { value: '0.3' } });
    // Zero is the hard case. The row shows `dragValue ?? value`, and only null means that no drag
    // is going on, so a drag to 0 must win over the stored 0.55; a plain truthiness test would
    // jump back to 55%.
    fireEvent.input(slider, { target: { value: '0' } });
    expect(screen.getByText('0%')).toBeTruthy();
    expect(onChange).not.toHaveBeenCalled();
    // This native change event stands for the release. It reaches the listener that the row adds
    // in its effect, which clears the drag value and reports the snapped number; React's own
    // `onChange` prop on the input does nothing.
    fireEvent.change(slider, { target: { value: '0' } });
    expect(onChange).toHaveBeenCalledExactlyOnceWith(0);
  });

  it('a muted volume row is disabled and still shows the stored value', () => {
    render(<VolumeRow icon="music" label="SFX" value={0.7} enabled={false} onChange={() => undefined} />);
    expect((screen.getByRole('slider') as HTMLInputElement).disabled).toBe(true);
    expect(screen.getByText('70%')).toBeTruthy();
  });

  it('Up and Down on a slider are not volume steps', () => {
    render(<VolumeRow icon="music" label="Music" value={0.5} enabled onChange={() => undefined} />);
    const slider = screen.getByRole('slider');
    // The event is built by hand so that `defaultPrevented` can be read afterwards. It must be
    // cancelable, or `preventDefault` would have no effect, and it must bubble to reach React's
    // handler.
    const down = new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true, cancelable: true });
    slider.dispatchEvent(down);
    expect(down.defaultPrevented).toBe(true);
  });

  it.each([['a tap', 'click'], ['Space', ' '], ['Enter', 'Enter']])('%s on the switch asks for the opposite', (_n, how) => {
    const onChange = vi.fn();
    render(<Toggle label="Mute" value={false} onChange={onChange} />);
    const sw = screen.getByRole('switch', { name: 'Mute' });
    // Only 'click' takes this branch; the other two values are sent as the key of a keydown.
    if (how === 'click') fireEvent.click(sw);
    else fireEvent.keyDown(sw, { key: how });
    expect(onChange).toHaveBeenCalledExactlyOnceWith(true);
  });

  // The segment calls `onChange` without comparing its option with the selected value, so ignoring
  // a repeated choice is left to the caller.
  it('a segment reports its value also when it is already selected', () => {
    const onChange = vi.fn();
    render(<Segmented label="Reduce motion" options={[['a', 'A'], ['b', 'B']]} value="b" onChange={onChange} keyOf={(v) => v} />);
    fireEvent.click(screen.getByRole('button', { name: 'B' }));
    expect(onChange).toHaveBeenCalledWith('b');
    expect(screen.getByRole('button', { name: 'B' }).getAttribute('aria-pressed')).toBe('true');
  });
});

describe('privacy tiles', () => {
  it('the telemetry switch and the status row follow each other', async () => {
    // Both tiles get this one store, which is how a tap on the switch can change the status row.
    const store = new ConsentStore(new MemoryPreferences());
    const status = new BeaconStatus();
    const onGranted = vi.fn();
    render(<><ConsentTile consent={store} onGranted={onGranted} /><TelemetryStatusTile consent={store} status={status} /></>);
    const lines = () => document.querySelector('[data-key="telemetry-status"]')!.textContent;
    // A SwitchTile drops changes while it is marked busy, so a click sent before this wait ends
    // could be lost.
    await vi.waitFor(() => expect(screen.getByRole('switch').closest('[aria-busy]')).toBeNull());
    expect(lines()).toBe('Consent: not asked yet\nLast event: none sent yet\nResult: none');
    await act(async () => fireEvent.click(screen.getByRole('switch')));
    await vi.waitFor(() => expect(lines()).toMatch(/^Consent: allowed/));
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');
    // Months count from 0 in the Date constructor, so 2 is March and the expected text 07/03/2025
    // puts the day first.
    act(() => status.record('heartbeat', new Date(2025, 2, 7, 9, 5, 2), 'HTTP 200'));
    expect(lines()).toBe('Consent: allowed\nLast event: heartbeat at 07/03/2025 09:05:02\nResult: HTTP 200');
    await act(async () => fireEvent.click(screen.getByRole('switch')));
    await vi.waitFor(() => expect(lines()).toMatch(/^Consent: declined/));
    await vi.waitFor(() => expect(screen.getByRole('switch').closest('[aria-busy]')).toBeNull());
    await act(async () => fireEvent.click(screen.getByRole('switch')));
    // The three clicks allow, decline and allow again, so two calls mean one for each grant and
    // none for the refusal.
    await vi.waitFor(() => expect(onGranted).toHaveBeenCalledTimes(2));
  });

  it('the bandwidth-sharing switch keeps its position and ignores taps until accepting has finished', async () => {
    // `release` gets its value only when `grant` runs, so the test must see `grant` called before
    // it calls `release`.
    let release!: () => void;
    const grant = vi.fn(() => new Promise<void>((r) => (release = r)));
    const node: MassiveNode = { available: async () => true, start: async () => true, stop: async () => true, requestNotifications: async () => true };
    const prefs = new MemoryPreferences();
    const layer = new MassiveLayer(new MassiveConsentStore(prefs), node, grant);
    render(<MassiveTile layer={layer} />);
    const sw = () => screen.getByRole('switch');
    await vi.waitFor(() => expect(sw().closest('[aria-busy]')).toBeNull());
    await act(async () => fireEvent.click(sw()));
    await vi.waitFor(() => expect(grant).toHaveBeenCalled());
    // This second tap arrives while the grant is still pending. It must neither move the switch
    // nor be kept for later, which the single `grant` call at the end confirms.
    await act(async () => fireEvent.click(sw()));
    expect(sw().getAttribute('aria-checked')).toBe('false');
    await act(async () => release());
    await vi.waitFor(() => expect(sw().getAttribute('aria-checked')).toBe('true'));
    expect(prefs.text('massive_consent')).toBe('granted');
    expect(grant).toHaveBeenCalledTimes(1);
  });
});
