/*
 * Checks licence registration and collection against a fresh LicenceRegistry in each test. Sources
 * built by licenceSource are added first, and the texts load only once collect() is iterated. The
 * cases cover that laziness, the order and format of the shipped entries, and a load that rejects
 * midway.
 */
import { describe, expect, it, vi } from 'vitest';
import { bundledLicences, LicenceRegistry, licenceSource, registerBundledLicences, type LicenceEntry } from './bundled_licences';

/**
 * Drains the registry to its end. If a load rejects, this rejects too and the entries gathered so
 * far are lost, so the failure test runs its own loop.
 */
async function all(registry: LicenceRegistry): Promise<LicenceEntry[]> {
  const entries: LicenceEntry[] = [];
  for await (const e of registry.collect()) entries.push(e);
  return entries;
}

describe('the licence registry', () => {
  it('loads nothing when registering', () => {
    const load = vi.fn(async () => 'text');
    const registry = new LicenceRegistry();
    registry.addSource(licenceSource([{ name: 'x', notice: 'n', load }]));
    expect(load).not.toHaveBeenCalled();
  });

  it('lists the fonts, the icons and the runtime packages with notice, blank line and the real text', async () => {
    const registry = new LicenceRegistry();
    // Passing a registry other than the shared one bypasses the once-only flag, so the source is
    // added whatever ran before.
    registerBundledLicences(registry);
    const entries = await all(registry);
    expect(entries.map((e) => e.packages[0])).toEqual(['Fredoka font', 'Nunito font', 'Material Symbols icons', 'react', 'react-dom', 'scheduler']);
    expect(entries[0].text).toMatch(/^Fredoka, licensed under the SIL Open Font License 1\.1\.\n\nCopyright 2016 The Fredoka Project Authors/);
    expect(entries[1].text).toContain('SIL OPEN FONT LICENSE Version 1.1');
    expect(entries[2].text).toContain('Apache License');
    for (const e of entries.slice(3)) expect(e.text).toContain('MIT License');
    expect(bundledLicences).toHaveLength(6);
  });

  it('fails the collection at a licence that cannot be loaded', async () => {
    const registry = new LicenceRegistry();
    registry.addSource(licenceSource([
      { name: 'a', notice: 'n', load: async () => 'ok' },
      { name: 'b', notice: 'n', load: async () => Promise.reject(new Error('missing')) },
    ]));
    const seen: string[] = [];
    // Licences load one at a time, so 'a' is already yielded when the load of 'b' rejects.
    await expect((async () => {
      for await (const e of registry.collect()) seen.push(e.packages[0]);
    })()).rejects.toThrow('missing');
    expect(seen).toEqual(['a']);
  });
});
