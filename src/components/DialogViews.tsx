// The drawn dialogs: an iOS alert, the app's rounded Android dialog with its bottom bar, the
// toolkit-default Android dialog, and the loading box. Every text is rendered as text (React escapes
// it); a server message can never become markup.

import { useEffect, useId, useRef, type MouseEvent, type ReactNode, type RefObject } from 'react';
import { settings } from '../settings';
import { Spinner } from './Spinner';
import './dialogs.css';

/** iOS alert; Android dialog with the white bottom bar; Android dialog of the toolkit's default shape. */
export type DialogLook = 'ios' | 'android' | 'android-plain';

interface DialogButton {
  text: string;
  onPress: () => void;
}

/** "" for a missing value, so a dialog never shows "undefined". */
export function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Fades the backdrop and pops the box in, as the platform's dialogs do (skipped when animations are off). */
function useEnterAnimation(
  look: DialogLook,
  backdrop: RefObject<HTMLElement | null>,
  box: RefObject<HTMLElement | null>,
) {
  useEffect(() => {
    const b = backdrop.current;
    const d = box.current;
    if (!settings.animated || !b || !d || typeof d.animate !== 'function') return;
    const ios = look === 'ios';
    // Web Animations directly, as Ionic's animation helper would run them (its default fill is
    // "both"): the helper would bring its code into the first bundle for these two fades.
    const timing: KeyframeAnimationOptions = {
      duration: ios ? 200 : 150,
      easing: 'ease-in-out',
      fill: 'both',
    };
    const animations = [
      b.animate([{ opacity: '0.01' }, { opacity: '1' }], timing),
      d.animate(
        [
          { offset: 0, opacity: '0.01', transform: ios ? 'scale(1.1)' : 'scale(0.9)' },
          { offset: 1, opacity: '1', transform: 'scale(1)' },
        ],
        timing,
      ),
    ];
    return () => animations.forEach((animation) => animation.cancel());
  }, [look, backdrop, box]);
}

/** Moves the focus into the dialog: the screen's focused field lets go and the keyboard closes. */
function useFocusOnOpen(box: RefObject<HTMLElement | null>) {
  useEffect(() => {
    box.current?.focus({ preventScroll: true });
  }, [box]);
}

interface BackdropProps {
  onOutside?: (() => void) | undefined;
  children: ReactNode;
  backdropRef: RefObject<HTMLDivElement | null>;
  className?: string;
}

function Backdrop({ onOutside, children, backdropRef, className }: BackdropProps) {
  const tap = (e: MouseEvent<HTMLDivElement>) => {
    if (e.target === e.currentTarget) onOutside?.();
  };
  return (
    <div
      ref={backdropRef}
      className={`kadex-dialog-backdrop ${className ?? ''}`}
      data-testid="dialog-backdrop"
      onClick={tap}
    >
      {children}
    </div>
  );
}

interface AlertViewProps {
  look: DialogLook;
  title: string;
  message: string;
  buttons: DialogButton[];
  /** A tap outside the dialog; none when the dialog ignores it. */
  onOutside?: (() => void) | undefined;
}

export function AlertView({ look, title, message, buttons, onOutside }: AlertViewProps) {
  const id = useId();
  const backdrop = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  useEnterAnimation(look, backdrop, box);
  useFocusOnOpen(box);
  const buttonViews = buttons.map((b, i) => (
    <button key={`b${i}`} type="button" className="kadex-dialog-button" onClick={b.onPress}>
      {b.text}
    </button>
  ));
  const actions =
    look === 'android' ? (
      // The white bar along the bottom, its buttons split by thin vertical lines.
      <div className="kadex-dialog-bar">
        {buttonViews.flatMap((view, i) =>
          i === 0
            ? [view]
            : [<span key={`d${i}`} className="kadex-dialog-divider" aria-hidden="true" />, view],
        )}
      </div>
    ) : (
      <div className="kadex-dialog-actions">{buttonViews}</div>
    );
  return (
    <Backdrop backdropRef={backdrop} onOutside={onOutside} className={`kadex-dialog-look-${look}`}>
      <div
        ref={box}
        className={`kadex-dialog kadex-dialog-${look}`}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={`${id}-title`}
        aria-describedby={`${id}-message`}
        data-buttons={buttons.length}
        tabIndex={-1}
      >
        <div className="kadex-dialog-content">
          <div id={`${id}-title`} className="kadex-dialog-title">
            {title}
          </div>
          <div id={`${id}-message`} className="kadex-dialog-message">
            {message}
          </div>
        </div>
        {actions}
      </div>
    </Backdrop>
  );
}

/** The content of the loading dialog: a spinner and, when given, a text under it. */
export function MyCustomLoadingDialog({ message, ios }: { message?: string | null; ios: boolean }) {
  return (
    <div className="kadex-loading-box">
      {ios ? (
        <Spinner name="lines" className="kadex-loading-ios" aria-hidden="true" />
      ) : (
        <svg className="kadex-loading-md" viewBox="0 0 36 36" aria-hidden="true">
          <circle cx="18" cy="18" r="16" />
        </svg>
      )}
      {message ? <div className="kadex-loading-text">{message}</div> : null}
    </div>
  );
}

export function LoadingView({ message, ios }: { message?: string | null; ios: boolean }) {
  const backdrop = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  useEnterAnimation(ios ? 'ios' : 'android', backdrop, box);
  useFocusOnOpen(box);
  return (
    <Backdrop backdropRef={backdrop}>
      <div
        ref={box}
        className="kadex-loading"
        role="dialog"
        aria-modal="true"
        aria-busy="true"
        aria-label={message || undefined}
        tabIndex={-1}
      >
        <MyCustomLoadingDialog message={message} ios={ios} />
      </div>
    </Backdrop>
  );
}
