/*
 * Shows the app's name, version and legal line above collapsible licence texts read from a
 * registry. After mounting, an effect walks the registry asynchronously into a local array and
 * puts that array in state once, when the walk ends or throws. The state's kind then decides
 * between the loading line, the list, and the list with an alert under it.
 */
import { useEffect, useState } from 'react';
import './settings_screen.css';
import { licenceRegistry, type LicenceEntry, type LicenceRegistry } from '../../bundled_licences';
import { ArenaScreen, HudRow } from '../widgets/screen_kit';
import { openPage, type Navigator } from '../layers';

/** The short legal line under the app's name. */
export const licencesLegalLine =
  'Art, sound and music of Morvale are its own. The fonts Fredoka and Nunito are used under the SIL Open Font License 1.1, ' +
  'the icons under the Apache License 2.0, and the runtime libraries under the MIT License; the texts follow.';

type Loaded = { readonly kind: 'loading' } | { readonly kind: 'done'; readonly entries: LicenceEntry[] } | { readonly kind: 'failed'; readonly entries: LicenceEntry[] };

/** Every licence the registry holds, each with its text split into paragraphs at line breaks. */
export function LicencesPage({ version, registry = licenceRegistry }: { version: string; registry?: LicenceRegistry }) {
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  // The default registry is one module-level value, so the dependency stays the same between
  // renders. A caller passing a new registry object on each render would restart the walk each
  // time.
  useEffect(() => {
    let live = true;
    const entries: LicenceEntry[] = [];
    (async () => {
      try {
        for await (const entry of registry.collect()) {
          // Returning out of for await also closes the iterator, so an unmounted page stops at the
          // next entry.
          if (!live) return;
          entries.push(entry);
        }
        if (live) setLoaded({ kind: 'done', entries });
      } catch {
        // Entries gathered before the throw are kept and listed above the alert.
        if (live) setLoaded({ kind: 'failed', entries });
      }
    })();
    return () => {
      live = false;
    };
  }, [registry]);

  // Runs of blank lines shrink to one: of 'A', '', '', 'B' the filter keeps the first empty string
  // and drops the second. Leading ones go too. The index in the entry's key keeps two entries with
  // the same packages apart.
  return (
    <div className="licences-page">
      <ArenaScreen
        backdrop={null}
        hud={<HudRow title="Licences" />}
        body={
          <div className="licences-scroll">
            <div className="licences-column">
              <div className="licences-intro">
                <h2 className="licences-app">Morvale</h2>
                <div className="ts-body">{version}</div>
                <p className="ts-caption">{licencesLegalLine}</p>
              </div>
              {loaded.kind === 'loading' ? <p className="ts-caption" role="status">Loading licences…</p> : null}
              {loaded.kind !== 'loading' ? loaded.entries.map((entry, i) => (
                <details className="licence-entry" key={`${i}-${entry.packages.join(',')}`} data-key={`licence-${entry.packages[0]}`}>
                  <summary>{entry.packages.join(', ')}</summary>
                  <div className="licence-text">
                    {entry.text.split(/\n/).filter((p, j, all) => p !== '' || (j > 0 && all[j - 1] !== '')).map((p, j) => <p key={j}>{p}</p>)}
                  </div>
                </details>
              )) : null}
              {loaded.kind === 'failed' ? <p className="ts-caption" role="alert">Some licence texts could not be loaded.</p> : null}
            </div>
          </div>
        }
      />
    </div>
  );
}

/** Opens the licences page on the caller's stack. */
export function openLicences(nav: Navigator, version: string): Promise<unknown> {
  return openPage(nav, () => <LicencesPage version={version} />, { name: '/licences', transition: { inMs: 260, outMs: 200 } });
}
