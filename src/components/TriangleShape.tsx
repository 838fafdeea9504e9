// Small painted shapes: a painter traces paths on a canvas of a given size, and `CustomPaint` draws
// what it traced as crisp vector paths (SVG), painting again only when the painter says so.

import { Component, type ReactNode } from 'react';

type PaintingStyle = 'fill' | 'stroke';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A polygon: its corners in order; `close` joins the last to the first. */
export interface Path {
  readonly points: readonly (readonly [number, number])[];
  readonly closed: boolean;
}

export interface Paint {
  readonly color: string;
  readonly style: PaintingStyle;
  readonly strokeWidth: number;
}

interface PaintCanvas {
  drawPath(path: Path, paint: Paint): void;
}

interface CustomPainter {
  paint(canvas: PaintCanvas, size: Size): void;
  /** Whether a new painter in place of `oldDelegate` has to paint again. */
  shouldRepaint(oldDelegate: CustomPainter): boolean;
}

/** An upward triangle: its base the bottom edge of the area, its apex the middle of the top edge. */
export class TrianglePainter implements CustomPainter {
  constructor(
    readonly color: string,
    readonly paintingStyle: PaintingStyle = 'stroke',
    readonly strokeWidth = 3,
  ) {}

  paint(canvas: PaintCanvas, size: Size): void {
    canvas.drawPath(this.getTrianglePath(size.width, size.height), {
      color: this.color,
      style: this.paintingStyle,
      strokeWidth: this.strokeWidth,
    });
  }

  shouldRepaint(oldDelegate: CustomPainter): boolean {
    return !(oldDelegate instanceof TrianglePainter) || oldDelegate.color !== this.color;
  }

  getTrianglePath(x: number, y: number): Path {
    return {
      points: [
        [0, y],
        [x / 2, 0],
        [x, y],
        [0, y],
      ],
      closed: true,
    };
  }
}

/** The SVG path data of a path. */
export function svgPathData(path: Path): string {
  const [first, ...rest] = path.points;
  if (!first) return '';
  const moves = [`M${first[0]} ${first[1]}`, ...rest.map(([x, y]) => `L${x} ${y}`)];
  return path.closed ? `${moves.join(' ')} Z` : moves.join(' ');
}

/** Collects what a painter draws as SVG elements. */
export class SvgCanvas implements PaintCanvas {
  readonly elements: ReactNode[] = [];

  drawPath(path: Path, paint: Paint): void {
    const filled = paint.style === 'fill';
    this.elements.push(
      <path
        key={this.elements.length}
        d={svgPathData(path)}
        fill={filled ? paint.color : 'none'}
        stroke={filled ? 'none' : paint.color}
        strokeWidth={filled ? undefined : paint.strokeWidth}
      />,
    );
  }
}

interface CustomPaintProps {
  painter: CustomPainter;
  width: number;
  height: number;
  className?: string;
}

/** A box of the given size that the painter paints; a new painter repaints only when it says so. */
export class CustomPaint extends Component<CustomPaintProps> {
  override shouldComponentUpdate(next: CustomPaintProps): boolean {
    const { painter, width, height, className } = this.props;
    return (
      next.width !== width ||
      next.height !== height ||
      next.className !== className ||
      next.painter.shouldRepaint(painter)
    );
  }

  override render() {
    const { painter, width, height, className } = this.props;
    const canvas = new SvgCanvas();
    painter.paint(canvas, { width, height });
    return (
      <svg
        className={className}
        width={width}
        height={height}
        viewBox={`0 0 ${width} ${height}`}
        aria-hidden="true"
        style={{ display: 'block', overflow: 'visible' }}
      >
        {canvas.elements}
      </svg>
    );
  }
}
