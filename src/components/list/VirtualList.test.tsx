/*
 * Checks which rows the windowed list puts in the page, in what order, and when it draws or mounts
 * them again. There is no layout in the test DOM, so the list falls back on the window's height
 * and on `estimateSize` for each row. Small `Screen` components hold the items and hand their
 * setters out to the test, which calls them inside `act`.
 */
import { useState } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { keyByItem, VirtualList } from './VirtualList';

afterEach(() => cleanup());

const ITEMS = Array.from({ length: 2000 }, (_, i) => ({ id: i, text: `row ${i}` }));
type Item = (typeof ITEMS)[number];

function texts(): string[] {
  return screen.getAllByRole('listitem').map((row) => row.textContent ?? '');
}

describe('VirtualList', () => {
  it('draws only the rows near the viewport, in order', () => {
    render(
      <VirtualList
        items={ITEMS}
        itemKey={(item) => item.id}
        renderItem={(item) => <div role="listitem">{item.text}</div>}
        estimateSize={50}
      />,
    );
    const shown = texts();
    expect(shown[0]).toBe('row 0');
    expect(shown.length).toBeGreaterThan(10);
    // A window 768 px high, jsdom's default, holds about 16 rows of 50 px; the 6 rows of overscan
    // bring that to some 22, well between the two bounds.
    expect(shown.length).toBeLessThan(40);
    expect(shown).toEqual(shown.map((_, i) => `row ${i}`));
  });

  it('reversed, starts at item 0 and puts it first in the page', () => {
    render(
      <VirtualList
        reverse
        items={ITEMS}
        itemKey={(item) => item.id}
        renderItem={(item) => <div role="listitem">{item.text}</div>}
        estimateSize={50}
      />,
    );
    const shown = texts();
    // Item 0 lies at the far end of the scroll range, so finding it here means the list started at
    // the bottom, near 2000 * 50 = 100000 px.
    expect(shown[0]).toBe('row 0');
    expect(shown).toEqual(shown.map((_, i) => `row ${i}`));
    expect(shown).not.toContain('row 1999');
  });

  it('draws its rows again only when their item, index or row deps change', () => {
    const drawn: number[] = [];
    let type: (text: string) => void = () => undefined;
    let mark: (id: number) => void = () => undefined;
    function Screen() {
      const [text, setText] = useState('');
      const [marked, setMarked] = useState(-1);
      const [items, setItems] = useState<Item[]>(ITEMS.slice(0, 5));
      type = setText;
      mark = (id) => {
        setMarked(id);
        // Putting an item in front moves every index up by one, in the same update that changes
        // `marked`.
        setItems((all) => [{ id: 99, text: 'new' }, ...all]);
      };
      return (
        <>
          <input value={text} readOnly />
          <VirtualList
            items={items}
            itemKey={(item) => item.id}
            renderItem={(item) => {
              drawn.push(item.id);
              return <div role="listitem">{item.id === marked ? `*${item.text}` : item.text}</div>;
            }}
            rowDeps={[marked]}
            estimateSize={50}
          />
        </>
      );
    }
    render(<Screen />);
    // Forgets the draws of the first render, so what follows counts redraws alone.
    drawn.length = 0;
    act(() => type('a keystroke'));
    act(() => type('another'));
    // Each keystroke passes a new `renderItem` arrow, but the memoised rows do not compare it.
    expect(drawn).toEqual([]);
    act(() => mark(2));
    expect(texts()).toEqual(['new', 'row 0', 'row 1', '*row 2', 'row 3', 'row 4']);
  });

  it('keyed by item, a row taken out leaves the others mounted, twins included', () => {
    const twin = { id: 1, text: 'twin' };
    // The last entry is a copy: equal in content to `twin` but another object, so `keyByItem`
    // gives it a key of its own.
    const first = [{ id: 0, text: 'a' }, twin, { id: 2, text: 'b' }, { ...twin }];
    let remove: (item: Item) => void = () => undefined;
    const mounted: string[] = [];
    function Row({ item }: { item: Item }) {
      // The initialiser runs once per mount, so the number after "@" is the row's place in the
      // order of mounting and would change if it were mounted again.
      const [at] = useState(() => (mounted.push(item.text), mounted.length));
      return <div role="listitem">{`${item.text}@${at}`}</div>;
    }
    function Screen() {
      const [items, setItems] = useState(first);
      // Kept in state because each call of `keyByItem` starts numbering from 0: a fresh one after
      // the removal would give "b" the key 1 that `twin` had.
      const [key] = useState(() => keyByItem<Item>());
      remove = (item) => setItems((all) => all.filter((i) => i !== item));
      return (
        <VirtualList
          items={items}
          itemKey={key}
          renderItem={(item) => <Row item={item} />}
          estimateSize={50}
        />
      );
    }
    render(<Screen />);
    expect(texts()).toEqual(['a@1', 'twin@2', 'b@3', 'twin@4']);
    act(() => remove(twin));
    expect(texts()).toEqual(['a@1', 'b@3', 'twin@4']);
    expect(mounted).toHaveLength(4);
  });
});
