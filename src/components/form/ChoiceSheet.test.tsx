/*
 * Exercises choice lookup, the drawn sheet and the dropdown field on both sides of the long-list
 * limit. Lookup is tested as a plain function; the sheet opens over a probe screen, and its
 * outcome is read from the `onPick` mock and the overlay's `closed` promise. The field is rendered
 * separately but opens its sheet through that same probe screen. The fake adapters and the probes
 * are shared by the tests and set up again before each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Overlay } from '../../navigator/NavigatorController';
import { ProbeScreen, probe, renderNavigator, resetProbes } from '../../navigator/testing';
import { installFakeAdapters, type FakeAdapters } from '../../platform/fakes';
import { LONG_CHOICE_LIST, choicePosition, showChoiceSheet } from './ChoiceSheet';
import { DropdownField, type DropdownItem } from './DropdownField';

let fakes: FakeAdapters;

beforeEach(() => {
  fakes = installFakeAdapters('android');
  resetProbes();
});

// Unmounts what the test rendered, so the document-wide `screen` queries of the next test don't
// find its rows.
afterEach(() => cleanup());

describe('choicePosition', () => {
  const a = { id: 'a' };
  const b = { id: 'b' };
  const long = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `x${i}` }));
  // 500 fillers and three more entries make 503, just past the limit, so the indexed path runs.
  // `a` stands at 500 and again at 502; the index must keep the first, as `findIndex` does.
  const big = [...long(LONG_CHOICE_LIST), a, b, a];
  const small = [a, b, a];

  it.each<[string, readonly object[], object | undefined, number]>([
    ['a short list: the first entry holding the value', small, a, 0],
    ['a short list: a value it does not hold', small, { id: 'a' }, -1],
    ['a long list: the first entry holding the value', big, a, LONG_CHOICE_LIST],
    ['a long list: the second value', big, b, LONG_CHOICE_LIST + 1],
    ['a long list: an equal but other object', big, { id: 'a' }, -1],
    ['nothing chosen', big, undefined, -1],
  ])('%s', (_, entries, value, expected) => {
    expect(choicePosition(entries, value, (e) => e)).toBe(expected);
  });

  it('indexes each list on its own: a new list of the same length is looked up afresh', () => {
    const first = long(LONG_CHOICE_LIST + 10);
    const second = [...first].reverse();
    expect(choicePosition(first, first[3], (e) => e)).toBe(3);
    // Entry 3 of 510 lands at 509 - 3 = 506 after the reversal. An index shared between lists of
    // equal length would still answer 3.
    expect(choicePosition(second, first[3], (e) => e)).toBe(LONG_CHOICE_LIST + 6);
  });
});

describe('the sheet', () => {
  const labels = Array.from({ length: 200_000 }, (_, i) => `メーカー ${i}`);
  // A function, so each call queries the current document; `queryAll` gives an empty array instead
  // of throwing once the sheet is gone.
  const rows = () => screen.queryAllByRole('option');

  function open(selected = -1) {
    renderNavigator(<ProbeScreen name="form" />);
    const onPick = vi.fn();
    let sheet!: Overlay;
    act(() => {
      sheet = showChoiceSheet(probe('form'), { title: 'メーカー', labels, selected, onPick });
    });
    return { onPick, sheet };
  }

  it('draws only the rows near the top of 200,000 and reports the tapped one once', async () => {
    const { onPick, sheet } = open();
    expect(screen.getByRole('dialog', { name: 'メーカー' })).toBeTruthy();
    expect(rows().length).toBeGreaterThan(5);
    expect(rows().length).toBeLessThan(60);
    const third = screen.getByRole('option', { name: 'メーカー 2' });
    fireEvent.click(third);
    // The repeated tap must not report again: the sheet's handler returns early once the sheet is
    // no longer open.
    fireEvent.click(third);
    expect(onPick.mock.calls).toEqual([[2]]);
    await expect(sheet.closed).resolves.toBe('action');
    expect(rows()).toHaveLength(0);
  });

  it('starts at the chosen row, marked', () => {
    open(150_000);
    // Finding this row at all shows the list began near it, at offset (150000 - 4) * 48; from the
    // top it would not be drawn.
    const chosen = screen.getByRole('option', { name: 'メーカー 150000' });
    expect(chosen.getAttribute('aria-selected')).toBe('true');
    expect(rows().filter((r) => r.getAttribute('aria-selected') === 'true')).toEqual([chosen]);
    expect(rows().length).toBeLessThan(60);
  });

  // The gestures are functions because this table is built before `beforeEach` assigns `fakes` and
  // before a sheet exists to query.
  it.each([
    ['a tap beside the sheet', () => fireEvent.click(document.querySelector('.kx-choices')!)],
    ['the back button', () => fakes.fake.back.emit()],
  ])('%s closes it without a choice', async (_, gesture) => {
    const { onPick, sheet } = open(4);
    act(gesture);
    await expect(sheet.closed).resolves.not.toBe('action');
    expect(onPick).not.toHaveBeenCalled();
    expect(rows()).toHaveLength(0);
  });

  it('closes with the screen it belongs to', async () => {
    const { sheet } = open();
    act(() => probe('form').end());
    await expect(sheet.closed).resolves.toBe('ended');
  });
});

describe('DropdownField', () => {
  const items = (n: number): DropdownItem<number>[] =>
    Array.from({ length: n }, (_, i) => ({ text: `店 ${i}`, value: i }));

  it('keeps the platform list for an everyday list and opens the sheet for a long one', () => {
    renderNavigator(<ProbeScreen name="form" />);
    const onChange = vi.fn();
    const { rerender } = render(field(items(20), 3, onChange));
    const select = screen.getByTestId('stores') as HTMLSelectElement;
    expect(select.tagName).toBe('SELECT');
    // Twenty items and the hidden hint option.
    expect(select.options).toHaveLength(21);
    expect(select.selectedOptions[0]?.text).toBe('店 3');

    // Kept in a constant because the sheet's labels are cached per array, and `long[5]` is
    // compared below.
    const long = items(50_000);
    rerender(field(long, -1, onChange));
    const button = screen.getByTestId('stores');
    expect(button.tagName).toBe('BUTTON');
    expect(button.textContent).toBe('承認コード');
    fireEvent.click(button);
    fireEvent.click(screen.getByRole('option', { name: '店 5' }));
    expect(onChange).toHaveBeenCalledWith(long[5]);
    // The field holds no choice of its own, so the picked text shows only once the new
    // `selectedIndex` is passed in.
    rerender(field(long, 5, onChange));
    expect(screen.getByTestId('stores').textContent).toBe('店 5');
  });

  function field(list: DropdownItem<number>[], selected: number, onChange: () => void) {
    return (
      <DropdownField
        hint="承認コード"
        items={list}
        selectedIndex={selected}
        onChange={onChange}
        testId="stores"
        context={probe('form')}
      />
    );
  }
});
