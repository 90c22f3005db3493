/*
 * Reads the source text of the modules in its own folder, turns their same-folder imports and
 * re-exports into a graph of file names, and fails when a depth-first walk meets a file still open
 * on its path. The second test uses the same text scan to check single edges directly.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The rules' modules import one another only one way round: no module reaches itself again through
// its imports (type-only imports included, since they tie the modules' designs together all the same).

const dir = import.meta.dirname;

function importsOf(file: string): string[] {
  const text = readFileSync(join(dir, file), 'utf8');
  const out: string[] = [];
  // The text between the keyword and `from` may span lines but not a semicolon, so one statement
  // cannot borrow the next one's path. './math' and './math.ts' both become 'math.ts'.
  for (const m of text.matchAll(/^\s*(?:import|export)\b[^;]*?from\s+'\.\/([\w.]+)'/gms)) out.push(`${m[1].replace(/\.ts$/, '')}.ts`);
  return out;
}

function cycles(): string[][] {
  const files = readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));
  const graph = new Map(files.map((f) => [f, importsOf(f).filter((i) => files.includes(i))]));
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (f: string): void => {
    state.set(f, 'open');
    path.push(f);
    for (const next of graph.get(f) ?? []) {
      // With path [a, b, c] and next b, this records [b, c, b].
      if (state.get(next) === 'open') found.push([...path.slice(path.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    path.pop();
    state.set(f, 'done');
  };
  for (const f of files) if (!state.has(f)) visit(f);
  return found;
}

describe('the modules of the rules', () => {
  it('import one another without a circle', () => {
    expect(cycles()).toEqual([]);
  });

  it('read and write the record in modules that depend on it, not the other way round', () => {
    expect(importsOf('progress_json.ts')).toContain('progress.ts');
    expect(importsOf('progress.ts')).not.toContain('progress_json.ts');
    expect(importsOf('forge.ts')).not.toContain('progress.ts');
  });
});
