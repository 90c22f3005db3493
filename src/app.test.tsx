// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { App, type StartupPrompt } from './app';
import { followPageVisibility } from './home';
import { MotionPreference } from './core/save';
import { Track } from './game/audio';
import { appLayersWith, freshRigEachTest } from './app.rig';
import { useGameScope, GameScope } from './ui/game_scope';
import { autofocusProps, openDialog, openPage, useNavigator, type Navigator } from './ui/layers';
import { useReducedMotion } from './ui/motion';

/**
 * A proxy that forwards to the current test's rig. Read it inside tests or functions they call: at
 * the top level of the file no rig exists yet and any property read throws.
 */
const rig = freshRigEachTest();

/**
 * Set each time `FirstScreen` renders, so a test can open a dialog on the game's own stack instead
 * of the root stack.
 */
let gameNav: Navigator | null = null;
function FirstScreen() {
  const { controller } = useGameScope();
  gameNav = useNavigator();
  return <button type="button" {...autofocusProps()}>{controller.settings.muted ? 'muted' : 'sound on'}</button>;
}

/**
 * Passing `layers` makes `App` skip its per-controller cache, and returning them lets a test open
 * pages on the root stack directly.
 */
function renderApp(prompts: StartupPrompt[] = []) {
  const layers = appLayersWith(rig.controller, 'title', () => <FirstScreen />);
  render(
    <StrictMode>
      <App version="1.2.3" controller={rig.controller} prompts={prompts} layers={layers} />
    </StrictMode>,
  );
  return layers;
}

function press(key: string, repeat = false) {
  act(() => {
    // Sent from the focused element and bubbling up to `document`, where `App` attaches its key
    // handling. The `code` is built for letters only: `m` gives `KeyM`.
    (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent('keydown', { key, code: `Key${key.toUpperCase()}`, repeat, bubbles: true, cancelable: true }));
  });
}

function release(key: string) {
  act(() => {
    document.body.dispatchEvent(new KeyboardEvent('keyup', { key, code: `Key${key.toUpperCase()}`, bubbles: true }));
  });
}

/**
 * Prompts wait for a frame (about 16 ms) and then a zero timeout, so 50 ms covers both. The async
 * advance also lets promises settle between timers, which the load and the chain of prompts need.
 */
async function settle() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(50);
  });
}

describe('the app', () => {
  it('loads the save once and runs the prompts once, in order, after the first frame, under StrictMode', async () => {
    const ran: string[] = [];
    // Assigned when the first prompt runs, so it may be called only after `settle` has started
    // that prompt.
    let finishFirst!: () => void;
    const prompts: StartupPrompt[] = [
      (root) => {
        ran.push(`first on ${root.stack === root.system.root ? 'root' : 'other'}`);
        return new Promise((resolve) => (finishFirst = resolve));
      },
      async () => void ran.push('second'),
    ];
    renderApp(prompts);
    expect(ran).toEqual([]);
    await settle();
    expect(rig.repository.loads).toBe(1);
    // The first prompt's promise is still open, so the second must not have started.
    expect(ran).toEqual(['first on root']);
    finishFirst();
    await settle();
    expect(ran).toEqual(['first on root', 'second']);
  });

  it('mutes on M once per press, only after the load, and not on a root page', async () => {
    const layers = renderApp();
    // Pressed before `settle`, while the save is not yet loaded, so the key must change nothing.
    press('m');
    expect(rig.controller.settings.muted).toBe(false);
    release('m');
    await settle();
    expect(rig.controller.loaded).toBe(true);
    press('m');
    press('m', true);
    press('m', true);
    release('m');
    expect(rig.controller.settings.muted).toBe(true);
    expect(screen.getByText('muted')).toBeTruthy();
    press('m');
    release('m');
    expect(rig.controller.settings.muted).toBe(false);
    // Opened on the root stack, this page lies over the whole game; M must leave `muted` at false
    // there.
    act(() => void openPage({ system: layers, stack: layers.root, entry: null }, () => <button type="button">I agree</button>));
    press('m');
    expect(rig.controller.settings.muted).toBe(false);
    // A dialog of the game's own stack still hears M.
    act(() => void layers.root.close(layers.root.top!));
    // `gameNav` puts this dialog on the game's stack. The root page had to be closed first, or it
    // would still be on top and M would stay ignored.
    act(() => void openDialog(gameNav!, () => <button type="button">OK</button>));
    press('m');
    expect(rig.controller.settings.muted).toBe(true);
  });

  it('draws the version badge above every layer, dialogs included', async () => {
    const layers = renderApp();
    act(() => void openDialog({ system: layers, stack: layers.root, entry: null }, () => <p>Your save could not be read</p>));
    const badge = screen.getByText('v1.2.3');
    const dialog = screen.getByText('Your save could not be read');
    // Later in the page and outside the stack: painted over it.
    expect(dialog.compareDocumentPosition(badge) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(badge.closest('.layer')).toBeNull();
  });
});

describe('music and the page visibility', () => {
  function setVisibility(state: 'hidden' | 'visible') {
    // An own property on `document` hides the inherited getter, and `configurable` lets the next
    // call redefine it. It outlasts the test, so finish on `visible`. Changing the value fires
    // nothing, hence the event sent by hand.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
  }

  it('pauses while hidden and resumes when shown, but leaves music a screen paused alone', () => {
    const audio = rig.controller.audio;
    audio.playMusic(Track.title);
    const stop = followPageVisibility(rig.controller, document);
    setVisibility('hidden');
    expect(audio.isMusicPaused).toBe(true);
    setVisibility('visible');
    expect(audio.isMusicPaused).toBe(false);
    // This pause comes from the caller, not from hiding the page, so the hide and show that follow
    // must not undo it.
    audio.pauseMusic();
    setVisibility('hidden');
    setVisibility('visible');
    expect(audio.isMusicPaused).toBe(true);
    stop();
  });
});

describe('reduced motion', () => {
  let systemReduced = false;
  // Holds the callbacks registered through the fake `matchMedia`, so a test can announce a browser
  // change itself.
  const changeListeners = new Set<() => void>();
  beforeEach(() => {
    window.matchMedia = ((query: string) => ({
      media: query,
      // A getter, so a query object created earlier still sees a later change to `systemReduced`;
      // a plain value would freeze it at creation.
      get matches() {
        return systemReduced;
      },
      addEventListener: (_: string, l: () => void) => changeListeners.add(l),
      removeEventListener: (_: string, l: () => void) => changeListeners.delete(l),
    })) as unknown as typeof window.matchMedia;
  });

  function Probe() {
    return <p>{useReducedMotion() ? 'reduced' : 'full'}</p>;
  }

  // The first two rows set the browser against the setting, and the setting wins. Only `system`
  // takes the browser's answer, as the last two rows show.
  it.each([
    [MotionPreference.reduced, false, 'reduced'],
    [MotionPreference.full, true, 'full'],
    [MotionPreference.system, true, 'reduced'],
    [MotionPreference.system, false, 'full'],
  ])('setting %s with the browser asking %s gives %s', (motion, browser, expected) => {
    systemReduced = browser;
    // Written directly because nothing is rendered yet; once the probe is on screen, a change goes
    // through `updateSettings`, as in the next test.
    rig.controller.settings.motion = motion;
    render(
      <GameScope.Provider scope={{ controller: rig.controller, version: '1', settingsTiles: [], links: { openUrl: async () => false } }}>
        <Probe />
      </GameScope.Provider>,
    );
    expect(screen.getByText(expected)).toBeTruthy();
  });

  it('follows the setting and the browser live', () => {
    systemReduced = false;
    render(
      <GameScope.Provider scope={{ controller: rig.controller, version: '1', settingsTiles: [], links: { openUrl: async () => false } }}>
        <Probe />
      </GameScope.Provider>,
    );
    expect(screen.getByText('full')).toBeTruthy();
    systemReduced = true;
    // Changing the variable tells nobody, so the listeners are called by hand, inside `act` so
    // that the new text is rendered before it is checked.
    act(() => changeListeners.forEach((l) => l()));
    expect(screen.getByText('reduced')).toBeTruthy();
    // The browser still asks for reduced motion here, so the return to `full` comes from the
    // setting alone.
    act(() => rig.controller.updateSettings((s) => (s.motion = MotionPreference.full)));
    expect(screen.getByText('full')).toBeTruthy();
  });
});

describe('screen-view observers', () => {
  it('see the first screen once under StrictMode', () => {
    const pushes: (string | null)[] = [];
    // No `layers` are passed, so `App` uses its own cache of one layer system per controller.
    // StrictMode runs the state initialiser twice; without that cache the observer would record
    // `title` twice.
    render(
      <StrictMode>
        <App version="1" controller={rig.controller} navigatorObservers={[{ didPush: (r) => pushes.push(r.name) }]} />
      </StrictMode>,
    );
    expect(pushes).toEqual(['title']);
  });
});
