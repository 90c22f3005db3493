// npm start: install what is missing, build the game and serve it. PORT chooses the port (4173 by
// default) and HOST the address to listen on (this machine only by default; 0.0.0.0 for every
// network the machine is on). Ctrl+C, or SIGTERM, stops the build or the server and then this script.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensure, root } from './ensure.mjs';

const vite = join(root, 'node_modules', '.bin', 'vite');

/** The command running now (the build, then the server). */
let child = null;
/** The signal this script was asked to stop with. */
let stopping = null;

function stop(signal) {
  if (stopping) return;
  stopping = signal;
  if (child) child.kill(signal);
  else process.exit(0);
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal));

// npm runs this script through a shell, and the shell does not pass npm's SIGTERM on: it just ends,
// leaving this script behind. Once that shell is gone, stop as if the signal had come here.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM');
}, 250).unref();

/** Runs a command with this terminal; completes with its exit code once it has ended. */
function step(command, args) {
  return new Promise((resolve) => {
    child = spawn(command, args, { cwd: root, stdio: 'inherit' });
    child.on('error', (error) => {
      console.error(error.message);
      child = null;
      resolve(1);
    });
    child.on('exit', (code, signal) => {
      child = null;
      resolve(code ?? (signal === stopping ? 0 : 1));
    });
  });
}

ensure();
let code = stopping ? 0 : await step(vite, ['build', '--logLevel', 'warn']);
if (code === 0 && !stopping) {
  const address = process.env.HOST ? ['--host', process.env.HOST] : [];
  code = await step(vite, ['preview', '--port', process.env.PORT ?? '4173', '--strictPort', ...address]);
}
process.exit(stopping ? 0 : code);
