/*
 * Supplies the screen name, the title and the getPolicy() request to StaticTextState, which calls
 * load() after its delay and shows the text that comes back.
 */
import { useScreenState } from '../../navigator/useScreenState';
import { StaticTextState } from './StaticTextPage';

export class _PolicyScreenState extends StaticTextState {
  protected readonly screenName = 'PolicyScreen';
  protected readonly title = 'プライバシー';

  protected load(): Promise<void> {
    return this._getPolicy();
  }

  _getPolicy(): Promise<void> {
    return this.loadWith(() => this.generalBloc.getPolicy());
  }
}

/** The privacy text. */
export function PolicyScreen() {
  return useScreenState(() => new _PolicyScreenState({})).build();
}
