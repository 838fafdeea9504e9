// The app resets no password itself: this page tells the member to ask their dealer.

import { dismissKeyboard } from '../../components/dismissKeyboard';
import { ScreenState } from '../../navigator/ScreenState';
import { useScreenState } from '../../navigator/useScreenState';
import { SignInPage } from './signInPage';
import './signInForms.css';

/**
 * Has no data of its own; the instance serves as the context that SignInPage and dismissKeyboard
 * take.
 */
class _PasswordRecoveryScreenState extends ScreenState<Record<string, never>> {
  build() {
    return (
      <SignInPage
        screen="PasswordRecoveryScreen"
        title="パスワードの変更"
        background="plain"
        context={this}
      >
        {this._waitingPage()}
      </SignInPage>
    );
  }

  /**
   * A tap anywhere in this block drops the keyboard, although the page itself has no input.
   */
  _waitingPage() {
    return (
      <div className="kx-recovery" onClick={() => dismissKeyboard(this)}>
        <p className="kx-recovery__text">販売店側にお問い合わせください。</p>
      </div>
    );
  }
}

/**
 * The state is handed over as a factory, so construction is left to useScreenState.
 */
export function PasswordRecoveryScreen() {
  return useScreenState(() => new _PasswordRecoveryScreenState({})).build();
}
