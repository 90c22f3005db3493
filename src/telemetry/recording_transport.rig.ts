import type { Transport } from './beacon';

/** One request that reached the recording transport. */
export interface SentRequest {
  readonly url: string;
  readonly body: string;
  readonly keepalive: boolean;
}

/** A transport for tests: records every post and answers with the status it is set to, or fails. */
export class RecordingTransport {
  readonly sent: SentRequest[] = [];
  status = 200;
  failure: Error | null = null;

  readonly post: Transport = async (url, body, keepalive) => {
    this.sent.push({ url: url.href, body, keepalive });
    if (this.failure) throw this.failure;
    return this.status;
  };

  /** The event names of the posts, in order. */
  get events(): string[] {
    return this.sent.map((r) => JSON.parse(r.body).events[0].event as string);
  }

  /** The event object of post i. */
  event(i: number): Record<string, unknown> {
    return JSON.parse(this.sent[i].body).events[0];
  }
}
