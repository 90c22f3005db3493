/**
 * The licences of what the game ships from others: its two fonts, its icon set and the runtime
 * packages it is built on. Registering them loads nothing; the texts are fetched only when the
 * licences page collects them.
 */

/** One licence shipped with the game. */
export interface BundledLicence {
  /** The name under which the licence is listed. */
  readonly name: string;
  /** A one-line notice shown before the licence text. */
  readonly notice: string;
  /** Loads the full licence text. */
  readonly load: () => Promise<string>;
}

/** One entry of the licences page: the packages it covers and its text, split into paragraphs at line breaks. */
export interface LicenceEntry {
  readonly packages: readonly string[];
  readonly text: string;
}

/** A source of licence entries, asked only when the licences page is opened. */
export type LicenceSource = () => AsyncIterable<LicenceEntry>;

const raw = (load: () => Promise<{ default: string }>) => async () => (await load()).default;

export const bundledLicences: readonly BundledLicence[] = Object.freeze([
  {
    name: 'Fredoka font',
    notice: 'Fredoka, licensed under the SIL Open Font License 1.1.',
    load: raw(() => import('../node_modules/@fontsource/fredoka/LICENSE?raw')),
  },
  {
    name: 'Nunito font',
    notice: 'Nunito, licensed under the SIL Open Font License 1.1.',
    load: raw(() => import('../node_modules/@fontsource/nunito/LICENSE?raw')),
  },
  {
    name: 'Material Symbols icons',
    notice: 'The rounded icons of the @material-symbols/svg-400 package, licensed under the Apache License 2.0 (https://www.apache.org/licenses/LICENSE-2.0). The app ships only the icons it uses.',
    load: raw(() => import('../node_modules/@material-symbols/svg-400/LICENSE?raw')),
  },
  {
    name: 'react',
    notice: 'React, licensed under the MIT License.',
    load: raw(() => import('../node_modules/react/LICENSE?raw')),
  },
  {
    name: 'react-dom',
    notice: 'React DOM, licensed under the MIT License.',
    load: raw(() => import('../node_modules/react-dom/LICENSE?raw')),
  },
  {
    name: 'scheduler',
    notice: 'Scheduler, licensed under the MIT License.',
    load: raw(() => import('../node_modules/scheduler/LICENSE?raw')),
  },
]);

/** The registry the licences page reads: lazy sources, collected in the order they were added. */
export class LicenceRegistry {
  private readonly sources: LicenceSource[] = [];

  addSource(source: LicenceSource): void {
    this.sources.push(source);
  }

  /** Every entry of every source, in order. A failing source fails the collection there. */
  async *collect(): AsyncIterable<LicenceEntry> {
    for (const source of this.sources) yield* source();
  }
}

/** The game's one licence registry. */
export const licenceRegistry = new LicenceRegistry();

/** A source over the given licences: notice, a blank line, then the loaded text. */
export function licenceSource(licences: readonly BundledLicence[]): LicenceSource {
  return async function* () {
    for (const licence of licences) {
      const text = await licence.load();
      yield { packages: [licence.name], text: `${licence.notice}\n\n${text}` };
    }
  };
}

let registered = false;

/** Adds the shipped licences to the registry, once. Loads nothing. */
export function registerBundledLicences(registry: LicenceRegistry = licenceRegistry): void {
  if (registry === licenceRegistry) {
    if (registered) return;
    registered = true;
  }
  registry.addSource(licenceSource(bundledLicences));
}
