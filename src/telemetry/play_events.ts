import { PlayEvent, type PlayEventSink } from '../core/play_events';
import type { Beacon } from './beacon';
import type { ConsentStore } from './consent_store';

/**
 * Telemetry's play-event sink: remembers the last screen seen (with or without consent) and,
 * while consent is granted, sends each event as a "game" event without waiting.
 */
export class BeaconPlayEvents implements PlayEventSink {
  lastScreen: string | null = null;

  constructor(readonly beacon: Beacon, readonly consent: ConsentStore) {}

  record(event: PlayEvent): void {
    if (event.name === 'screen_view') {
      const screen = event.props.get('screen');
      if (typeof screen === 'string') this.lastScreen = screen;
    }
    void this.forward(event);
  }

  private async forward(event: PlayEvent): Promise<void> {
    try {
      if (!(await this.consent.granted())) return;
    } catch {
      return;
    }
    await this.beacon.send('game', { name: event.name, props: event.props });
  }
}

/** A screen of the game's inner screen stack, as the observer sees it: its route name, if any. */
export interface ObservedRoute {
  readonly name: string | null;
}

/**
 * Watches the game's screen stack and turns screen changes into "screen_view" events: a push or a
 * replacement reports the new screen, a pop the screen below (only when the popped one had a name).
 * Unnamed routes and names starting with "/" are never reported.
 */
export class ScreenViewObserver {
  constructor(readonly playEvents: PlayEventSink) {}

  didPush(route: ObservedRoute | null): void {
    this.viewed(route);
  }

  didReplace(newRoute: ObservedRoute | null): void {
    this.viewed(newRoute);
  }

  didPop(popped: ObservedRoute | null, below: ObservedRoute | null): void {
    if (popped?.name) this.viewed(below);
  }

  private viewed(route: ObservedRoute | null): void {
    const name = route?.name ?? null;
    if (name && !name.startsWith('/')) this.playEvents.record(PlayEvent.screenView(name));
  }
}
