/*
 * Follows a ScreenState through its whole life without React: start, rebuild, end, and what a late
 * reply may still do. A small subclass registers its listeners in initState and then waits for a
 * promise taken from its props, so a test can choose the moment of the reply. The platform
 * adapters are replaced by new fakes before each test, and the sizes of their callback sets show
 * whether an ended state has let go of them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationCenter } from '../components/NotificationCenter';
import { installFakeAdapters, type FakeAdapters } from '../platform/fakes';
import { NavigatorController } from './NavigatorController';
import { ScreenState } from './ScreenState';

class _LoaderState extends ScreenState<{ reply: Promise<string> }> {
  text = '';
  link = '';
  actives: boolean[] = [];
  stopped = 0;
  inits = 0;

  protected override initState(): void {
    this.inits++;
    this.observe('ReloadCont', () => this.setState(() => (this.text = 'reloaded')));
    this.observeLifecycle((active) => this.actives.push(active));
    this.observeReachability((link) => (this.link = link));
    // Counts how often the stop functions run, which shows that a second end does not run them
    // again.
    this.onDispose(() => this.stopped++);
    void this.load();
  }

  private async load(): Promise<void> {
    const text = await this.props.reply;
    // The assignment sits inside the callback because setState skips the callback after the end;
    // placed before the call, it would change text even on an ended screen.
    this.setState(() => (this.text = text));
  }

  build() {
    return this.text;
  }
}

let fakes: FakeAdapters;

beforeEach(() => {
  fakes = installFakeAdapters();
});

/**
 * A promise resolved from outside. The executor runs during construction, so resolve is already
 * set when the function returns.
 */
function deferred() {
  let resolve!: (v: string) => void;
  const promise = new Promise<string>((r) => (resolve = r));
  return { promise, resolve };
}

describe('ScreenState', () => {
  it('publishes a new snapshot on each setState and tells its subscribers', async () => {
    const reply = deferred();
    const state = new _LoaderState({ reply: reply.promise });
    const listener = vi.fn();
    state.subscribe(listener);
    state.start();
    // start publishes once itself (version 0 to 1), so the snapshot is taken after it; the new
    // object seen below then comes from the reply (version 2).
    const before = state.getSnapshot();
    reply.resolve('loaded');
    await reply.promise;
    await Promise.resolve();
    expect(state.text).toBe('loaded');
    expect(state.getSnapshot()).not.toBe(before);
    expect(listener).toHaveBeenCalled();
  });

  it('lets a reply that arrives after the end change nothing', async () => {
    const reply = deferred();
    const state = new _LoaderState({ reply: reply.promise });
    state.start();
    // Subscribed after start, so the publish made by start is not counted.
    const listener = vi.fn();
    state.subscribe(listener);
    state.end();
    const snapshot = state.getSnapshot();

    reply.resolve('late');
    await reply.promise;
    await Promise.resolve();
    expect(state.text).toBe('');
    // The same object, not just an equal one: publish builds a new snapshot on each call, so
    // identity shows that it did not run.
    expect(state.getSnapshot()).toBe(snapshot);
    expect(listener).not.toHaveBeenCalled();
    const change = vi.fn();
    expect(state.setState(change)).toBe(false);
    expect(change).not.toHaveBeenCalled();
  });

  it('removes every observer and listener registered through it when it ends', () => {
    const state = new _LoaderState({ reply: new Promise(() => undefined) });
    // The centre is shared rather than owned by this state, so the counts are compared with the
    // number before the start.
    const before = NotificationCenter.observerCount('ReloadCont');
    state.start();
    expect(NotificationCenter.observerCount('ReloadCont')).toBe(before + 1);
    expect([fakes.fake.active.size, fakes.fake.reachability.changes.size]).toEqual([1, 1]);

    fakes.fake.active.emit(false);
    fakes.fake.reachability.set('none');
    expect([state.actives, state.link]).toEqual([[false], 'none']);

    state.end();
    // The second call returns at the phase check, which is why stopped is still 1 below.
    state.end();
    expect(NotificationCenter.observerCount('ReloadCont')).toBe(before);
    expect([fakes.fake.active.size, fakes.fake.reachability.changes.size]).toEqual([0, 0]);
    expect(state.stopped).toBe(1);
    NotificationCenter.post('ReloadCont');
    expect(state.text).toBe('');
  });

  it('runs initState once however often it is started, and never after the end', () => {
    const state = new _LoaderState({ reply: new Promise(() => undefined) });
    state.start();
    state.start();
    expect(state.inits).toBe(1);

    // Ending a state that was never started moves it straight from new to ended without dispose,
    // and start then refuses it because the phase is no longer new.
    const never = new _LoaderState({ reply: new Promise(() => undefined) });
    never.end();
    never.start();
    expect([never.inits, never.mounted]).toEqual([0, false]);
  });

  it('does not end when started again right after endSoon (StrictMode rehearsal)', async () => {
    const state = new _LoaderState({ reply: new Promise(() => undefined) });
    state.start();
    state.endSoon();
    // Starting again clears the pending token, so the microtask queued by endSoon finds no match
    // and leaves the state running.
    state.start();
    await Promise.resolve();
    expect(state.mounted).toBe(true);
    state.endSoon();
    // The microtask of endSoon was queued before this await, so it has run by the time the test
    // goes on.
    await Promise.resolve();
    expect(state.mounted).toBe(false);
  });

  it('runs a stop function at once when it is registered after the end', () => {
    const state = new _LoaderState({ reply: new Promise(() => undefined) });
    state.start();
    state.end();
    const stop = vi.fn();
    state.onDispose(stop);
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('closes the overlays it showed when it ends', () => {
    const navigator = new NavigatorController(false);
    const state = new _LoaderState({ reply: new Promise(() => undefined) });
    state.start({ navigator });
    // The owner ties the overlay to the state, whose end closes each overlay it still holds.
    const overlay = navigator.showOverlay({ back: 'block', owner: state, render: () => null });
    state.end();
    expect(overlay.open).toBe(false);
    expect(navigator.openOverlays).toHaveLength(0);
  });
});
