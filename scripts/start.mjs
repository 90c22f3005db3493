// npm start: install what is missing, build the game and serve it on localhost.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensure, root, run } from './ensure.mjs';

ensure();
const vite = join(root, 'node_modules', '.bin', 'vite');
run(vite, ['build', '--logLevel', 'warn']);
const port = process.env.PORT ?? '4173';
const server = spawn(vite, ['preview', '--port', port, '--strictPort'], { cwd: root, stdio: 'inherit' });
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
