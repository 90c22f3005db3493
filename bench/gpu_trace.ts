// Shared by the scene benchmarks: headless Chromium with its canvas on the GPU path (SwiftShader), and a
// whole-browser trace read back through the DevTools protocol.
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../e2e/browser';

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

export function launchGpuBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist', '--disable-quic', '--no-first-run',
      '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

export interface Tracing {
  /** Ends the trace and gives its raw JSON text. */
  stopRaw(): Promise<string>;
}

/** The events of a trace's JSON text (either form Chromium writes). */
export function traceEvents(text: string): TraceEvent[] {
  const parsed = JSON.parse(text) as { traceEvents: TraceEvent[] } | TraceEvent[];
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

/** Starts tracing the whole browser with the given categories and buffer size. */
export async function startTracing(browser: Browser, categories: readonly string[], bufferKb: number): Promise<Tracing> {
  const cdp = await browser.newBrowserCDPSession();
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { recordMode: 'recordAsMuchAsPossible', traceBufferSizeInKb: bufferKb, includedCategories: [...categories] },
  });
  return {
    stopRaw: async () => {
      const complete = new Promise<string>((resolve) => cdp.once('Tracing.tracingComplete', (e) => resolve(e.stream ?? '')));
      await cdp.send('Tracing.end');
      const handle = await complete;
      const parts: string[] = [];
      for (;;) {
        const chunk = await cdp.send('IO.read', { handle });
        parts.push(chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data);
        if (chunk.eof) break;
      }
      await cdp.send('IO.close', { handle });
      await cdp.detach();
      return parts.join('');
    },
  };
}
