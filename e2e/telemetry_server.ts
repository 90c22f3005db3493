// A stand-in for the telemetry endpoint: a local HTTP server on the loopback port the browser tests'
// build posts to. It answers CORS, logs every request it gets (preflights included) and answers
// each POST with the status it is set to.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { afterAll, beforeAll, beforeEach, inject } from 'vitest';

export interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

export interface TelemetryServer {
  readonly requests: LoggedRequest[];
  /** The bodies of the POSTs, in order. */
  posts(): string[];
  /** The event names of the POSTs, in order. */
  events(): string[];
  status: number;
  close(): Promise<void>;
}

export async function startTelemetryServer(port = inject('telemetryPort')): Promise<TelemetryServer> {
  const requests: LoggedRequest[] = [];
  const state = { status: 204 };
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      requests.push({ method: req.method ?? '', path: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') });
      const cors = {
        'access-control-allow-origin': String(req.headers.origin ?? '*'),
        'access-control-allow-methods': 'POST',
        'access-control-allow-headers': 'content-type',
        'access-control-max-age': '0',
      };
      if (req.method === 'OPTIONS') res.writeHead(204, cors).end();
      else res.writeHead(state.status, cors).end(state.status === 204 ? undefined : 'ok');
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  return {
    requests,
    posts: () => requests.filter((r) => r.method === 'POST').map((r) => r.body),
    events: () => requests.filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body).events[0].event + (JSON.parse(r.body).events[0].name ? `:${JSON.parse(r.body).events[0].name}` : '')),
    get status() {
      return state.status;
    },
    set status(v: number) {
      state.status = v;
    },
    close: () => new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    }),
  };
}

/**
 * The endpoint for one test file: started before its tests, closed after them, its log emptied
 * before each test. Call at the top of the file.
 */
export function useTelemetryServer(): TelemetryServer {
  let server: TelemetryServer | undefined;
  const live = (): TelemetryServer => {
    if (!server) throw new Error('the telemetry endpoint is not running');
    return server;
  };
  beforeAll(async () => {
    server = await startTelemetryServer();
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(() => {
    live().requests.length = 0;
  });
  return {
    get requests() {
      return live().requests;
    },
    posts: () => live().posts(),
    events: () => live().events(),
    get status() {
      return live().status;
    },
    set status(v: number) {
      live().status = v;
    },
    close: () => live().close(),
  };
}
