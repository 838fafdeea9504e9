/*
 * Renders icons and looks at what ends up inside the ion-icon element, then feeds iconPicture
 * different kinds of data. The rendering tests follow the path from the icon string through the
 * parser to the copy placed in the element; the rest cover decoding, stripping and rejected input.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { add, chevronForward } from 'ionicons/icons';
import { Icon, iconPicture } from './Icon';

// Unmounts the rendered icons only. Parsed pictures stay cached by their string across tests,
// which is harmless because each element gets an imported copy.
afterEach(cleanup);

const svg = (body: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'>${body}</svg>`;

describe('Icon', () => {
  it('draws the picture of the icon set inside an undefined ion-icon, and the next one when it changes', () => {
    const { container, rerender } = render(<Icon icon={add} slot="icon-only" className="kx-x" />);
    const el = container.querySelector('ion-icon')!;
    // The queries below see the picture only because it is an ordinary child, not in a shadow
    // root.
    expect(customElements.get('ion-icon')).toBeUndefined();
    expect(el.getAttribute('slot')).toBe('icon-only');
    expect(el.className).toBe('kx-icon kx-x');
    expect(el.querySelector('svg')?.getAttribute('viewBox')).toBe('0 0 512 512');
    const first = el.innerHTML;
    rerender(<Icon icon={chevronForward} slot="icon-only" className="kx-x" />);
    // A new icon string gives a new ref callback, which replaces the children; appending would
    // leave two pictures here.
    expect(el.querySelectorAll('svg')).toHaveLength(1);
    expect(el.innerHTML).not.toBe(first);
    expect(el.querySelector('path')!.getAttribute('d')).toBe('M184 112l144 144-144 144');
  });

  it('is decoration for screen readers unless it has a label', () => {
    const { container } = render(
      <>
        <Icon icon={add} />
        <Icon icon={add} aria-label="追加" />
      </>,
    );
    const [plain, labelled] = [...container.querySelectorAll('ion-icon')];
    expect(plain!.getAttribute('aria-hidden')).toBe('true');
    expect(plain!.getAttribute('role')).toBeNull();
    expect(labelled!.getAttribute('aria-hidden')).toBeNull();
    expect(labelled!.getAttribute('role')).toBe('img');
    expect(labelled!.getAttribute('aria-label')).toBe('追加');
  });

  // Encoding turns "<" into "%3C", which selects percent-decoding; the base64 marker before the
  // comma selects atob instead.
  it.each([
    [
      'percent-encoded',
      `data:image/svg+xml;utf8,${encodeURIComponent("<svg xmlns='http://www.w3.org/2000/svg'><path d='M1 1'/></svg>")}`,
    ],
    [
      'base64',
      `data:image/svg+xml;base64,${btoa("<svg xmlns='http://www.w3.org/2000/svg'><path d='M1 1'/></svg>")}`,
    ],
  ])('reads %s data', (_, data) => {
    expect(iconPicture(data)?.querySelector('path')?.getAttribute('d')).toBe('M1 1');
  });

  it('keeps only the picture: no scripts, foreign content or event handlers', () => {
    const picture = iconPicture(
      svg(
        "<script>alert(1)</script><foreignObject><p>x</p></foreignObject><path d='M1 1' onclick='alert(2)'/>",
      ),
    )!;
    expect(picture.querySelector('script, foreignObject')).toBeNull();
    expect(picture.querySelector('path')!.getAttribute('onclick')).toBeNull();
  });

  // The first two fail the prefix check; the third passes it but yields no svg root.
  it.each([
    ['an address', 'images/home.png'],
    ['data that is no SVG', 'data:image/png;base64,AAAA'],
    ['markup that is no SVG', 'data:image/svg+xml;utf8,<html></html>'],
  ])('draws nothing for %s', (_, data) => {
    expect(iconPicture(data)).toBeNull();
    const { container } = render(<Icon icon={data} />);
    expect(container.querySelector('ion-icon')!.childElementCount).toBe(0);
  });
});
