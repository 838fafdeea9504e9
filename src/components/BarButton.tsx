// A button of the title bar (back, home, bell, search, logout, close), drawn by the app itself:
// one native button with the look Ionic's clear toolbar button has in each platform's style,
// without that component's code and shadow tree on every screen. Ionic's tap handling drives it as
// it drives its own buttons (`ion-activatable`: the Material ripple under the finger, iOS's dimmed
// pressed state; `ion-focusable`: the keyboard focus ring), and Ionic's rules for icons in toolbar
// buttons size its icon.

import { createElement, type ReactNode } from 'react';
import { Foundation } from '../utilities/Foundation';
import './barbutton.css';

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
  const classes = ['kx-bar-button', iconOnly && 'kx-bar-button--icon', 'ion-activatable', 'ion-focusable', className];
  return (
    <button type="button" className={classes.filter(Boolean).join(' ')} onClick={onClick} {...rest}>
      <span className="kx-bar-button__inner">{children}</span>
      {!Foundation.isIos && createElement('ion-ripple-effect', { type: iconOnly ? 'unbounded' : 'bounded' })}
    </button>
  );
}
