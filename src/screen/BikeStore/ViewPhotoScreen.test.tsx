/*
 * Checks the gallery from the inside out: first the scale and page arithmetic on bare numbers,
 * then the two zoom controllers wired together by hand, then the screen's state, and last the
 * drawn page under a navigator. The arithmetic and the bare controllers need no preparation, while
 * the state and view cases call setUp first. A state started directly is ended by its own case;
 * drawn pages are removed by the cleanup after each test.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../navigator/Navigator';
import { renderNavigator, ProbeScreen, probe } from '../../navigator/testing';
import { settle, setUp, startOn } from '../../testing/screen';
import {
  pageWithin,
  scaleBounds,
  ZoomController,
  ZoomStateController,
  zoomStateOf,
} from './gallery';
import { BLACK_BACKGROUND, ViewPhotoScreen, _ViewPhotoScreenState } from './ViewPhotoScreen';

afterEach(() => cleanup());

const PHOTOS = ['/uploads/bikes/201/1.png', '/uploads/bikes/201/2.png', '/uploads/bikes/201/3.png'];

describe('scaleBounds', () => {
  it.each([
    // photo, page, fitted, max scale
    ['a landscape photo in a tall page', [360, 240], [390, 780], [390, 260], 4.5],
    ['a portrait photo in a tall page', [300, 600], [390, 780], [390, 780], 1.5],
    ['a wide photo in a wide page', [1600, 400], [800, 400], [800, 200], 3],
    ['a large photo shrinks to fit', [3600, 2400], [390, 780], [390, 260], 4.5],
  ] as const)('%s', (_, [pw, ph], [w, h], [fw, fh], max) => {
    // First row traced: 390/360 is about 1.083 and 780/240 is 3.25. The smaller ratio fits the
    // photo at 390 by 260, and the larger over the smaller is 3, which times 1.5 gives 4.5.
    const bounds = scaleBounds({ width: pw, height: ph }, { width: w, height: h });
    expect(bounds.fitted.width).toBeCloseTo(fw);
    expect(bounds.fitted.height).toBeCloseTo(fh);
    expect(bounds.minScale).toBe(0.5);
    expect(bounds.maxScale).toBeCloseTo(max);
    // The largest zoom covers the page with room to spare; the smallest is below the fitted size.
    expect(Math.max(fw / w, fh / h)).toBeLessThanOrEqual(1 + 1e-9);
    // The less filled side decides here: in the first row the height fills 260/780, a third of the
    // page, and 4.5 times a third is exactly 1.5. The 1e-9 only absorbs floating-point rounding.
    expect(bounds.maxScale * Math.min(fw / w, fh / h)).toBeGreaterThanOrEqual(1.5 - 1e-9);
  });

  // Without the guard for zero sizes the ratios would divide by zero and the bounds would come out
  // as Infinity or NaN.
  it('a photo or page without a size: the page as fitted, and the plain bounds', () => {
    expect(scaleBounds({ width: 0, height: 0 }, { width: 390, height: 780 })).toEqual({
      fitted: { width: 390, height: 780 },
      minScale: 0.5,
      maxScale: 1.5,
    });
  });
});

describe('the pager and the zoom', () => {
  it.each([
    [2, 3, 2],
    [0, 3, 0],
    [5, 3, 2],
    [-1, 3, 0],
    [0, 0, 0],
    [Number.NaN, 3, 0],
  ])('start index %s of %s photos opens page %s', (index, count, page) => {
    // Index 5 of 3 is cut to the last page, 2, and -1 is raised to 0. With no photos the upper
    // limit would be -1, and NaN would pass through Math.min and Math.max, so both return 0 early.
    expect(pageWithin(index, count)).toBe(page);
  });

  it('reports a zoom state only when it changes', () => {
    const zoom = new ZoomController();
    const states = new ZoomStateController();
    const seen: string[] = [];
    states.listen((s) => seen.push(s));
    zoom.listen((scale) => states.follow(scale));
    // The leading 1 equals the starting scale and is not emitted. 2.8 after 1.4, and 0.5 after
    // 0.7, are emitted as scales but keep the same state, so seven calls leave four reports.
    for (const scale of [1, 1.4, 2.8, 1, 0.7, 0.5, 1]) zoom.setScale(scale);
    expect(seen).toEqual(['zoomedIn', 'initial', 'zoomedOut', 'initial']);
    // Scales within 0.001 of 1 count as unzoomed: 1.0001 is off by 0.0001, 0.99 by 0.01.
    expect([zoomStateOf(1.0001), zoomStateOf(0.99)]).toEqual(['initial', 'zoomedOut']);
    zoom.dispose();
    // The scale still changes after dispose, but no listener is left to pass it on, so the count
    // stays at four.
    zoom.setScale(3);
    expect(seen).toHaveLength(4);
  });

  it('a zoom change redraws the page with its state and logs the state', () => {
    setUp(null);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { state } = startOn(
      new _ViewPhotoScreenState({
        background: BLACK_BACKGROUND,
        startIndex: 1,
        photos: PHOTOS,
        direction: 'horizontal',
      }),
    );
    const before = state.getSnapshot().version;
    // One call runs the whole chain: the zoom listener redraws and follows the scale, and the
    // state listener then logs the new state.
    state.zoomController.setScale(2);
    expect(state.getSnapshot().version).toBeGreaterThan(before);
    expect(state.zoomStateController.value).toBe('zoomedIn');
    expect(debug).toHaveBeenCalledWith('photo zoom:', 'zoomedIn');
    state.onPageChanged(2);
    // Paging moves only `page`; `initialPage` stays 1 because the pager is handed it as its
    // initial slide on each draw.
    expect(state.pageController).toMatchObject({ initialPage: 1, page: 2 });
    state.end();
    debug.mockRestore();
  });
});

describe('ViewPhotoScreen view', () => {
  async function openOn(photos: readonly string[], startIndex: number) {
    setUp(null);
    const drawn = renderNavigator(<ProbeScreen name="detail" />);
    await act(async () => {
      void Navigator.push(
        probe('detail'),
        <ViewPhotoScreen
          background={BLACK_BACKGROUND}
          startIndex={startIndex}
          photos={photos}
          direction="horizontal"
        />,
      );
    });
    await settle();
    return drawn;
  }

  it('one page per photo, opened at the tapped one; no page number or caption', async () => {
    await openOn(PHOTOS, 2);
    const page = document.querySelector('[data-screen="ViewPhotoScreen"]')!;
    expect(page.getAttribute('data-page-index')).toBe('2');
    const images = [...page.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(images).toEqual(PHOTOS);
    // The page attribute comes from the state and the active slide from the pager itself, so this
    // catches a pager that opens elsewhere than the state believes.
    expect(page.querySelector('.swiper-slide-active [data-photo]')?.getAttribute('data-photo')).toBe('2');
    expect(page.querySelector('[data-testid="back-button"]')).toBeNull();
  });

  it('a photo that cannot be loaded says so in its page', async () => {
    await openOn(PHOTOS, 0);
    // The failure is fired by hand on the second image, which is not the page shown; its slide
    // must still swap to the message.
    fireEvent.error(document.querySelectorAll('[data-screen="ViewPhotoScreen"] img')[1]!);
    expect(screen.getByRole('img', { name: '写真を表示できません' })).toBeTruthy();
  });

  it('without photos: an empty black page whose cross still closes it', async () => {
    const { navigator } = await openOn([], 0);
    const page = document.querySelector('[data-screen="ViewPhotoScreen"]')!;
    expect(page.querySelectorAll('img')).toHaveLength(0);
    // The two routes are the probe screen underneath and the gallery; closing must leave just the
    // probe.
    expect(navigator.getSnapshot().routes).toHaveLength(2);
    fireEvent.click(screen.getByTestId('close-button'));
    await act(() => Promise.resolve());
    expect(navigator.getSnapshot().routes).toHaveLength(1);
  });
});
