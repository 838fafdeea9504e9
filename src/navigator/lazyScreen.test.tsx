/*
 * Checks when a lazyScreen component draws its fallback or its screen, and that a failed load can
 * be repeated, using a ready promise in place of a real import.
 */
import { Suspense } from 'react';
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lazyScreen } from './lazyScreen';

const module = () => Promise.resolve({ Hello: ({ name }: { name: string }) => <p>hello {name}</p> });

function draw(Screen: ReturnType<typeof lazyScreen<Awaited<ReturnType<typeof module>>, 'Hello'>>) {
  return render(
    <Suspense fallback={<i>loading</i>}>
      <Screen name="kadex" />
    </Suspense>,
  );
}

describe('lazyScreen', () => {
  it('draws a screen whose code was loaded ahead in the first commit, without the fallback', async () => {
    const Screen = lazyScreen(module, 'Hello');
    expect(await Screen.preload()).toBeTypeOf('function');
    const { container } = draw(Screen);
    expect(container.textContent).toBe('hello kadex');
  });

  it('draws the fallback while the code loads, then the screen', async () => {
    const Screen = lazyScreen(module, 'Hello');
    const { container } = draw(Screen);
    expect(container.textContent).toBe('loading');
    // preload joins the load that drawing began, because one promise is kept per screen; act lets
    // React draw the result before the check.
    await act(() => Screen.preload());
    expect(container.textContent).toBe('hello kadex');
  });

  it('tries again after a failed load', async () => {
    let calls = 0;
    const Screen = lazyScreen(() => (++calls === 1 ? Promise.reject(new Error('offline')) : module()), 'Hello');
    // The rejection reaches the caller as undefined and clears the kept promise, so the next
    // preload calls the loader again and calls ends at 2.
    expect(await Screen.preload()).toBeUndefined();
    expect(await Screen.preload()).toBeTypeOf('function');
    expect(calls).toBe(2);
  });
});
