/*
 * Drives the navigator through small probe screens and fake platform adapters. A test usually
 * renders a root screen, opens or closes others through the static `Navigator` calls or a back
 * press, then checks three things: the controller's stack, the attributes on the route elements
 * and the promise each opener got. The static calls take the calling screen's instance, looked up
 * with `probe(name)`, so a screen has to be rendered before it can open or close anything. The
 * adapters and probe records are shared and set up afresh before each test. Some of the settling
 * tests at the end use a bare controller and no rendering.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingDialog } from '../components/LoadingDialog';
import { MessageDialog } from '../components/MessageDialog';
import { NotificationCenter } from '../components/NotificationCenter';
import { IonPage } from '@ionic/react';
import { TitleBar } from '../components/TitleBar';
import { installFakeAdapters, type FakeAdapters } from '../platform/fakes';
import { Navigator } from './Navigator';
import { NavigatorController, SETTLE_MS } from './NavigatorController';
import { ProbeScreen, probe, probeLog, renderNavigator, resetProbes } from './testing';

/**
 * Replaced before each test, so callbacks must read it when they run and not keep an earlier copy.
 */
let fakes: FakeAdapters;

beforeEach(() => {
  fakes = installFakeAdapters('android');
  resetProbes();
});

// `screen` queries search the whole document body, so a tree left mounted would turn up in the
// next test's lookups.
afterEach(() => {
  cleanup();
});

/**
 * Gives one `name:state` entry per route element in document order, so comparing the array checks
 * the order of the stack as well. It relies on the probe's text starting with its name: "A events
 * 1" in a covered route becomes "A:covered".
 */
function routeStates(container: HTMLElement): string[] {
  return [...container.querySelectorAll<HTMLElement>('[data-route-id]')].map(
    (el) => `${el.textContent?.split(' ')[0] ?? ''}:${el.dataset.routeState ?? ''}`,
  );
}

/**
 * Wrapped in `act` so that React has rendered the outcome before the next assertion looks at the
 * DOM.
 */
const pressBack = () => act(() => fakes.fake.back.emit());

describe('push and pop', () => {
  it('resolves the opener with the value the screen closes with, once', async () => {
    const { navigator, container } = renderNavigator(<ProbeScreen name="A" />);
    let result: Promise<unknown> | undefined;
    // The braces matter: if the callback returned the push promise, `act` would turn asynchronous
    // and wait for it, while that promise settles only when B closes. The `void` in the one-line
    // pushes further down serves the same end.
    act(() => {
      result = Navigator.push(probe('A'), <ProbeScreen name="B" />);
    });
    expect(routeStates(container)).toEqual(['A:covered', 'B:top']);

    act(() => {
      expect(Navigator.pop(probe('B'), 'chosen')).toBe(true);
      // Closing it again, by any way, changes nothing.
      expect(Navigator.pop(probe('B'), 'again')).toBe(false);
      // With B gone, this press finds A alone on the stack, and A has to stay.
      fakes.fake.back.emit();
    });
    await expect(result).resolves.toBe('chosen');
    expect(navigator.stack).toEqual(['ProbeScreen']);
    expect(routeStates(container)).toEqual(['A:top']);
  });

  // The ways to close are functions because the table is built while the tests are collected,
  // before `fakes` is set or any probe exists.
  it.each([
    ['the back button', () => fakes.fake.back.emit()],
    ['the title bar', () => Navigator.maybePop(probe('B'))],
  ])('resolves undefined when the screen is closed by %s', async (_how, close) => {
    renderNavigator(<ProbeScreen name="A" />);
    let result: Promise<unknown> | undefined;
    act(() => {
      result = Navigator.push(probe('A'), <ProbeScreen name="B" />);
    });
    act(close);
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByTestId('probe-B')).toBeNull();
  });

  it.each([
    ['the back button', () => fakes.fake.back.emit()],
    ['the title bar', () => Navigator.maybePop(probe('B'))],
  ])('resolves with the value a screen hands back when it is left by %s', async (_how, close) => {
    const { navigator } = renderNavigator(<ProbeScreen name="A" />);
    let value = 'Nothing';
    let result: Promise<unknown> | undefined;
    act(() => {
      result = Navigator.push(probe('A'), <ProbeScreen name="B" backValue={() => value} />);
    });
    // Handing a value back does not take over back: the iOS swipe stays on and pops with it.
    expect(navigator.canSwipeBack()).toBe(true);
    // Changed after the push on purpose: `backValue` has to be asked when the screen is left. A
    // value read at push time would give "Nothing".
    value = 'Submited';
    expect(navigator.top?.backValue()).toBe('Submited');
    act(close);
    await expect(result).resolves.toBe('Submited');
  });

  // Tries both ways out on a lone screen: a back press and an explicit pop with a result. The pop
  // reports false, and A stays mounted at depth 1.
  it('never closes the last screen', () => {
    const { navigator } = renderNavigator(<ProbeScreen name="A" />);
    pressBack();
    act(() => {
      expect(Navigator.pop(probe('A'), 1)).toBe(false);
    });
    expect(navigator.depth).toBe(1);
    expect(probe('A').mounted).toBe(true);
  });

  it('leaves the app on back from the first screen, but not while a dialog or a second screen is up', () => {
    renderNavigator(<ProbeScreen name="A" />);
    act(() => {
      MessageDialog.showMsgDialog(probe('A'), 'お知らせ', 'x');
    });
    pressBack(); // closes the dialog
    expect(fakes.fake.left.count).toBe(0);
    act(() => {
      void Navigator.push(probe('A'), <ProbeScreen name="B" />);
    });
    pressBack(); // closes B
    expect(fakes.fake.left.count).toBe(0);
    // The third press finds neither dialog nor second screen, so the count of app exits goes from
    // 0 to 1. A stays mounted, as leaving the app does not take its screen off the stack.
    pressBack();
    expect(fakes.fake.left.count).toBe(1);
    expect(probe('A').mounted).toBe(true);
  });

  it('closes the calling screen itself, even when another screen covers it', async () => {
    const { navigator } = renderNavigator(<ProbeScreen name="A" />);
    let bResult: Promise<unknown> | undefined;
    act(() => {
      bResult = Navigator.push(probe('A'), <ProbeScreen name="B" />);
    });
    act(() => void Navigator.push(probe('B'), <ProbeScreen name="C" />));
    // The screen passed in decides which route goes, not the position on the stack: A, B, C
    // becomes A, C, and B's opener still gets its value.
    act(() => void Navigator.pop(probe('B'), 'from B'));
    await expect(bResult).resolves.toBe('from B');
    // Reads the `name` prop because `navigator.stack` lists component names, and those are
    // "ProbeScreen" for A, B and C alike.
    expect(
      navigator.getSnapshot().routes.map((r) => (r.element.props as { name: string }).name),
    ).toEqual(['A', 'C']);
  });
});

describe('replaceAll', () => {
  it('ends every screen, resolves every await with undefined and leaves one screen', async () => {
    const { navigator, container } = renderNavigator(<ProbeScreen name="A" />);
    const results: Promise<unknown>[] = [];
    act(() => void results.push(Navigator.push(probe('A'), <ProbeScreen name="B" />)));
    act(() => void results.push(Navigator.push(probe('B'), <ProbeScreen name="C" />)));
    // Taken before the replacement, so the check on `mounted` below looks at the very instances
    // that were on the stack.
    const old = ['A', 'B', 'C'].map(probe);

    act(() => Navigator.replaceAll(probe('C'), <ProbeScreen name="Home" />));
    await expect(Promise.all(results)).resolves.toEqual([undefined, undefined]);
    expect(old.map((s) => s.mounted)).toEqual([false, false, false]);
    expect(navigator.depth).toBe(1);
    expect(routeStates(container)).toEqual(['Home:top']);
    // Top first, so a screen never outlives the one it was opened from.
    expect(probeLog.filter((l) => l.startsWith('end'))).toEqual(['end C', 'end B', 'end A']);
  });

  it('ignores calls made for a screen that has ended', async () => {
    const { navigator } = renderNavigator(<ProbeScreen name="A" />);
    const a = probe('A');
    act(() => Navigator.replaceAll(a, <ProbeScreen name="Home" />));
    let late: Promise<unknown> | undefined;
    // All three calls name a screen that is no longer on the stack. The push must still settle,
    // with undefined, or its caller would wait for good; the other two must leave no trace.
    act(() => {
      late = Navigator.push(a, <ProbeScreen name="Late" />);
      Navigator.replaceAll(a, <ProbeScreen name="Late2" />);
      MessageDialog.showMsgDialog(a, 'エラー', 'too late');
    });
    await expect(late).resolves.toBeUndefined();
    expect(navigator.stack).toEqual(['ProbeScreen']);
    // The stack entry would read "ProbeScreen" for Late or Late2 as well, so the test id is what
    // shows that Home is still there.
    expect(screen.queryByTestId('probe-Home')).not.toBeNull();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

describe('screens under the top one', () => {
  it('stay mounted and keep observing, and their observers go when they close', () => {
    const event = 'DevPing';
    renderNavigator(<ProbeScreen name="A" event={event} />);
    act(() => void Navigator.push(probe('A'), <ProbeScreen name="B" event={event} />));
    expect(NotificationCenter.observerCount(event)).toBe(2);

    // The first post reaches both screens, one event each. After B closes, the second post brings
    // A to 2 while B stays at 1.
    act(() => NotificationCenter.post(event));
    expect(probe('A').events).toBe(1);
    expect(screen.getByTestId('probe-A').textContent).toBe('A events 1');
    // A covered screen goes on rendering, as the text above shows, but `inert` on its route
    // element keeps focus and clicks away from it.
    expect(screen.getByTestId('probe-A').closest('[data-route-id]')?.hasAttribute('inert')).toBe(
      true,
    );

    // Held before the press so that its flags can still be read once the screen has closed.
    const b = probe('B');
    pressBack();
    expect(b.mounted).toBe(false);
    expect(NotificationCenter.observerCount(event)).toBe(1);
    act(() => NotificationCenter.post(event));
    expect(b.events).toBe(1);
    expect(probe('A').events).toBe(2);
  });

  // In development, StrictMode mounts a component, simulates an unmount and mounts it again. A
  // screen that tied its start and end directly to those steps would log a second start or an
  // early end.
  it('in StrictMode, starts each screen once and keeps it running', () => {
    renderNavigator(<ProbeScreen name="A" />, { strict: true });
    act(() => void Navigator.push(probe('A'), <ProbeScreen name="B" />));
    // Lets one microtask pass first, so an end queued during the simulated unmount would already
    // be in the log. The promise is returned so that the runner waits for these assertions.
    return Promise.resolve().then(() => {
      expect(probe('A').initCount).toBe(1);
      expect(probe('A').mounted).toBe(true);
      expect(probeLog).toEqual(['start A', 'start B']);
    });
  });
});

describe('a see-through screen', () => {
  // Looks the route element up anew on each call, since its classes change as screens come and go.
  const classes = (name: string) =>
    screen.getByTestId(`probe-${name}`).closest<HTMLElement>('[data-route-id]')!.className;

  it('leaves the screens under it drawn but inert, comes without a transition and goes by back', async () => {
    const { navigator } = renderNavigator(<ProbeScreen name="A" />);
    act(() => void Navigator.push(probe('A'), <ProbeScreen name="B" />));
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = Navigator.push(probe('B'), <ProbeScreen name="C" />, {
        opaque: false,
        animated: true,
      });
    });
    // The push asked for `animated: true`, yet a see-through screen must come without a
    // transition.
    expect(navigator.getSnapshot().transition).toBeUndefined();
    // B shows through C; A stays hidden under the opaque B.
    expect(classes('B')).toContain('kadex-route-beneath');
    expect(classes('A')).not.toContain('kadex-route-beneath');
    expect(classes('C')).toContain('kadex-route-see-through');
    const b = screen.getByTestId('probe-B').closest('[data-route-id]')!;
    expect([b.hasAttribute('inert'), b.getAttribute('aria-hidden')]).toEqual([true, 'true']);
    expect(navigator.canSwipeBack()).toBe(false);

    pressBack();
    await expect(closed).resolves.toBeUndefined();
    expect(navigator.stack).toHaveLength(2);
    expect(classes('B')).not.toContain('kadex-route-beneath');
  });

  // What shows is reckoned from the top down to the first opaque screen. That is C here, so B
  // being see-through no longer matters and A is not marked either.
  it('stops showing the screen under it once an opaque screen covers it', () => {
    renderNavigator(<ProbeScreen name="A" />);
    act(() => void Navigator.push(probe('A'), <ProbeScreen name="B" />, { opaque: false }));
    act(() => void Navigator.push(probe('B'), <ProbeScreen name="C" />));
    expect(classes('A')).not.toContain('kadex-route-beneath');
    expect(classes('B')).not.toContain('kadex-route-beneath');
  });
});

describe('the back button', () => {
  // Each row ends with whether the dialog is expected to be open still after the back presses; the
  // expected depth below follows from that same flag.
  it.each([
    [
      'a message dialog',
      'closes it',
      () => MessageDialog.showMsgDialog(probe('B'), 't', 'm'),
      false,
    ],
    [
      'a question',
      'closes it',
      () =>
        MessageDialog.showMsgDialogWithAction(
          probe('B'),
          't',
          'm',
          'いいえ',
          'はい',
          () => undefined,
        ),
      false,
    ],
    [
      'a message without back',
      'leaves it open',
      () => MessageDialog.showMsgDialogWithoutBack(probe('B'), 't', 'm', () => undefined),
      true,
    ],
    [
      'a loading dialog',
      'leaves it open',
      () => LoadingDialog.showLoadingDialog(probe('B'), '待ち中'),
      true,
    ],
  ])('over %s %s and never closes the screen under it', (_what, _does, showIt, staysOpen) => {
    const { navigator } = renderNavigator(<ProbeScreen name="A" />);
    act(() => void Navigator.push(probe('A'), <ProbeScreen name="B" />));
    let dialog: ReturnType<typeof showIt> | undefined;
    act(() => {
      dialog = showIt();
    });
    // Two presses tell the cases apart. A dialog that back can close takes the first, and the
    // second pops B, leaving depth 1. One that back cannot close takes both, so the depth stays 2.
    pressBack();
    pressBack();
    expect(dialog?.open).toBe(staysOpen);
    // The second press went to the screen only when the first had closed the dialog.
    expect(navigator.depth).toBe(staysOpen ? 2 : 1);
  });

  it('goes to a screen that took over back, which may still let itself close', () => {
    // Read by `onBack` at each press: true means the screen has dealt with back itself, false lets
    // the usual close go ahead.
    let takeOver = true;
    const { navigator } = renderNavigator(<ProbeScreen name="A" />);
    const taken: string[] = [];
    act(
      () =>
        void Navigator.push(
          probe('A'),
          <ProbeScreen
            name="Chat"
            onBack={(s) => {
              taken.push(s.props.name);
              return takeOver;
            }}
          />,
        ),
    );
    pressBack();
    expect(taken).toEqual(['Chat']);
    expect(navigator.depth).toBe(2);
    // Unlike a screen that merely hands back a value, one with `onBack` turns the swipe off.
    expect(navigator.canSwipeBack()).toBe(false);

    takeOver = false;
    pressBack();
    expect(navigator.depth).toBe(1);
  });
});

describe('overlays', () => {
  it('close with the screen that showed them', () => {
    renderNavigator(<ProbeScreen name="A" />);
    act(() => void Navigator.push(probe('A'), <ProbeScreen name="B" />));
    let loading: ReturnType<typeof LoadingDialog.showLoadingDialog> | undefined;
    act(() => {
      loading = LoadingDialog.showLoadingDialog(probe('B'), null);
    });
    expect(screen.getByRole('dialog')).toBeTruthy();
    // Pops the screen and leaves the dialog's own handle alone, so the dialog can only have closed
    // along with its owner.
    act(() => void Navigator.pop(probe('B')));
    expect(loading?.open).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('make the screens under them inert', () => {
    const { container } = renderNavigator(<ProbeScreen name="A" />);
    const stack = container.querySelector('.kadex-stack');
    let dialog: ReturnType<typeof MessageDialog.showMsgDialog> | undefined;
    act(() => {
      dialog = MessageDialog.showMsgDialog(probe('A'), 't', 'm');
    });
    // An overlay makes the stack element as a whole inert, top screen included, whereas a covered
    // screen is inert through its own route element.
    expect(stack?.hasAttribute('inert')).toBe(true);
    act(() => dialog?.close());
    expect(stack?.hasAttribute('inert')).toBe(false);
  });
});

describe('the title bar', () => {
  function Titled({ title }: { title: string }) {
    return (
      <IonPage>
        <TitleBar title={title} />
      </IonPage>
    );
  }

  it('shows the back arrow only above another screen, and it closes that screen', () => {
    const { navigator } = renderNavigator(<Titled title="first" />);
    expect(screen.queryByTestId('back-button')).toBeNull();
    // `Titled` is a plain function component with no probe instance to pass as the caller, so the
    // push goes straight to the controller.
    act(() => void navigator.push(<Titled title="second" />));
    // The first screen is still mounted under the second. Finding exactly one arrow therefore also
    // shows that the covered title bar has not gained one.
    const arrows = screen.getAllByTestId('back-button');
    expect(arrows).toHaveLength(1);
    act(() => void fireEvent.click(arrows[0]!));
    expect(navigator.depth).toBe(1);
  });
});

describe('taps during a screen change', () => {
  // Runs after a failed test too, so fake timers cannot leak into the tests that follow.
  afterEach(() => vi.useRealTimers());

  const shield = () => screen.queryByTestId('tap-shield');

  it('a shield takes the taps from a change until it has settled, counted again from each tap', () => {
    // Must come before the push, or the settling timer would be a real one that
    // `advanceTimersByTime` cannot move.
    vi.useFakeTimers();
    const { navigator } = renderNavigator(<ProbeScreen name="A" />);
    expect(shield()).toBeNull();
    act(() => void Navigator.push(probe('A'), <ProbeScreen name="B" />));
    expect(navigator.getSnapshot().settling).toBe(true);
    expect(shield()).not.toBeNull();

    act(() => void vi.advanceTimersByTime(SETTLE_MS - 100));
    // The second tap of a quick series: dropped, and the wait starts again.
    fireEvent.pointerDown(shield()!);
    // The new wait counts from the tap at SETTLE_MS - 100. The shield is still up 50 ms short of
    // its end and goes at 2 * SETTLE_MS - 100 after the push.
    act(() => void vi.advanceTimersByTime(SETTLE_MS - 50));
    expect(shield()).not.toBeNull();
    act(() => void vi.advanceTimersByTime(50));
    expect(shield()).toBeNull();
    expect(navigator.getSnapshot().settling).toBe(false);
  });

  it('lasts at least as long as the page transition plays', () => {
    vi.useFakeTimers();
    // Nothing is rendered here, so no component reports the end of the transition, and the test
    // decides when that happens.
    const navigator = new NavigatorController(true);
    navigator.setRoot(<ProbeScreen name="A" />);
    void navigator.push(<ProbeScreen name="B" />);
    const token = navigator.getSnapshot().transition!.token;
    vi.advanceTimersByTime(SETTLE_MS * 3);
    expect(navigator.getSnapshot().settling).toBe(true);
    // Settling needs both the wait to be over and the transition to be reported done. The wait ran
    // out long ago, so this call ends it at once, with no further timer.
    navigator.transitionDone(token);
    expect(navigator.getSnapshot().settling).toBe(false);
  });

  it.each([
    ['a replacement of the stack', (n: NavigatorController) => n.replaceAll(<ProbeScreen name="C" />)],
    ['closing the top screen', (n: NavigatorController) => n.pop()],
  ])('%s holds taps too; the first screen alone does not', (_name, change) => {
    vi.useFakeTimers();
    const navigator = new NavigatorController(false);
    navigator.setRoot(<ProbeScreen name="A" />);
    expect(navigator.getSnapshot().settling).toBe(false);
    void navigator.push(<ProbeScreen name="B" />);
    // Brings the push's own hold to an end first, by time and by transition, so that the
    // `settling` seen after `change` can come from that change alone.
    vi.advanceTimersByTime(SETTLE_MS);
    navigator.transitionDone(navigator.getSnapshot().transition?.token ?? -1);
    expect(navigator.getSnapshot().settling).toBe(false);
    change(navigator);
    expect(navigator.getSnapshot().settling).toBe(true);
  });
});
