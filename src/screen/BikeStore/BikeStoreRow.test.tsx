/*
 * Checks the list row of a bike through its pure helpers and through its drawn markup. Raw
 * back-end records go through `BikeStoreOBJ.fromJSON` first, so the model's handling of null and
 * absent fields is tested along with the row. The photo and text cases compare the helper's result
 * and the rendered element with one expected value, which shows that the row really uses the
 * helper. The other cases draw a row with chosen props and look at its stamp, heart, clicks or
 * background. No state is shared between tests except the document, which is cleared after each
 * one.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { omit, rawBikeStore } from '../../../fixtures/records';
import { BikeStoreOBJ } from '../../models/Bike/BikeStoreOBJ';
import { settings } from '../../settings';
import {
  BikeStoreRow,
  HEART_OFF,
  HEART_ON,
  rowPhoto,
  rowTexts,
  type BikeStoreRowProps,
} from './BikeStoreRow';

afterEach(() => cleanup());

/**
 * `raw` is spread last, so a key given there replaces the fixture's value even when it is null; a
 * key left out keeps the fixture's value.
 */
const bike = (raw: object = {}) => BikeStoreOBJ.fromJSON({ ...rawBikeStore(), ...raw });

/**
 * `index` stands before the spread, so a test may override it. The row's root element is returned,
 * not the container, so that its own style can be read.
 */
function draw(props: Partial<BikeStoreRowProps> & { bike: BikeStoreOBJ }) {
  const { container } = render(<BikeStoreRow index={0} {...props} />);
  return container.querySelector<HTMLElement>('[role="listitem"]')!;
}

describe('the photo', () => {
  // Just the first entry counts: with `[7, 'uploads/x.png']` the usable second path is not tried
  // and the row falls to the "no photo" picture.
  it.each<[string, object, string]>([
    [
      'the first of the photos, at the root',
      { images: ['uploads/bikes/9/1.png', 'uploads/bikes/9/2.png'] },
      `${settings.serverRoot}uploads/bikes/9/1.png`,
    ],
    ['none for an empty list', { images: [] }, 'images/gallery.png'],
    ['none for no list', { images: null }, 'images/gallery.png'],
    [
      'none for a first entry that is no path',
      { images: [7, 'uploads/x.png'] },
      'images/gallery.png',
    ],
    [
      'none for a first path that leads to another host',
      { images: ['//other.example/x.png', 'uploads/x.png'] },
      'images/gallery.png',
    ],
  ])('%s', (_, raw, src) => {
    expect(rowPhoto(bike(raw))).toBe(src);
    expect(
      draw({ bike: bike(raw) })
        .querySelector('.kx-bike-row__photo img')
        ?.getAttribute('src'),
    ).toBe(src);
  });

  it('loads lazily, falls back to "no photo" when it cannot load, and opens nothing', () => {
    const onTap = vi.fn();
    const row = draw({ bike: bike({ images: ['uploads/gone.png'] }), onTap });
    const img = row.querySelector<HTMLImageElement>('.kx-bike-row__photo img')!;
    expect(img.getAttribute('loading')).toBe('lazy');
    // The error event is fired by hand. It stores the failed address, which then equals `src`, so
    // the next render swaps in the "no photo" picture.
    fireEvent.error(img);
    expect(img.getAttribute('src')).toBe('images/gallery.png');
    // The photo's button lies beside the button that opens the row, not inside it, so its click
    // cannot reach `onTap`.
    fireEvent.click(row.querySelector('.kx-bike-row__photo')!);
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('the texts', () => {
  // A space and the unit are added just when a value is there: 1234567 gives " ¥1,234,567" after
  // the label, null gives nothing. The second case changes the price alone and takes name and
  // mileage from the fixture.
  it.each<[string, object, [string, string, string]]>([
    [
      'all there',
      { bike_name: 'ヤマハ MT-09', actual_race: '3200', total_payment: 1234567 },
      ['車名 : ヤマハ MT-09', '走行距離（実走） :  3200 km', '支払総額（税込) :  ¥1,234,567'],
    ],
    [
      'under a thousand yen',
      { total_payment: 980 },
      ['車名 : ヤマハ MT-09', '走行距離（実走） :  3200 km', '支払総額（税込) :  ¥980'],
    ],
    [
      'missing values',
      { bike_name: null, actual_race: null, total_payment: null },
      ['車名 : ', '走行距離（実走） : ', '支払総額（税込) : '],
    ],
  ])('%s', (_, raw, [name, mileage, price]) => {
    expect(rowTexts(bike(raw))).toEqual({ name, mileage, price });
    const row = draw({ bike: bike(raw) });
    // `rowTexts` puts `bike_name` into its text unchecked, so a null name has to become an empty
    // string in the model already.
    expect(row.textContent).not.toMatch(/undefined|null|NaN/);
    expect(row.querySelector('[data-testid="bike-price"]')?.textContent).toBe(price);
  });
});

describe('the sold stamp', () => {
  it('lies over the texts for members, tilted and half transparent', () => {
    const row = draw({ bike: bike({ status: 3 }) });
    expect(row.querySelector('.kx-bike-row__stamp-over')?.getAttribute('src')).toBe(
      'images/sale.png',
    );
    expect(row.querySelector('[data-testid="bike-name"]')).not.toBeNull();
  });

  it("takes the texts' place for guests", () => {
    const row = draw({ bike: bike({ status: 3 }), soldMark: 'instead' });
    expect(row.querySelector('.kx-bike-row__stamp-instead')?.getAttribute('src')).toBe(
      'images/sale.png',
    );
    expect(row.querySelector('[data-testid="bike-name"]')).toBeNull();
    expect(row.querySelector('.kx-bike-row__stamp-over')).toBeNull();
  });

  it('is not drawn for a bike for sale', () => {
    for (const soldMark of ['over', 'instead'] as const) {
      const row = draw({ bike: bike({ status: 1 }), soldMark });
      expect(row.querySelector('img[src="images/sale.png"]')).toBeNull();
      // `afterEach` runs once after both passes, so the first row is removed here before the
      // second is drawn.
      cleanup();
    }
  });
});

describe('the heart and the row', () => {
  it.each<[string, object, string, string]>([
    ['marked', { is_favourite: 1 }, HEART_ON, '1'],
    ['not marked', { is_favourite: 0 }, HEART_OFF, '0.5'],
    ['without a mark', {}, HEART_OFF, '0.5'],
  ])("%s: the heart's colour", (_, raw, color, opacity) => {
    // The fixture's own mark is taken out first; otherwise the case "without a mark" would test
    // the fixture's value instead of an absent key.
    const record = BikeStoreOBJ.fromJSON({ ...omit(rawBikeStore(), 'is_favourite'), ...raw });
    const icon = draw({ bike: record, onHeart: () => undefined }).querySelector(
      '[data-testid="heart"] svg',
    )!;
    expect([icon.getAttribute('fill'), icon.getAttribute('opacity')]).toEqual([color, opacity]);
  });

  it("a tap on the heart is the heart's, a tap elsewhere the row's; no heart without its action", () => {
    const onTap = vi.fn();
    const onHeart = vi.fn();
    const record = bike();
    const row = draw({ bike: record, onTap, onHeart });
    fireEvent.click(row.querySelector('[data-testid="heart"]')!);
    // One call with the record for the heart and none for the row: the two buttons are siblings,
    // so no `stopPropagation` is needed.
    expect([onHeart.mock.calls, onTap.mock.calls]).toEqual([[[record]], []]);
    fireEvent.click(row.querySelector('.kx-bike-row__open')!);
    expect(onTap.mock.calls).toEqual([[record]]);
    cleanup();
    expect(draw({ bike: record, onTap }).querySelector('[data-testid="heart"]')).toBeNull();
  });

  // Even positions share one colour and odd ones get the other; 4 shows that the pattern repeats
  // after the first pair.
  it.each([
    [0, 'rgb(224, 224, 224)'],
    [1, 'rgb(245, 245, 245)'],
    [4, 'rgb(224, 224, 224)'],
  ])('row %i has the background %s', (index, background) => {
    expect(draw({ bike: bike(), index }).style.background).toBe(background);
  });
});
