// Shared set-up of the unit tests of the bikes and maintenance screens: the account screens'
// harness (fakes, a stored sign-in, the re-login, a record of the dialogs), with each screen started
// as one pushed over a first screen, so that it can close itself with a value.

import type { ReactElement } from 'react';
import type { ScreenState } from '../../navigator/ScreenState';
import type { HttpRequest } from '../../platform/http';
import { setUp, type Harness } from '../../testing/screen';

export { settle, setUp, type Harness } from '../../testing/screen';

export interface Opened<S> {
  state: S;
  /** What the screen closed with (undefined when it closed otherwise). */
  result: Promise<unknown>;
}

/** Starts `state` as the screen `element` pushed over a first screen of the harness' navigator. */
export function openPushed<S extends ScreenState<unknown>>(
  h: Harness,
  element: ReactElement,
  state: S,
): Opened<S> {
  h.navigator.setRoot(<div data-screen="Opener" />);
  const result = h.navigator.push(element);
  state.start({ navigator: h.navigator, route: h.navigator.top });
  return { state, result };
}

/** A fresh harness with the fixture's sign-in record stored. */
export const signedIn = (): Harness => setUp();

/** The path and method of a request, as the tests compare them. */
export const target = (request: HttpRequest | undefined) =>
  request ? `${request.method} ${request.url}` : undefined;

/** The form body of a request as text. */
export function bodyText(request: HttpRequest | undefined): string {
  const body = request?.body;
  if (body === undefined) return '';
  if (body instanceof Blob) return `[${body.size} bytes]`;
  return typeof body === 'string' ? body : new TextDecoder().decode(body);
}
