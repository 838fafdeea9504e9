// Guest entry: the visitor types the approval code of the store picked in the public list. The
// exact code stores guest mode and makes the guest catalogue the only screen. No server call.

import { SignInBloc } from '../../blocs/SignInBloc';
import { dismissKeyboardOnTap } from '../../components/dismissKeyboard';
import { FormTextField } from '../../components/form/FormTextField';
import { TextFieldModel } from '../../components/form/TextFieldModel';
import { PrimaryButton } from '../../components/form/PrimaryButton';
import { MessageDialog } from '../../components/MessageDialog';
import { BufferVariableManager } from '../../helper/BufferVariable';
import type { StoreAnonymousOBJ } from '../../models/Store/StoreAnonymousOBJ';
import { Navigator } from '../../navigator/Navigator';
import { Screens } from '../screenTable';
import { ScreenState } from '../../navigator/ScreenState';
import { useScreenState } from '../../navigator/useScreenState';
import { SignInPage } from './signInPage';
import { runExclusive, stopWhenOffline } from '../../reponsitory/request';
import './signInForms.css';

interface LoginAnonymousScreenProps {
  /** The store of the tapped row; its approval code is the one to type. */
  store: StoreAnonymousOBJ;
}

const NO_STORE_TEXT = 'ストアは存在しません';

export class _LoginAnonymousScreenState extends ScreenState<LoginAnonymousScreenProps> {
  readonly bloc = new SignInBloc();
  readonly storeCode = new TextFieldModel({ stream: this.bloc.storeCodeStream, asciiOnBlur: true });

  onStoreCodeChanged(text: string): void {
    this.setState(() => this.bloc.isValidStoreCode(this.storeCode.edit(text)));
  }

  /** Losing the focus converts full-width forms; that is no edit, so nothing is judged. */
  _onOnFocusStoreCodeNodeEvent(focused: boolean): void {
    this.setState(() => this.storeCode.focusChanged(focused));
  }

  /** The button "OK". */
  _onClickSignIn(): Promise<void> {
    return runExclusive(this, 'entry', async () => {
      if (await stopWhenOffline(this)) return;
      if (!this.bloc.isValidStoreCode(this.storeCode.text)) {
        this.storeCode.focusNode.requestFocus();
        return;
      }
      await this.checkStore();
    }).then(() => undefined);
  }

  /** The text as it stands, untrimmed and case included, against the chosen store's code only. */
  async checkStore(): Promise<void> {
    const code = this.storeCode.text;
    if (code !== this.props.store.identification_number) {
      MessageDialog.showMsgDialog(this, 'エラー', NO_STORE_TEXT);
      return;
    }
    BufferVariableManager.shared.saveStoreCode(code);
    Navigator.replaceAll(this, <Screens.BikesStoreListAnonymousScreen />);
  }

  // ---- the page ----

  build() {
    return (
      <SignInPage screen="LoginAnonymousScreen" title="ケデクス" background="image" context={this}>
        {this.bodyPage()}
      </SignInPage>
    );
  }

  bodyPage() {
    return (
      <div
        className="kx-signin__form kx-signin__form--centred"
        onClick={dismissKeyboardOnTap(this)}
      >
        <FormTextField
          label="承認コード"
          name="store-code"
          labelFontSize={15}
          field={this.storeCode}
          onChange={(text) => this.onStoreCodeChanged(text)}
          // The conversion is part of the state's own blur handling.
          onFocusChange={(focused) => this._onOnFocusStoreCodeNodeEvent(focused)}
        />
        <PrimaryButton fontSize={16} onClick={() => void this._onClickSignIn()}>
          OK
        </PrimaryButton>
      </div>
    );
  }
}

/** Guest entry by the store's approval code. */
export function LoginAnonymousScreen(props: LoginAnonymousScreenProps) {
  return useScreenState(() => new _LoginAnonymousScreenState(props)).build();
}
