/*
 * Checks both HTTP transports against the same contract without a network: each test hands in a
 * stub in place of fetch or the native client, sends a request, and looks at what the stub
 * received and what came back. Failures are told apart by error class: a request that cannot be
 * formed must fail before the stub is called, while a rejected or broken exchange is a connection
 * failure. The cache rules of the browser transport and the base64 helpers of the device transport
 * are tested directly as well.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { HttpConnectionError, HttpRedirectError, HttpRequestError, type HttpRequest } from './http';
import { fetchHttp, rememberedOrigins, reusableByCache } from './http.browser';
import { base64ToBytes, bytesToBase64, nativeHttp } from './http.device';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

/**
 * The base request; tests spread it and replace single fields. A replaced `headers` drops both
 * pairs here, since the spread doesn't merge lists.
 */
const formPost: HttpRequest = {
  method: 'POST',
  url: 'http://127.0.0.1:9/api/refresh',
  headers: [
    ['token', 't-1'],
    ['target_api', '0'],
  ],
  body: 'check_push_app=0',
  contentType: 'application/x-www-form-urlencoded; charset=utf-8',
};

describe('fetchHttp', () => {
  // The one Response is given to every call, and its body can be read only once, so use a new
  // capture for each send that reads a reply.
  function capture(
    response: Response = new Response('{}', { headers: { 'content-type': 'application/json' } }),
  ) {
    const seen: Request[] = [];
    const run = vi.fn(async (request: Request) => {
      seen.push(request);
      return response;
    });
    return { http: fetchHttp(run), seen, run };
  }

  it('sends our headers with the content type after them, without credentials, cache headers or redirects', async () => {
    const { http, seen } = capture();
    await http.send(formPost);
    const request = seen[0]!;
    expect(request.method).toBe('POST');
    expect(request.credentials).toBe('omit');
    // "no-store" and "reload" would make fetch add "Pragma" and "Cache-Control".
    expect(request.cache).toBe('default');
    expect(request.redirect).toBe('manual');
    // The body is still readable here because the stub only stores the request and never consumes
    // it.
    expect(await request.text()).toBe('check_push_app=0');
    expect(request.headers.get('content-type')).toBe(
      'application/x-www-form-urlencoded; charset=utf-8',
    );
    expect(request.headers.get('token')).toBe('t-1');
  });

  it('a request without body gets no content type, even when one is given', async () => {
    const { http, seen } = capture();
    await http.send({
      method: 'POST',
      url: 'http://127.0.0.1:9/api/logout',
      headers: [['target_api', '0']],
      contentType: 'text/plain',
    });
    expect(seen[0]!.headers.get('content-type')).toBeNull();
    expect(seen[0]!.body).toBeNull();
  });

  it('hands over status, content type and the complete body', async () => {
    // These two bytes are not valid UTF-8, so a transport that passed the body through text would
    // not give them back unchanged.
    const { http } = capture(
      new Response(new Uint8Array([0x83, 0x47]), {
        status: 404,
        headers: { 'Content-Type': 'text/plain; charset=Shift_JIS' },
      }),
    );
    const reply = await http.send(formPost);
    // An error status resolves like any other reply; judging it is left to the caller.
    expect(reply.status).toBe(404);
    expect(reply.contentType).toBe('text/plain; charset=Shift_JIS');
    expect([...reply.bodyBytes]).toEqual([0x83, 0x47]);
  });

  it('gives null for a reply without content type', async () => {
    // The body must be null: given a string, the Response constructor would add a text/plain
    // content type by itself.
    const { http } = capture(new Response(null, { status: 200 }));
    expect((await http.send(formPost)).contentType).toBeNull();
  });

  it.each([
    [
      'a line break in a header value',
      { headers: [['token', 'a\r\nx-injected: 1']] as [string, string][] },
    ],
    ['a token outside Latin-1', { headers: [['token', 'トークン']] as [string, string][] }],
    ['a header name with a space', { headers: [['bad name', 'x']] as [string, string][] }],
    ['an address that is not one', { url: 'http://[nope' }],
  ])('refuses %s before anything is sent', async (_name, change) => {
    const { http, run } = capture();
    await expect(http.send({ ...formPost, ...change })).rejects.toBeInstanceOf(HttpRequestError);
    // The error class alone would not prove that nothing went out, so the stub's call count is
    // checked too.
    expect(run).not.toHaveBeenCalled();
  });

  it('does not put a refused header value into the error message', async () => {
    const { http } = capture();
    const error = await http
      .send({ ...formPost, headers: [['token', 'secret\n']] })
      .catch((e: unknown) => e);
    expect(String(error)).not.toContain('secret');
  });

  it('a redirect whose status the browser hides is its own failure, and is not read', async () => {
    // A plain object, because the Response constructor accepts neither status 0 nor a type. It has
    // no `arrayBuffer`, so trying to read it would end as a connection failure and fail the test.
    const opaque = { type: 'opaqueredirect', status: 0, headers: new Headers() } as Response;
    const http = fetchHttp(async () => opaque);
    await expect(http.send(formPost)).rejects.toBeInstanceOf(HttpRedirectError);
  });

  it('a redirect with its status is handed over as it is, not followed', async () => {
    // A constructed Response doesn't have the type "opaqueredirect", so it takes the ordinary path
    // and keeps its 302.
    const { http, run } = capture(
      new Response('moved', { status: 302, headers: { location: 'https://elsewhere.example/' } }),
    );
    expect((await http.send(formPost)).status).toBe(302);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('cancelling the exchange reaches fetch', async () => {
    const { http, seen } = capture();
    const cancel = new AbortController();
    await http.send({ ...formPost, signal: cancel.signal });
    // The abort comes after the reply, so this checks only that the built Request's signal follows
    // the caller's, not that a running send rejects.
    cancel.abort();
    expect(seen[0]!.signal.aborted).toBe(true);
  });

  it('after a back end sent a GET reply a cache may reuse, its GETs bypass the cache', async () => {
    const memory = rememberedOrigins(undefined);
    const seen: Request[] = [];
    // Only the first reply is reusable. Request one goes out as "default" and its max-age=600
    // marks the origin, request two to that origin gets "no-store", and request three goes to an
    // unmarked origin and stays "default".
    const replies = [
      new Response('{}', { headers: { 'cache-control': 'max-age=600' } }),
      new Response('{}'),
      new Response('{}'),
    ];
    const http = fetchHttp(async (request) => {
      seen.push(request);
      return replies.shift()!;
    }, memory);
    const get = (url: string): HttpRequest => ({ method: 'GET', url, headers: [] });
    await http.send(get('https://api.example.jp/api/get-user'));
    await http.send(get('https://api.example.jp/api/get-notifi'));
    await http.send(get('https://other.example.jp/api/get-user'));
    expect(seen.map((r) => r.cache)).toEqual(['default', 'no-store', 'default']);
    expect(memory.has('https://api.example.jp')).toBe(true);
  });

  it('remembers such back ends across page loads', () => {
    const storage = new Map<string, string>();
    const store = {
      getItem: (k: string) => storage.get(k) ?? null,
      setItem: (k: string, v: string) => void storage.set(k, v),
    } as Storage;
    // Stored origins are read once, when the object is made, so each new `rememberedOrigins` call
    // stands for a page load.
    rememberedOrigins(store).add('https://api.example.jp');
    expect(rememberedOrigins(store).has('https://api.example.jp')).toBe(true);
    // The storage key is private to the module, so the test takes the only key present. Unreadable
    // content must give an empty set and not throw.
    storage.set([...storage.keys()][0]!, 'not json');
    expect(rememberedOrigins(store).has('https://api.example.jp')).toBe(false);
  });

  // Rows show which rule wins: no-store beats a max-age beside it, and no-cache beats
  // Last-Modified. For max-age=0 with stale-while-revalidate=30, 0 > 0 fails but 30 > 0 holds, so
  // the reply counts as reusable. Expires counts by its presence; its date is not compared.
  it.each<[Record<string, string>, boolean]>([
    [{}, false],
    [{ 'cache-control': 'no-store, max-age=600' }, false],
    [{ 'cache-control': 'no-cache', 'last-modified': 'Mon, 01 Jan 2026 00:00:00 GMT' }, false],
    [{ 'cache-control': 'max-age=0' }, false],
    [{ 'cache-control': 'private, max-age=60' }, true],
    [{ 'cache-control': 'max-age=0, stale-while-revalidate=30' }, true],
    [{ expires: 'Mon, 01 Jan 2046 00:00:00 GMT' }, true],
    [{ 'last-modified': 'Mon, 01 Jan 2026 00:00:00 GMT' }, true],
  ])('a reply with %j may be reused by a cache: %s', (headers, reusable) => {
    expect(reusableByCache(new Headers(headers))).toBe(reusable);
  });

  it('a rejected fetch is a connection failure', async () => {
    // Fetch uses TypeError for malformed requests as well; this one counts as a connection failure
    // because it comes from the call and not from building the Request.
    const http = fetchHttp(() => Promise.reject(new TypeError('fetch failed')));
    await expect(http.send(formPost)).rejects.toBeInstanceOf(HttpConnectionError);
  });

  it('a body cut off half way is a connection failure', async () => {
    // The stub resolves with status 200 and the stream fails only when the body is read, which
    // exercises the second catch, around `arrayBuffer`.
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new Uint8Array([0x7b]));
        controller.error(new TypeError('terminated'));
      },
    });
    const http = fetchHttp(async () => new Response(body, { status: 200 }));
    await expect(http.send(formPost)).rejects.toBeInstanceOf(HttpConnectionError);
  });
});

describe('nativeHttp', () => {
  // An Error makes the call reject; anything else is laid over a default reply of status 200, no
  // headers and empty data. Options are recorded first, so a rejected call is still seen.
  function client(answer: Partial<HttpResponse> | Error) {
    const calls: HttpOptions[] = [];
    return {
      calls,
      request: vi.fn(async (options: HttpOptions): Promise<HttpResponse> => {
        calls.push(options);
        if (answer instanceof Error) throw answer;
        return { status: 200, headers: {}, url: options.url, data: '', ...answer };
      }),
    };
  }

  it('passes the headers in order, the content type last, and asks for the bytes', async () => {
    // With no content type in the reply the transport treats the data as base64, so the stub has
    // to encode it.
    const stub = client({ data: bytesToBase64(new TextEncoder().encode('{}')) });
    await nativeHttp(stub).send(formPost);
    const options = stub.calls[0]!;
    // Compared as a list of entries because `toEqual` on two objects would ignore the order of
    // their keys.
    expect(Object.entries(options.headers ?? {})).toEqual([
      ['token', 't-1'],
      ['target_api', '0'],
      ['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8'],
    ]);
    expect(options).toMatchObject({
      method: 'POST',
      responseType: 'arraybuffer',
      data: 'check_push_app=0',
      disableRedirects: true,
    });
    expect(options.dataType).toBeUndefined();
    expect(options.connectTimeout).toBeUndefined();
  });

  it('gives the native client the time limit as its own time-outs', async () => {
    const stub = client({});
    await nativeHttp(stub).send({ ...formPost, timeLimitMs: 3000 });
    expect(stub.calls[0]).toMatchObject({ connectTimeout: 3000, readTimeout: 3000 });
  });

  it('sends bytes as base64 marked as a file, and nothing when there is no body', async () => {
    const stub = client({});
    const http = nativeHttp(stub);
    await http.send({
      ...formPost,
      body: new Uint8Array([0, 255, 10]),
      contentType: 'multipart/form-data; boundary=x',
    });
    await http.send({
      method: 'GET',
      url: 'https://kadex.example.jp/api/get-user',
      headers: [['target_api', '1']],
    });
    // Bytes 0, 255, 10 split into the six-bit groups 0, 15, 60, 10, which base64 writes as A, P,
    // 8, K.
    expect(stub.calls[0]).toMatchObject({ data: 'AP8K', dataType: 'file' });
    expect(stub.calls[1]!.data).toBeUndefined();
    expect(Object.keys(stub.calls[1]!.headers ?? {})).toEqual(['target_api']);
  });

  // Columns: title, platform, native answer, expected text, expected content type. Decoded JSON is
  // written out as text again, so the bare text abc comes back in quotes. That row needs iOS,
  // where the label is compared in lower case; on Android "Application/JSON" would not match. The
  // two 404 rows differ because Android hands over plain text, relabelled text/plain, while iOS
  // still gives base64 and keeps its label.
  it.each<[string, 'android' | 'ios', Partial<HttpResponse>, string, string | null]>([
    [
      'base64 bytes of a reply not labelled JSON',
      'android',
      {
        headers: { 'Content-Type': 'text/plain; charset=Shift_JIS' },
        data: bytesToBase64(new TextEncoder().encode('{"code":200}')),
      },
      '{"code":200}',
      'text/plain; charset=Shift_JIS',
    ],
    [
      'a JSON reply the plugin decoded',
      'android',
      { headers: { 'Content-Type': 'application/json' }, data: { code: 200, msg: 'OK' } },
      '{"code":200,"msg":"OK"}',
      'application/json; charset=utf-8',
    ],
    [
      'a JSON reply that was a bare text',
      'ios',
      { headers: { 'content-type': 'Application/JSON' }, data: 'abc' },
      '"abc"',
      'application/json; charset=utf-8',
    ],
    [
      'the text Android gives for a failed status',
      'android',
      { status: 404, headers: { 'Content-Type': 'text/html' }, data: '<h1>Not Found</h1>' },
      '<h1>Not Found</h1>',
      'text/plain; charset=utf-8',
    ],
    [
      'base64 iOS gives for a failed status',
      'ios',
      {
        status: 404,
        headers: { 'content-type': 'text/html' },
        data: bytesToBase64(new TextEncoder().encode('<h1>')),
      },
      '<h1>',
      'text/html',
    ],
  ])('reads %s', async (_name, platform, answer, body, contentType) => {
    const reply = await nativeHttp(client(answer), platform).send(formPost);
    expect(text(reply.bodyBytes)).toBe(body);
    expect(reply.contentType).toBe(contentType);
  });

  it('a rejected native call is a connection failure', async () => {
    await expect(
      nativeHttp(client(new Error('java.net.ConnectException'))).send(formPost),
    ).rejects.toBeInstanceOf(HttpConnectionError);
  });

  // The relative address fails because `new URL` gets no base to resolve it against; the header
  // fails in `checkHeaders`.
  it.each([
    ['a relative address', { url: '/api/login' }],
    ['a header value with a line break', { headers: [['token', 'a\nb']] as [string, string][] }],
  ])('refuses %s before the native call', async (_name, change) => {
    const stub = client({});
    await expect(nativeHttp(stub).send({ ...formPost, ...change })).rejects.toBeInstanceOf(
      HttpRequestError,
    );
    expect(stub.request).not.toHaveBeenCalled();
  });
});

describe('base64', () => {
  it('round-trips every byte value, also past one chunk', () => {
    // At 32768 bytes a chunk, 70000 bytes make slices of 32768, 32768 and 4464, so two full chunks
    // and a partial one are joined before encoding.
    const bytes = new Uint8Array(70000).map((_, i) => i % 256);
    expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
  });
});
