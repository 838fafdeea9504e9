// Shared set-up of the insurance screens' unit tests: the user tab's harness (fakes, a stored
// sign-in, a navigator, recorded dialogs) with a back end that answers by address: the API
// endpoints from per-test answers, and every document under "uploads/" as a small PDF naming
// its own path, so a test can tell which document a page holds.

import { vi } from 'vitest';
import { InsuranceList, InsuranceOBJ } from '../../models/Insurance/InsuranceOBJ';
import { FakeDocuments } from '../../platform/documents.fake';
import type { HttpRequest } from '../../platform/http';
import type { FakeAnswer } from '../../platform/http.fake';
import { rawInsurance, type RawInsurance } from '../../../fixtures/records';
import { settle, setUp, type Harness } from '../../testing/screen';

export { settle };

/** The bytes served for a document path. */
export const pdfBytes = (path: string) => new TextEncoder().encode(`%PDF-1.4\n% ${path}\n%%EOF\n`);

/** The path a served document names; undefined for none. */
export const pdfPath = (bytes: Uint8Array | undefined): string | undefined =>
  bytes ? /% (\S+)/.exec(new TextDecoder().decode(bytes))?.[1] : undefined;

export interface InsuranceHarness extends Omit<Harness, 'requests'> {
  /** The next answers of an endpoint ("add-stamp"), in order; once used up, a 500 page. */
  api(endpoint: string, ...answers: (FakeAnswer | (() => Promise<FakeAnswer>))[]): void;
  /** Holds the next download of a document path until the returned function is called. */
  holdDocument(path: string): () => void;
  /** The requests to an endpoint ("add-stamp") or a document path ("uploads/pdf/11/theft.pdf"). */
  requests(path: string): HttpRequest[];
  /** A request's form fields, decoded. */
  form(request: HttpRequest | undefined): Record<string, string>;
}

/** The list of the shared fixture bikes, each with overrides. */
export function insuranceList(...bikes: Partial<Record<keyof RawInsurance, unknown>>[]): InsuranceList {
  return InsuranceList.fromJson(bikes.map((bike) => rawInsurance(bike as Partial<RawInsurance>)));
}

/** Three bikes: 11 unconfirmed with documents, 12 confirmed, 13 without any document. */
export function threeBikes(): InsuranceList {
  return insuranceList(
    { bike_id: 11, bike_name: 'CB400 SUPER FOUR' },
    {
      bike_id: 12,
      bike_name: 'YZF-R25',
      warranty_theft_pdf: 'uploads/pdf/12/theft-confirmed.pdf',
      extension_warranty_pdf: 'uploads/pdf/12/extension-confirmed.pdf',
      pdf_exten_regu: 'uploads/pdf/extension_rules.pdf',
      check_status_theft: 1,
      check_status_exten: 1,
    },
    {
      bike_id: 13,
      bike_name: 'スーパーカブ C125',
      warranty_theft_pdf: '',
      extension_warranty_pdf: '',
      pdf_exten_regu: '',
    },
  );
}

export function setUpInsurance(stored: Parameters<typeof setUp>[0] = {}): InsuranceHarness {
  const h = setUp(stored);
  const queues = new Map<string, (FakeAnswer | (() => Promise<FakeAnswer>))[]>();
  const held = new Map<string, Promise<void>>();
  const http = h.fakes.fake.http;
  const pathOf = (request: HttpRequest) => request.url.replace(/^\//, '').replace(/^api\//, '');
  http.fallback = async (request) => {
    const path = pathOf(request);
    if (path.startsWith('uploads/')) {
      await held.get(path);
      return { body: pdfBytes(path), contentType: 'application/pdf' };
    }
    const next = queues.get(path)?.shift();
    if (!next) return { status: 500, body: 'no answer scripted' };
    return typeof next === 'function' ? next() : next;
  };
  return {
    ...h,
    api(endpoint, ...answers) {
      queues.set(endpoint, [...(queues.get(endpoint) ?? []), ...answers]);
    },
    holdDocument(path) {
      let release!: () => void;
      held.set(path, new Promise<void>((done) => (release = done)));
      return () => {
        held.delete(path);
        release();
      };
    },
    requests: (path) => http.requests.filter((request) => pathOf(request) === path),
    form(request) {
      const body = typeof request?.body === 'string' ? request.body : '';
      return Object.fromEntries(new URLSearchParams(body));
    },
  };
}

/** A bike record as the list reader makes it. */
export const bike = (overrides: Partial<Record<keyof RawInsurance, unknown>> = {}) =>
  InsuranceOBJ.fromJSON(rawInsurance(overrides as Partial<RawInsurance>));

/** Waits until no slot of the page is loading any more (the cache's SQLite starts slowly once). */
export async function documentsLoaded(...slots: { loading: boolean }[]): Promise<void> {
  await vi.waitFor(
    () => {
      if (slots.some((slot) => slot.loading)) throw new Error('a document is still loading');
    },
    { timeout: 5000, interval: 5 },
  );
  await settle();
}

/**
 * Compiles the in-memory SQLite of the document cache once per test file (in `beforeAll`), so
 * that no test spends its own time on it.
 */
export async function warmUpDocuments(): Promise<void> {
  await new FakeDocuments().open();
}
