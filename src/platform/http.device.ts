// The device transport over Capacitor's native HTTP client (see http.ts).

import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import {
  HttpConnectionError,
  HttpRequestError,
  checkHeaders,
  withContentType,
  type HttpAdapter,
} from './http';

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function headerOf(headers: Record<string, string> | undefined, name: string): string | null {
  if (!headers) return null;
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === name) return String(value);
  }
  return null;
}

type NativeHttpClient = { request(options: HttpOptions): Promise<HttpResponse> };

/**
 * The device transport on Capacitor's native HTTP client. We ask for the body as base64 bytes,
 * but both native clients decode a reply labelled JSON themselves and hand over the decoded
 * value; and Android hands over the text of a failed status (400 and up) as it is. Those are
 * turned back into UTF-8 JSON text (and labelled so), which is the nearest to the wire that
 * the plugin allows.
 */
export function nativeHttp(
  client: NativeHttpClient = CapacitorHttp,
  platform: 'android' | 'ios' = 'android',
): HttpAdapter {
  return {
    async send(request) {
      const headerPairs = withContentType(request);
      try {
        checkHeaders(headerPairs);
        const parsed = new URL(request.url);
        if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:')
          throw new Error('not http');
      } catch (error) {
        if (error instanceof HttpRequestError) throw error;
        throw new HttpRequestError('the address is not an absolute http(s) address');
      }
      // A plain object keeps the insertion order of its (non-numeric) keys, and both native
      // clients copy them in that order.
      const headers: Record<string, string> = {};
      for (const [name, value] of headerPairs) headers[name] = value;
      const options: HttpOptions = {
        url: request.url,
        method: request.method,
        headers,
        responseType: 'arraybuffer',
        // A 3xx comes back as it is, with its status: nothing follows it with our headers.
        disableRedirects: true,
      };
      if (request.timeLimitMs !== undefined) {
        // The plugin cannot be cancelled from here; its own time-outs end a hung exchange.
        options.connectTimeout = request.timeLimitMs;
        options.readTimeout = request.timeLimitMs;
      }
      if (typeof request.body === 'string') {
        options.data = request.body;
      } else if (request.body !== undefined) {
        // The bridge to the native client carries text only: a Blob is read here, once.
        const bytes =
          request.body instanceof Uint8Array ? request.body : new Uint8Array(await request.body.arrayBuffer());
        options.data = bytesToBase64(bytes);
        options.dataType = 'file';
      }
      let response: HttpResponse;
      try {
        response = await client.request(options);
      } catch (error) {
        // Past the checks above, what the native client rejects is the exchange itself.
        throw new HttpConnectionError(error instanceof Error ? error.message : 'connection failed');
      }
      const contentType = headerOf(response.headers, 'content-type');
      const data: unknown = response.data;
      // The same test the native clients make (Android's is case-sensitive, iOS lowercases).
      const labelledJson =
        platform === 'ios'
          ? (contentType ?? '').toLowerCase().includes('application/json')
          : (contentType ?? '').includes('application/json');
      if (typeof data === 'string' && !labelledJson) {
        if (platform === 'android' && response.status >= 400) {
          return {
            status: response.status,
            contentType: 'text/plain; charset=utf-8',
            bodyBytes: new TextEncoder().encode(data),
          };
        }
        return { status: response.status, contentType, bodyBytes: base64ToBytes(data) };
      }
      return {
        status: response.status,
        contentType: 'application/json; charset=utf-8',
        bodyBytes: new TextEncoder().encode(JSON.stringify(data ?? null)),
      };
    },
  };
}
