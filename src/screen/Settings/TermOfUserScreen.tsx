/*
 * Supplies the screen name, the title and the getTerm() request to StaticTextState; loadWith()
 * stores the text on a 200 and shows an error dialog for other codes.
 */
import { useScreenState } from '../../navigator/useScreenState';
import { StaticTextState } from './StaticTextPage';

export class _TermOfUserScreenState extends StaticTextState {
  protected readonly screenName = 'TermOfUserScreen';
  protected readonly title = '利用契約';

  protected load(): Promise<void> {
    return this._getTerm();
  }

  _getTerm(): Promise<void> {
    return this.loadWith(() => this.generalBloc.getTerm());
  }
}

/** The terms of use. */
export function TermOfUserScreen() {
  return useScreenState(() => new _TermOfUserScreenState({})).build();
}
