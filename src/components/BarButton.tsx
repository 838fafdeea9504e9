// The title bar's buttons (back, home, bell, search, logout, close) and their groups, drawn by the
// app itself: a native button with the look Ionic's clear toolbar button has in each platform's
// style, in a group laid out as Ionic's button group, without those components' code and shadow
// trees on every screen. Ionic's tap handling drives the button as it drives its own
// (`ion-activatable`: the Material ripple under the finger, iOS's dimmed pressed state;
// `ion-focusable`: the keyboard focus ring).

import { createElement, type ReactNode } from 'react';
import { Foundation } from '../utilities/Foundation';
import { useElementDefined } from './lateElements';
import './barbutton.css';

/** Ionic's ripple element; the app defines it once the first screen is up (`defineRipple`). */
const RIPPLE = 'ion-ripple-effect';

interface BarButtonProps {
  onClick: () => void;
  'aria-label': string;
  'data-testid'?: string;
  /** The button holds one icon (`slot="icon-only"`) and is round on Android; else it fits its content. */
  iconOnly?: boolean;
  className?: string;
  children: ReactNode;
}

export function BarButton({ onClick, iconOnly = true, className, children, ...rest }: BarButtonProps) {
  const ripple = useElementDefined(RIPPLE) && !Foundation.isIos;
  const classes = ['kx-bar-button', iconOnly && 'kx-bar-button--icon', 'ion-activatable', 'ion-focusable', className];
  return (
    <button type="button" className={classes.filter(Boolean).join(' ')} onClick={onClick} {...rest}>
      <span className="kx-bar-button__inner">{children}</span>
      {ripple && createElement(RIPPLE, { type: iconOnly ? 'unbounded' : 'bounded' })}
    </button>
  );
}

/** The buttons at the start (the back arrow) or at the end (the actions) of a title bar. */
export function BarButtons({ slot, children }: { slot: 'start' | 'end'; children: ReactNode }) {
  // The classes the toolbar gives its first and last button groups, for their margins.
  const edge = slot === 'start' ? 'buttons-first-slot' : 'buttons-last-slot';
  return (
    <div slot={slot} className={`kx-bar-buttons ${edge}`}>
      {children}
    </div>
  );
}
