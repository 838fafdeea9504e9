// Shared set-up of the home screens' unit tests: a stored sign-in record, a navigator without a
// view, and readers of the dialogs and screens that a state opened on it.

import { createElement, isValidElement } from 'react';
import { rawStoredLogin, type RawStoredLogin } from '../../../fixtures/records';
import type { FakeAdapters } from '../../platform/fakes';
import { NavigatorController, type Overlay } from '../../navigator/NavigatorController';
import type { ScreenState } from '../../navigator/ScreenState';

/** Stores a sign-in record (the fixture's, with overrides) as the app keeps it. */
export function storeRecord(
  fakes: FakeAdapters,
  overrides: Partial<Record<keyof RawStoredLogin, unknown>> = {},
): void {
  fakes.fake.secureStore.data.set('LoginOBJ', JSON.stringify(rawStoredLogin(overrides)));
}

/** Starts a state on a fresh navigator of its own (nothing drawn). */
export function startOn<S extends ScreenState<unknown>>(
  state: S,
): { state: S; navigator: NavigatorController } {
  const navigator = new NavigatorController(false);
  navigator.setRoot(createElement('div'));
  state.start({ navigator, route: navigator.top });
  return { state, navigator };
}

export { settle } from '../../testing/settle';

export interface ShownDialog {
  kind: string;
  title: string;
  message: string;
  buttons: string[];
  press(text: string): void;
  overlay: Overlay;
}

interface AlertProps {
  title?: string;
  message?: string;
  buttons?: { text: string; onPress: () => void }[];
}

/** The overlays open on the navigator, with their texts where they are message dialogs. */
export function dialogs(navigator: NavigatorController): ShownDialog[] {
  return navigator.getSnapshot().overlays.map((overlay) => {
    const view = overlay.options.render(overlay);
    const props: AlertProps = isValidElement(view) ? (view.props as AlertProps) : {};
    const buttons = props.buttons ?? [];
    return {
      kind: overlay.kind,
      title: props.title ?? '',
      message: props.message ?? '',
      buttons: buttons.map((b) => b.text),
      press: (text) => buttons.find((b) => b.text === text)?.onPress(),
      overlay,
    };
  });
}

export interface PushedScreen {
  name: string;
  props: Record<string, unknown>;
}

/** The screens pushed above the first one, bottom first. */
export function pushed(navigator: NavigatorController): PushedScreen[] {
  return navigator
    .getSnapshot()
    .routes.slice(1)
    .map((route) => ({ name: route.name, props: route.element.props as Record<string, unknown> }));
}
