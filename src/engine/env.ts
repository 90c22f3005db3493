import { CachingBaker, FakeBaker, type Baker, type OffThreadBaker } from './bake';
import { TextBakery } from './baked_text';
import { FakeImageLoader, type ImageLoader } from './images';
import { FakeTextMeasurer, type TextMeasurer } from './text_measure';

/**
 * The platform pieces the engine draws on. They default to fakes, so the whole engine (and any scene
 * on it) runs in Node; the browser host installs the Canvas versions before a game loads.
 */
export interface EngineEnv {
  textMeasurer: TextMeasurer;
  baker: Baker;
  imageLoader: ImageLoader;
  /** Texts baked ahead of use, over this environment's baker and measurer. */
  texts: TextBakery;
  /** Bakes texts off the main thread where the platform can (the browser's worker); none in Node. */
  offThread?: OffThreadBaker;
  /** Writes one line to the game's diagnostics log (the game hands its log over at start-up); none by default. */
  log?: (tag: string, message: string) => void;
}

function fakes(): EngineEnv {
  return {
    textMeasurer: new FakeTextMeasurer(),
    baker: new CachingBaker(new FakeBaker()),
    imageLoader: new FakeImageLoader(),
    texts: new TextBakery(() => current.baker, () => current.textMeasurer, () => current.offThread),
  };
}

let current: EngineEnv = fakes();

export function engineEnv(): EngineEnv {
  return current;
}

/** Replaces some of the platform pieces (the host does this once; tests may too). */
export function setEngineEnv(parts: Partial<EngineEnv>): void {
  current = { ...current, ...parts };
}

/** Back to the Node fakes (for tests). */
export function resetEngineEnv(): void {
  current = fakes();
}
