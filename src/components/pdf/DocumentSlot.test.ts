/*
 * Checks that a slot shows only the document of its latest selection, using loads that finish or
 * fail on demand so that overlapping selections can end in a chosen order. Each document's bytes
 * carry the path it was loaded from, which is how an assertion tells one from another. The last
 * two groups pass no loader and go through the default one with fake adapters, so they check the
 * requested URL, or that no request was made.
 */
import { describe, expect, it, vi } from 'vitest';
import { DocumentSlot } from './DocumentSlot';
import { installFakeAdapters } from '../../platform/fakes';

const bytes = (text: string) => new TextEncoder().encode(`%PDF-1.4 ${text}`);
/**
 * Passes undefined through, so a cleared slot stays distinct from a document with empty text.
 */
const text = (doc: Uint8Array | undefined) => (doc ? new TextDecoder().decode(doc) : undefined);

/** A loader whose loads the test finishes by hand, in any order. */
function manualLoader() {
  // Keyed by path: loading the same path twice would keep only the later promise's handles, so the
  // tests use a different path for each load.
  const pending = new Map<string, { done: (b: Uint8Array) => void; fail: (e: Error) => void }>();
  const load = vi.fn(
    (path: string) =>
      new Promise<Uint8Array>((done, fail) => {
        pending.set(path, { done, fail });
      }),
  );
  const finish = async (path: string) => {
    pending.get(path)?.done(bytes(path));
    // The slot settles in a promise callback, after `done` has returned; without yielding here,
    // assertions would still see the loading state.
    await Promise.resolve();
    await Promise.resolve();
  };
  const fail = async (path: string) => {
    pending.get(path)?.fail(new Error('download failed'));
    await Promise.resolve();
    await Promise.resolve();
  };
  return { load, finish, fail };
}

describe('DocumentSlot', () => {
  it('drops the document of a bike no longer selected, whatever order the loads end in', async () => {
    const loader = manualLoader();
    const slot = new DocumentSlot<number>({ load: loader.load });
    slot.select(11, 'pdf/11/theft.pdf');
    slot.select(12, 'pdf/12/theft.pdf');

    // Selection 11 took generation 1 and selection 12 generation 2, so this result is dropped
    // before it can touch `loading`, which still belongs to 12.
    await loader.finish('pdf/11/theft.pdf');
    expect(slot.document).toBeUndefined();
    expect(slot.loading).toBe(true);

    await loader.finish('pdf/12/theft.pdf');
    expect(text(slot.document)).toContain('pdf/12/theft.pdf');
    expect(slot.key).toBe(12);
  });

  it('clears the old document as soon as another selection is made, before its load ends', async () => {
    const loader = manualLoader();
    const changes: (string | undefined)[] = [];
    const slot = new DocumentSlot<number>({
      load: loader.load,
      // Records the text at the moment of each call; reading the slot afterwards would miss the
      // states in between.
      onChange: () => changes.push(text(slot.document)),
    });
    slot.select(11, 'a.pdf');
    await loader.finish('a.pdf');
    slot.select(12, 'b.pdf');
    expect(slot.document).toBeUndefined();
    // In order: selecting 11, its load ending, selecting 12. The load of b.pdf is left pending and
    // adds no entry.
    expect(changes).toEqual([undefined, '%PDF-1.4 a.pdf', undefined]);
  });

  it('a new path for the same bike (a confirmed copy) replaces the old document too', async () => {
    const loader = manualLoader();
    const slot = new DocumentSlot<number>({ load: loader.load });
    slot.select(11, 'pdf/11/theft.pdf');
    // The key is unchanged, yet every selection bumps the generation, so the first path's load is
    // out of date as well.
    slot.select(11, 'pdf/11/theft-confirmed.pdf');
    await loader.finish('pdf/11/theft.pdf');
    expect(slot.document).toBeUndefined();
    await loader.finish('pdf/11/theft-confirmed.pdf');
    expect(text(slot.document)).toContain('confirmed');
    expect(slot.isFor(11, 'pdf/11/theft-confirmed.pdf')).toBe(true);
  });

  it.each([
    ['""', ''],
    ['spaces only', '  '],
    ['null', null],
    ['undefined', undefined],
  ])('an empty path (%s) is no document: nothing is loaded and the old document is gone', async (_, path) => {
    const loader = manualLoader();
    const slot = new DocumentSlot<number>({ load: loader.load });
    slot.select(11, 'a.pdf');
    await loader.finish('a.pdf');
    slot.select(12, path);
    // The one call is for a.pdf. Blank spaces count as empty because the slot trims the path
    // before deciding whether to load.
    expect(loader.load).toHaveBeenCalledTimes(1);
    expect(slot.document).toBeUndefined();
    expect(slot.loading).toBe(false);
    expect(slot.key).toBe(12);
  });

  it('a failed load leaves no document and stops loading; a loader that throws at once does too', async () => {
    const loader = manualLoader();
    const onChange = vi.fn();
    const slot = new DocumentSlot<number>({ load: loader.load, onChange });
    slot.select(11, 'a.pdf');
    await loader.fail('a.pdf');
    expect(slot).toMatchObject({ document: undefined, loading: false });
    // Once for the selection and once for the failure.
    expect(onChange).toHaveBeenCalledTimes(2);

    const throwing = new DocumentSlot<number>({
      load: () => {
        // Thrown inside `select`, which turns it into a rejected promise: the caller sees no
        // exception and the failure settles later, like a failed download.
        throw new Error('no adapters');
      },
    });
    throwing.select(1, 'b.pdf');
    await Promise.resolve();
    await Promise.resolve();
    expect(throwing).toMatchObject({ document: undefined, loading: false });
  });

  it('after clear or dispose a late document changes nothing and reports nothing', async () => {
    const loader = manualLoader();
    const onChange = vi.fn();
    const slot = new DocumentSlot<number>({ load: loader.load, onChange });
    slot.select(11, 'a.pdf');
    slot.clear();
    await loader.finish('a.pdf');
    expect(slot).toMatchObject({ document: undefined, key: undefined, path: '', loading: false });

    slot.select(12, 'b.pdf');
    slot.dispose();
    // Forgets the calls made by the two selections and the clear, so the check below covers only
    // what follows disposal.
    onChange.mockClear();
    await loader.finish('b.pdf');
    slot.select(13, 'c.pdf');
    expect(slot.document).toBeUndefined();
    expect(onChange).not.toHaveBeenCalled();
    // The loads of a.pdf and b.pdf; selecting 13 on a disposed slot returns before loading.
    expect(loader.load).toHaveBeenCalledTimes(2);
  });

  it('loads through the cache from the back end root followed directly by the path', async () => {
    const fakes = installFakeAdapters();
    fakes.fake.http.answer({ status: 200, contentType: 'application/pdf', body: bytes('theft') });
    const loaded = new Promise<void>((done) => {
      const slot: DocumentSlot<number> = new DocumentSlot<number>({
        // The first call comes from `select`, with no document yet, so only the finished load
        // resolves the promise. A failed load would leave the test waiting until it times out.
        onChange: () => slot.document && done(),
      });
      slot.select(11, 'uploads/pdf/11/theft.pdf');
    });
    await loaded;
    expect(fakes.fake.http.last?.url).toBe('/uploads/pdf/11/theft.pdf');
  });

  it.each([
    ['another host', '//other.example/theft.pdf'],
    ['a scheme of its own', 'javascript:alert(1)'],
    ['backslashes', '\\\\other.example\\theft.pdf'],
    ['escaped slashes', '%2F%2Fother.example/theft.pdf'],
  ])('a path naming %s is a document that cannot load, never requested', async (_, path) => {
    const fakes = installFakeAdapters();
    const settled = new Promise<void>((done) => {
      const slot: DocumentSlot<number> = new DocumentSlot<number>({
        // Waits for loading to end rather than for a document, since these loads are expected to
        // fail.
        onChange: () => !slot.loading && done(),
      });
      slot.select(11, path);
      // Even a path that will be refused starts as loading, because the rejection is handled only
      // after `select` has returned.
      expect(slot.loading).toBe(true);
    });
    await settled;
    expect(fakes.fake.http.requests).toEqual([]);
  });
});
