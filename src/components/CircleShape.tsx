import type { ReactNode } from 'react';

/** Material shadows by elevation (the few the app uses). */
const SHADOWS: Record<number, string> = {
  0: 'none',
  2: '0 3px 1px -2px rgba(0,0,0,.2), 0 2px 2px 0 rgba(0,0,0,.14), 0 1px 5px 0 rgba(0,0,0,.12)',
  4: '0 2px 4px -1px rgba(0,0,0,.2), 0 4px 5px 0 rgba(0,0,0,.14), 0 1px 10px 0 rgba(0,0,0,.12)',
};

interface CircleShapeProps {
  /** The circle's diameter. */
  size: number;
  /** The outline's colour and width. */
  color: string;
  borderWidth?: number;
  /** The drop shadow's elevation. */
  elevation?: 0 | 2 | 4;
  /** The ground inside the outline (the page's surface colour by default). */
  background?: string;
  /** Clipped to the circle. */
  children?: ReactNode;
  className?: string;
}

/** A small child clipped to a circle, with an outline of its own colour and a drop shadow. */
export function CircleShape({
  size,
  color,
  borderWidth = 1,
  elevation = 4,
  background = '#ffffff',
  children,
  className,
}: CircleShapeProps) {
  return (
    <span
      className={className}
      data-shape="circle"
      style={{
        display: 'block',
        boxSizing: 'border-box',
        width: size,
        height: size,
        overflow: 'hidden',
        borderRadius: '50%',
        border: `${borderWidth}px solid ${color}`,
        background,
        boxShadow: SHADOWS[elevation],
      }}
    >
      {children}
    </span>
  );
}
