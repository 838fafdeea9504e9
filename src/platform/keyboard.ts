// The on-screen keyboard, on @capacitor/keyboard: the chat keeps its composer above it.

import { Listeners } from './listeners';
import { registerDriver } from './driver';

export interface KeyboardAdapter {
  /** Calls back as the keyboard comes up, with its height in CSS pixels. */
  onShow(listener: (height: number) => void): () => void;
  /** Calls back as the keyboard goes away. */
  onHide(listener: () => void): () => void;
  /** Closes the keyboard. Never rejects. */
  hide(): Promise<void>;
}

/** Below this much lost height the visual viewport shrank for another reason (a toolbar). */
const KEYBOARD_MIN_HEIGHT = 120;

function editing(): boolean {
  const el = document.activeElement;
  return (
    el instanceof HTMLInputElement ||
    el instanceof HTMLTextAreaElement ||
    (el instanceof HTMLElement && el.isContentEditable)
  );
}

/**
 * Browser builds: a phone browser overlays its keyboard and shrinks the visual viewport; a shrink
 * of some size while a field has the focus counts as the keyboard. Desktop browsers have none;
 * the driver plays it there.
 */
export function browserKeyboard(): KeyboardAdapter {
  const shows = new Listeners<number>();
  const hides = new Listeners<void>();
  let height = 0;
  const change = (next: number) => {
    if (next === height) return;
    height = next;
    if (next > 0) shows.emit(next);
    else hides.emit();
  };
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  viewport?.addEventListener('resize', () => {
    const lost = Math.round(window.innerHeight - viewport.height);
    change(lost >= KEYBOARD_MIN_HEIGHT && editing() ? lost : 0);
  });
  registerDriver('keyboard', {
    show: (h: number = 300) => change(Math.max(1, Math.round(h))),
    hide: () => change(0),
    height: () => height,
  });
  return {
    onShow: (listener) => shows.add(listener),
    onHide: (listener) => hides.add(() => listener()),
    async hide() {
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      change(0);
    },
  };
}
