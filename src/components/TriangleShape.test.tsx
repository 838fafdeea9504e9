/*
 * Checks the triangle from its corner points through SVG path data to the drawn element, and then
 * when it is drawn again. Painters are first run directly on a canvas that collects elements,
 * later through the component, whose update check asks the new painter about the previous one.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CustomPaint, SvgCanvas, TrianglePainter, svgPathData } from './TriangleShape';

afterEach(cleanup);

describe('TrianglePainter', () => {
  it('traces an upward triangle: the base along the bottom, the apex in the middle of the top', () => {
    const path = new TrianglePainter('#F44336', 'fill', 10).getTrianglePath(14, 12);
    // The apex is at half the width, 14 / 2 = 7. The starting corner is repeated as the fourth
    // point, so the path data returns to "0 12" before the closing Z.
    expect(path.points).toEqual([
      [0, 12],
      [7, 0],
      [14, 12],
      [0, 12],
    ]);
    expect(svgPathData(path)).toBe('M0 12 L7 0 L14 12 L0 12 Z');
  });

  it('fills it in its colour, or strokes it with its width', () => {
    const filled = new SvgCanvas();
    new TrianglePainter('#F44336', 'fill', 10).paint(filled, { width: 10, height: 10 });
    const stroked = new SvgCanvas();
    new TrianglePainter('#448AFF', 'stroke', 2).paint(stroked, { width: 10, height: 10 });
    const { container } = render(
      <svg>
        {filled.elements}
        {stroked.elements}
      </svg>,
    );
    const [fill, stroke] = [...container.querySelectorAll('path')];
    expect([fill?.getAttribute('fill'), fill?.getAttribute('stroke')]).toEqual(['#F44336', 'none']);
    expect([stroke?.getAttribute('fill'), stroke?.getAttribute('stroke-width')]).toEqual([
      'none',
      '2',
    ]);
  });

  it('paints again only for another colour', () => {
    const red = new TrianglePainter('#F44336', 'fill', 10);
    // Colour alone decides: the differing style and stroke width still give false.
    expect(new TrianglePainter('#F44336', 'stroke', 1).shouldRepaint(red)).toBe(false);
    expect(new TrianglePainter('#448AFF', 'fill', 10).shouldRepaint(red)).toBe(true);
    const { container, rerender } = render(<CustomPaint painter={red} width={14} height={14} />);
    rerender(
      <CustomPaint painter={new TrianglePainter('#F44336', 'stroke')} width={14} height={14} />,
    );
    // A stroked triangle would have the fill "none", so the red fill still present shows that the
    // second painter was never run.
    expect(container.querySelector('path')?.getAttribute('fill')).toBe('#F44336');
    rerender(
      <CustomPaint painter={new TrianglePainter('#448AFF', 'fill')} width={14} height={14} />,
    );
    expect(container.querySelector('path')?.getAttribute('fill')).toBe('#448AFF');
  });
});
