// The battle engine's speed on code bundled the way the game is built (one module scope, no test
// runner's transform in between): the cases of battle.bench.ts, each timed for a few seconds.
//
//   npx tsx bench/battle_shipped.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';

interface Case {
  readonly name: string;
  readonly run: () => void;
}

/** Mean microseconds per call over `rounds` timed rounds of about `ms` each (the median round). */
function time(run: () => void, rounds = 7, ms = 400): { median: number; best: number } {
  for (let i = 0; i < 200; i++) run();
  const perRound: number[] = [];
  for (let r = 0; r < rounds; r++) {
    let calls = 0;
    const start = performance.now();
    let now = start;
    while (now - start < ms) {
      for (let i = 0; i < 20; i++) run();
      calls += 20;
      now = performance.now();
    }
    perRound.push(((now - start) * 1000) / calls);
  }
  perRound.sort((a, b) => a - b);
  return { median: perRound[Math.floor(rounds / 2)], best: perRound[0] };
}

async function main(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'morvale-battle-'));
  try {
    await build({
      configFile: false,
      logLevel: 'warn',
      build: {
        outDir: out,
        emptyOutDir: true,
        minify: true,
        target: 'es2022',
        lib: { entry: join(import.meta.dirname, 'battle_cases.ts'), formats: ['es'], fileName: 'battle_cases' },
      },
    });
    const { battleCases } = (await import(pathToFileURL(join(out, 'battle_cases.js')).href)) as { battleCases: readonly Case[] };
    console.log('Battle engine, bundled as shipped (minified, one scope), in Node');
    for (const c of battleCases) {
      const t = time(c.run);
      console.log(`  ${c.name.padEnd(48)} ${t.median.toFixed(1).padStart(8)} µs a battle (best round ${t.best.toFixed(1)}), ${(1e6 / t.median).toFixed(0)} battles/s`);
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
