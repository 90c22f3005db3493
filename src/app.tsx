import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import './style/shell.css';
import { HomeContent } from './home';
import type { GameController } from './ui/game_controller';
import { noLinkOpener, type LinkOpener, type SettingsTile } from './ui/game_scope';
import {
  bindBrowserBack, LayerHost, LayerSystem, LayerSystemProvider, useLayerSystem, useRootNavigator,
  type LayerOptions, type Navigator, type RouteObserver,
} from './ui/layers';
import { LiveRegion } from './ui/live_region';
import { isReducedMotion } from './ui/motion';
import { namedScreen, screenRoute } from './ui/routes';
// The screens by route name, for every push by name.
import './ui/screen_table';
import { keepClear } from './ui/badge_clearance';
import { SnackBarHost } from './ui/snack_bar';
import { ToastLayer } from './ui/widgets/toasts';

/**
 * A start-up prompt: run once per launch after the first frame, one after the other, each given the
 * root stack (open its page or dialog there) and awaited before the next one starts.
 */
export type StartupPrompt = (root: Navigator) => Promise<void>;

export interface AppProps {
  readonly version: string;
  readonly controller: GameController;
  /** Run one by one after the first frame (the consent gate goes here). */
  readonly prompts?: readonly StartupPrompt[];
  readonly settingsTiles?: readonly SettingsTile[];
  /** Drawn above every layer, below the version badge. */
  readonly overlays?: readonly ReactNode[];
  /** Observers of the game's own stack (screen views): they see every push, replace and pop. */
  readonly navigatorObservers?: readonly RouteObserver[];
  readonly links?: LinkOpener;
  /** The layers to use; made here by default (tests pass their own). */
  readonly layers?: LayerSystem;
}

const emptyList: readonly never[] = Object.freeze([]);

/**
 * Makes the page's layers: the root stack with the home on it, and inside the home the game's stack
 * with its observers and the title as its first route.
 */
export function createAppLayers(
  controller: GameController,
  observers: readonly RouteObserver[],
  system = new LayerSystem(),
  first: { render: () => ReactNode; options: LayerOptions } = screenRoute(namedScreen('title')),
): LayerSystem {
  system.reducedMotion = () => isReducedMotion(controller.settings.motion);
  const home = system.root.push(() => <ShellSlot />, { kind: 'home', name: '/', opaque: true }).entry;
  const inner = system.stackIn(home);
  inner.observers.push(...observers);
  inner.push(first.render, first.options);
  return system;
}

/**
 * One set of layers per controller: React may run the app's first render twice in development, and
 * the observers must see the title's first push only once.
 */
const appLayers = new WeakMap<GameController, LayerSystem>();

function layersOf(controller: GameController, observers: readonly RouteObserver[]): LayerSystem {
  let system = appLayers.get(controller);
  if (!system) {
    system = createAppLayers(controller, observers);
    appLayers.set(controller, system);
  }
  return system;
}

const AppPropsContext = createContext<AppProps | null>(null);

/** The application root: the root stack, the overlays, the snack bars, the toasts, the tooltips and the version badge on top. */
export function App(props: AppProps) {
  const [system] = useState(() => props.layers ?? layersOf(props.controller, props.navigatorObservers ?? emptyList));
  useEffect(() => {
    const detachKeys = system.keys.attach(document);
    const detachBack = bindBrowserBack(system, window);
    const detachTaps = system.taps.attach(document);
    return () => {
      detachKeys();
      detachTaps();
      detachBack();
    };
  }, [system]);
  return (
    <AppPropsContext.Provider value={props}>
      <LayerSystemProvider system={system}>
        <div className="app-root">
          <LayerHost stack={system.root} />
          {(props.overlays ?? emptyList).map((overlay, i) => (
            <div className="app-overlay" key={i}>{overlay}</div>
          ))}
          <SnackBarHost system={system} />
          <ToastLayer />
          <div id="tooltip-root" />
          <VersionBadge version={props.version} />
          <LiveRegion />
        </div>
      </LayerSystemProvider>
    </AppPropsContext.Provider>
  );
}

function ShellSlot() {
  const props = useContext(AppPropsContext)!;
  return (
    <Shell prompts={props.prompts ?? emptyList}>
      <HomeContent
        controller={props.controller}
        version={props.version}
        settingsTiles={props.settingsTiles ?? emptyList}
        links={props.links ?? noLinkOpener}
      />
    </Shell>
  );
}

/** Prompt lists that have run (React runs start-up effects twice in development: they run once). */
const promptRuns = new WeakSet<readonly StartupPrompt[]>();

/** After the first frame, runs the start-up prompts one by one on the root stack; shows its child unchanged. */
export function Shell({ prompts, children }: { prompts: readonly StartupPrompt[]; children: ReactNode }) {
  const root = useRootNavigator();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    if (prompts.length === 0 || promptRuns.has(prompts)) return;
    promptRuns.add(prompts);
    const run = async () => {
      for (const prompt of prompts) {
        if (!mounted.current) return;
        await prompt(root);
      }
    };
    // After the first frame has been painted.
    const nextFrame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (run: () => void) => setTimeout(run, 16);
    nextFrame(() => {
      setTimeout(() => {
        run().catch((error: unknown) => console.error('a start-up prompt failed:', error));
      }, 0);
    });
  }, [prompts, root]);
  return <>{children}</>;
}

/**
 * "v<version>" at the bottom right, above every layer; taps pass through it. It steps aside while a
 * control or its focus ring lies under it.
 */
export function VersionBadge({ version }: { version: string }) {
  const ref = useRef<HTMLElement>(null);
  const layers = useLayerSystem();
  useEffect(() => (ref.current ? keepClear(ref.current, layers.subscribe) : undefined), [layers]);
  return (
    <footer ref={ref} className="version-badge">
      v{version}
    </footer>
  );
}
