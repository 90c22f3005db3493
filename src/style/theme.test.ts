import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Affinity } from '../core/creatures';
import { Palette, PaletteArgb, affinityColor, affinitySoftColor, paletteProperty, withAlpha, type PaletteName } from './theme';

const css = readFileSync(join(import.meta.dirname, 'palette.css'), 'utf8');

describe('the palette', () => {
  it('declares every named colour in the stylesheet with the same value', () => {
    const declared = new Map([...css.matchAll(/(--palette-[a-z-]+):\s*(#[0-9a-f]{6});/g)].map((m) => [m[1], m[2]]));
    for (const name of Object.keys(PaletteArgb) as PaletteName[]) {
      expect(declared.get(paletteProperty(name)), name).toBe(Palette[name]);
    }
    expect(declared.size).toBe(Object.keys(PaletteArgb).length);
  });

  it.each([
    ['bg', '#2a1f3d'], ['panel', '#3b2c55'], ['border', '#4c3a6b'], ['shadow', '#1c1429'], ['accent', '#ffb63d'],
    ['text', '#fff4e0'], ['muted', '#b8a9d0'], ['danger', '#e5484d'], ['legendary', '#ffc23d'], ['darkSoft', '#c9b5ff'],
  ] as const)('%s is %s', (name, value) => {
    expect(Palette[name]).toBe(value);
  });

  it('indexes affinity colours and tints by affinity order', () => {
    expect(Affinity.values.map(affinityColor)).toEqual(['#f26b4e', '#6cc070', '#4da6e8', '#f5d76e', '#8e6cf0']);
    expect(Affinity.values.map(affinitySoftColor)).toEqual(['#ffa07a', '#a8e39a', '#9fd3f7', '#fff0b3', '#c9b5ff']);
  });

  it('makes translucent variants from hex colours and ARGB numbers', () => {
    expect(withAlpha(Palette.shadow, 0.75)).toBe('rgba(28, 20, 41, 0.75)');
    expect(withAlpha(0x801c1429, 1)).toBe('rgba(28, 20, 41, 0.502)');
    expect(withAlpha(Palette.accent, 2)).toBe('rgba(255, 182, 61, 1)');
  });
});
