// Unit tests: a transport the test scripts.

import {
  HttpConnectionError,
  HttpRequestError,
  type HttpAdapter,
  type HttpReply,
  type HttpRequest,
} from './http';

export type FakeAnswer =
  | { status?: number; contentType?: string | null; body?: string | Uint8Array; json?: unknown }
  | { fail: 'connection' | 'request' }
  | { hang: true };

type Script = FakeAnswer | ((request: HttpRequest) => FakeAnswer | Promise<FakeAnswer>);

/**
 * A scriptable transport for unit tests: records every request, answers from a queue of
 * scripted answers (then from `fallback`), and can hang or hold a reply back until the test
 * lets it go.
 */
export class FakeHttp implements HttpAdapter {
  readonly requests: HttpRequest[] = [];
  private readonly queue: Script[] = [];
  /** The answer when nothing is queued; by default the test forgot to script one. */
  fallback: Script = () => {
    throw new Error('FakeHttp: no scripted answer');
  };

  /** Queues the answer to the next request. */
  answer(script: Script): this {
    this.queue.push(script);
    return this;
  }

  /** Queues an answer that waits until the returned function is called. */
  hold(answer: FakeAnswer): () => void {
    let release!: () => void;
    const gate = new Promise<void>((done) => (release = done));
    this.queue.push(async () => {
      await gate;
      return answer;
    });
    return () => release();
  }

  get last(): HttpRequest | undefined {
    return this.requests[this.requests.length - 1];
  }

  async send(request: HttpRequest): Promise<HttpReply> {
    this.requests.push(request);
    const script = this.queue.shift() ?? this.fallback;
    const answer = typeof script === 'function' ? await script(request) : script;
    if ('hang' in answer) {
      // Hangs until the exchange is cancelled, as a real connection does.
      return new Promise<HttpReply>((_, reject) =>
        request.signal?.addEventListener('abort', () =>
          reject(new HttpConnectionError('cancelled')),
        ),
      );
    }
    if ('fail' in answer) {
      throw answer.fail === 'connection'
        ? new HttpConnectionError('connection refused')
        : new HttpRequestError('request not formed');
    }
    const body = answer.body ?? (answer.json === undefined ? '' : JSON.stringify(answer.json));
    return {
      status: answer.status ?? 200,
      contentType:
        answer.contentType === undefined ? 'application/json; charset=utf-8' : answer.contentType,
      bodyBytes: typeof body === 'string' ? new TextEncoder().encode(body) : body,
    };
  }
}
