import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { Difficulty } from '../core/stages';
import type { BattleReport } from '../game/battle_setup';
import type { LayerOptions } from './layers/layer_stack';
import type { Navigator } from './layers/layer_host';

/** The nine game screens by their route names (also what screen-view telemetry records). */
export const screenNames = ['title', 'map', 'team', 'tower', 'settings', 'bag', 'shop', 'battle', 'result'] as const;
export type ScreenName = (typeof screenNames)[number];

/** The fight the battle screen plays: a legend (stage 0), a story stage or a tower floor. */
export interface BattleScreenProps {
  readonly legendId: string | null;
  readonly stage: number;
  /** The seed of a rematch; null draws a new one. */
  readonly seed: number | null;
  readonly difficulty: Difficulty;
  readonly tower: boolean;
}

export interface ResultScreenProps {
  readonly report: BattleReport;
}

/** What each screen is given. */
export interface ScreenProps {
  title: object;
  map: object;
  team: object;
  tower: object;
  settings: object;
  bag: object;
  shop: object;
  battle: BattleScreenProps;
  result: ResultScreenProps;
}

/** A screen to show: its name and its props. */
export type NamedScreen = { [K in ScreenName]: { readonly screenName: K; readonly props: ScreenProps[K] } }[ScreenName];

type PropsArg<K extends ScreenName> = object extends ScreenProps[K] ? [props?: ScreenProps[K]] : [props: ScreenProps[K]];

/** The screen `name` with its props. */
export function namedScreen<K extends ScreenName>(name: K, ...props: PropsArg<K>): NamedScreen {
  return { screenName: name, props: (props[0] ?? {}) as ScreenProps[K] } as NamedScreen;
}

type LazyName = Exclude<ScreenName, 'title'>;

/**
 * Which code draws each screen: the title, shipped with the first page, and a loader for every other
 * screen, fetched when first opened (or ahead, through `preloadScreen`). The table lives in
 * `screen_table.tsx`, apart from these helpers, so that the screens can use them without importing
 * the table that loads them.
 */
export interface ScreenTable {
  readonly title: ComponentType<object>;
  readonly loaders: { readonly [K in LazyName]: () => Promise<{ default: ComponentType<ScreenProps[K]> }> };
}

let table: ScreenTable | null = null;

/** Installs the screen table (`screen_table.tsx` does, once, when it is imported). */
export function installScreenTable(screens: ScreenTable): void {
  table = screens;
  loaded.title = screens.title;
}

function tableOf(): ScreenTable {
  if (!table) throw new Error('no screen table: import ui/screen_table before opening a screen');
  return table;
}

/** Screens whose code has arrived: drawn straight away, with no loading frame in between. */
const loaded: Partial<Record<ScreenName, ComponentType<object>>> = {};
const pending: Partial<Record<LazyName, Promise<ComponentType<object>>>> = {};

function load(name: LazyName): Promise<ComponentType<object>> {
  pending[name] ??= tableOf().loaders[name]().then(
    (module) => (loaded[name] = module.default as ComponentType<object>),
    (error: unknown) => {
      // A failed fetch (the network dropped) is tried again on the next open.
      delete pending[name];
      throw error;
    },
  );
  return pending[name];
}

const lazyComponents: Partial<Record<LazyName, LazyExoticComponent<ComponentType<object>>>> = {};

function componentOf(name: ScreenName): ComponentType<object> {
  const ready = loaded[name];
  if (ready) return ready;
  if (name === 'title') return tableOf().title;
  const lazyName = name as LazyName;
  lazyComponents[lazyName] ??= lazy(() => load(lazyName).then((component) => ({ default: component })));
  return lazyComponents[lazyName];
}

/** A route of a screen: opened on a stack, named by the screen's name, 260 ms in and 200 ms out. */
export interface ScreenRoute {
  readonly screen: NamedScreen;
  readonly options: LayerOptions;
  readonly render: () => React.ReactNode;
}

export function screenRoute(screen: NamedScreen): ScreenRoute {
  const Component = componentOf(screen.screenName);
  return {
    screen,
    options: { kind: 'screen', name: screen.screenName, opaque: true, transition: { inMs: 260, outMs: 200 } },
    render: () => <Component {...(screen.props as object)} />,
  };
}

function routeOf<K extends ScreenName>(screen: ScreenRoute | NamedScreen | K, props: PropsArg<K>): ScreenRoute {
  if (typeof screen === 'string') return screenRoute(namedScreen(screen, ...props));
  return 'render' in screen ? screen : screenRoute(screen);
}

/**
 * Pushes a screen on the caller's stack; completes with the value it is popped with (undefined when
 * simply popped or replaced). `pushScreen(nav, 'map')`, `pushScreen(nav, 'battle', {...})`,
 * `pushScreen(nav, screenRoute(namedScreen('map')))` all do the same.
 */
export function pushScreen<T = void, K extends ScreenName = ScreenName>(nav: Navigator, screen: ScreenRoute | NamedScreen | K, ...props: PropsArg<K>): Promise<T | undefined> {
  const route = routeOf(screen, props);
  return nav.stack.push<T>(route.render, route.options).result;
}

/**
 * Puts a screen in the place of the caller's screen (which must be on top of its stack): the
 * caller's route completes with no value, the new one later with its own. Answers null, opening
 * nothing, when the caller is no longer on top.
 */
export function replaceScreen<T = void, K extends ScreenName = ScreenName>(nav: Navigator, screen: ScreenRoute | NamedScreen | K, ...props: PropsArg<K>): Promise<T | undefined> | null {
  const old = nav.entry ?? nav.stack.top;
  if (!old || old.closed || nav.stack.top !== old) return null;
  const route = routeOf(screen, props);
  return nav.stack.replace<T>(old, route.render, route.options).result;
}

/** Lets a lazily loaded screen start loading ahead of its first push. */
export function preloadScreen(name: LazyName): void {
  void load(name).catch(() => {});
}

/**
 * Preloads `names` once the page is idle (after the current frame has been painted), one import per
 * idle period so no single one holds up a tap. Answers a cancel for the screens not yet started.
 */
export function preloadWhenIdle(names: readonly LazyName[]): () => void {
  let cancelled = false;
  let handle: number | undefined;
  const idle = typeof requestIdleCallback === 'function'
    ? (run: () => void) => requestIdleCallback(run, { timeout: 2000 })
    : (run: () => void) => window.setTimeout(run, 200);
  const cancelIdle = typeof cancelIdleCallback === 'function' ? cancelIdleCallback : window.clearTimeout;
  const next = (i: number) => {
    if (cancelled || i >= names.length) return;
    handle = idle(() => {
      handle = undefined;
      if (cancelled) return;
      void load(names[i]).catch(() => {}).then(() => next(i + 1));
    });
  };
  next(0);
  return () => {
    cancelled = true;
    if (handle !== undefined) cancelIdle(handle);
  };
}
