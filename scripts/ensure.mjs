// Brings a checkout up to date before it is built or tested: installs the
// npm packages when the lockfile changed, and writes any missing assets.
import { execFileSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function run(cmd, args, opts = {}) {
  execFileSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts });
}

function installed() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(marker)) return false;
  return statSync(marker).mtimeMs >= statSync(join(root, 'package-lock.json')).mtimeMs;
}

export function ensure() {
  if (!installed()) {
    console.log('Installing packages...');
    run('npm', ['ci', '--no-audit', '--no-fund']);
  }
  const generator = join(root, 'tools', 'assets', 'generate.ts');
  if (existsSync(generator)) {
    run(join(root, 'node_modules', '.bin', 'tsx'), [generator, '--if-missing']);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensure();
