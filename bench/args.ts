// The command line the browser benchmarks share: `--dist a,b` names built folders to measure (their runs
// interleaved) instead of building the current tree, and every other flag is the benchmark's own.
import { isAbsolute, join } from 'node:path';

const root = join(import.meta.dirname, '..');

/** What every benchmark's options hold: the folders to measure, and whether to build one first. */
export interface DistOptions {
  dists: string[];
  build: boolean;
}

/**
 * Reads `argv` flag by flag into `options`: `--dist` here, every other flag through `take`, which gets a
 * reader for the flag's value and answers whether it knew the flag. An unknown flag or a missing value throws.
 */
export function readArgs(argv: readonly string[], options: DistOptions, take: (arg: string, value: () => string) => boolean): void {
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = (): string => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${arg} needs a value`);
      return v;
    };
    if (arg === '--dist') {
      options.dists = value().split(',').filter((d) => d !== '').map((d) => (isAbsolute(d) ? d : join(root, d)));
      options.build = false;
    } else if (!take(arg, value)) {
      throw new Error(`unknown option ${arg}`);
    }
  }
}
