// Builds the game and its test pages once before the browser tests run. The build posts its
// telemetry to a loopback port picked free for this run (handed to the tests as `telemetryPort`),
// so that two runs on one machine never fight over one port.
import { createServer } from 'node:net';
import type { TestProject } from 'vitest/node';
import { buildTestPages } from './browser';

declare module 'vitest' {
  export interface ProvidedContext {
    telemetryPort: number;
  }
}

/** A loopback port nothing listens on at the moment. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export default async function setup(project: TestProject): Promise<void> {
  const port = await freePort();
  process.env.MORVALE_TELEMETRY_ENDPOINT = `http://127.0.0.1:${port}/v1/events`;
  project.provide('telemetryPort', port);
  buildTestPages();
}
