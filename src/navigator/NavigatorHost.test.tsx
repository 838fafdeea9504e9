import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeAdapters } from '../platform/fakes';
import type { PageMotion } from './motion';
import { Navigator } from './Navigator';
import { NavigatorController } from './NavigatorController';
import { NavigatorHost } from './NavigatorHost';
import { ProbeScreen, probe, resetProbes } from './testing';

// The slides' code, as the test hands it over (or refuses it).
const code = vi.hoisted(() => {
  // Hoisted because the mock factory below is lifted above the imports and could not reach an
  // ordinary constant.
  const state = {
    loaded: undefined as PageMotion | undefined,
    settle: undefined as
      { resolve: (m: PageMotion) => void; reject: (e: Error) => void } | undefined,
    whenLoaded: undefined as ((m: PageMotion) => void) | undefined,
    loads: 0,
  };
  return state;
});
vi.mock('./motion', () => ({
  canAnimate: () => true,
  loadedPageMotion: () => code.loaded,
  pageMotionLoaded: () => new Promise<PageMotion>((resolve) => (code.whenLoaded = resolve)),
  loadPageMotion: () => {
    code.loads++;
    return new Promise<PageMotion>((resolve, reject) => {
      code.settle = {
        // Answers both waits: the caller of the load, and the host's `pageMotionLoaded()` promise,
        // whose state update draws the host again with the code.
        resolve: (m) => {
          code.loaded = m;
          resolve(m);
          code.whenLoaded?.(m);
        },
        reject,
      };
    });
  },
}));

function fakeMotion() {
  let finish: (() => void) | undefined;
  const animation = {
    // Keeps the callback instead of running it, so a slide lasts until the test calls `finish()`.
    onFinish: (cb: () => void) => void (finish = cb),
    play: () => Promise.resolve(),
    destroy: () => undefined,
  };
  const gesture = { enable: vi.fn(), destroy: vi.fn() };
  const motion = {
    pageTransition: vi.fn(() => animation),
    createSwipeBack: vi.fn(() => gesture),
  } as unknown as PageMotion & {
    pageTransition: ReturnType<typeof vi.fn>;
    createSwipeBack: ReturnType<typeof vi.fn>;
  };
  return { motion, gesture, finish: () => finish?.() };
}

const root = document.documentElement as unknown as { animate?: unknown };

beforeEach(() => {
  resetProbes();
  // Resets the object in place, because the mock's functions hold on to this same object.
  Object.assign(code, { loaded: undefined, settle: undefined, whenLoaded: undefined, loads: 0 });
  // A browser that can play the slides.
  root.animate = () => undefined;
});

afterEach(() => {
  cleanup();
  delete root.animate;
});

function draw(platform: 'android' | 'ios' = 'android') {
  installFakeAdapters(platform);
  const navigator = new NavigatorController(true);
  const { container } = render(
    <NavigatorHost navigator={navigator} home={<ProbeScreen name="A" />} />,
  );
  const route = (name: string) =>
    [...container.querySelectorAll<HTMLElement>('[data-route-id]')].find((el) =>
      el.textContent?.startsWith(name),
    );
  return { navigator, route };
}

describe('slides before their code is there', () => {
  it('keep the entering screen hidden until the code has come, then play', async () => {
    const { navigator, route } = draw();
    act(() => void Navigator.push(probe('A'), <ProbeScreen name="B" />));
    // B itself is drawn already; it stays pending only because an animated transition is waiting
    // for its code.
    expect(route('B')!.classList.contains('kadex-route-pending')).toBe(true);
    expect(code.loads).toBeGreaterThan(0);
    const { motion, finish } = fakeMotion();
    await act(async () => code.settle!.resolve(motion));
    expect(route('B')!.classList.contains('kadex-route-pending')).toBe(false);
    expect(motion.pageTransition).toHaveBeenCalledTimes(1);
    // The fifth argument is the direction, after platform, stack, entering and leaving.
    expect(motion.pageTransition.mock.calls[0]![4]).toBe('forward');
    act(() => finish());
    expect(navigator.getSnapshot().transition).toBeUndefined();
    expect(route('B')!.dataset.routeState).toBe('top');
  });

  it('switch the pages at once when the code cannot be loaded (the web build offline)', async () => {
    const { navigator, route } = draw();
    act(() => void Navigator.push(probe('A'), <ProbeScreen name="B" />));
    // The host catches the rejection and reports the transition as done, which makes B the top
    // screen without a slide.
    await act(async () => code.settle!.reject(new Error('offline')));
    expect(navigator.getSnapshot().transition).toBeUndefined();
    expect(route('B')!.dataset.routeState).toBe('top');
    expect(route('B')!.classList.contains('kadex-route-pending')).toBe(false);
  });
});

describe('the iOS swipe', () => {
  it('is set up once its code is there; a second screen asks for it', async () => {
    const { navigator } = draw('ios');
    expect(code.loads).toBe(0);
    act(() => void Navigator.push(probe('A'), <ProbeScreen name="B" />));
    // No exact count: the swipe's effect and the waiting slide each ask for the code.
    expect(code.loads).toBeGreaterThan(0);
    const { motion, gesture } = fakeMotion();
    await act(async () => code.settle!.resolve(motion));
    expect(motion.createSwipeBack).toHaveBeenCalledTimes(1);
    expect(gesture.enable).toHaveBeenCalledWith(true);
    expect(navigator.depth).toBe(2);
  });

  it('is none on Android', async () => {
    draw('android');
    const { motion } = fakeMotion();
    // Delivered directly, since a lone screen on Android never requests the code and `settle` is
    // still undefined.
    await act(async () => code.whenLoaded?.(motion));
    expect(motion.createSwipeBack).not.toHaveBeenCalled();
  });
});
