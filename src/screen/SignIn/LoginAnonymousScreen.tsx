// Guest entry: the visitor types the approval code of the store picked in the public list. The
// exact code stores guest mode and makes the guest catalogue the only screen. No server call.

import { SignInBloc } from '../../blocs/SignInBloc';
import { dismissKeyboardOnTap } from '../../components/dismissKeyboard';
import { labelColorFor } from '../../components/form/FieldFrame';
import { FocusNode } from '../../components/form/FocusNode';
import { OutlinedTextField } from '../../components/form/OutlinedTextField';
import { PrimaryButton } from '../../components/form/PrimaryButton';
import { MessageDialog } from '../../components/MessageDialog';
import { BufferVariableManager } from '../../helper/BufferVariable';
import type { StoreAnonymousOBJ } from '../../models/Store/StoreAnonymousOBJ';
import { Navigator } from '../../navigator/Navigator';
import { Screens } from '../screenTable';
import { ScreenState } from '../../navigator/ScreenState';
import { useScreenState } from '../../navigator/useScreenState';
import type { HexColor } from '../../utilities/ColorExtension';
import { ConstantDefine } from '../../utilities/ConstantDefine';
import { toASCII } from '../../utilities/utils';
import { SignInPage, TapGuard, stopWhenOffline } from './signInPage';

export interface LoginAnonymousScreenProps {
  /** The store of the tapped row; its approval code is the one to type. */
  store: StoreAnonymousOBJ;
}

const NO_STORE_TEXT = 'ストアは存在しません';

export class _LoginAnonymousScreenState extends ScreenState<LoginAnonymousScreenProps> {
  /** The code field's text. */
  storeCodeText = '';
  storeCodeFocusNode!: FocusNode;
  storeCodeLabelColor: HexColor = ConstantDefine.TEXTFIELD_PLACE_HOLDER_BORDER;
  readonly bloc = new SignInBloc();
  private readonly entry = new TapGuard();

  protected override initState(): void {
    this.storeCodeLabelColor = ConstantDefine.TEXTFIELD_PLACE_HOLDER_BORDER;
    this.storeCodeFocusNode = new FocusNode();
  }

  onStoreCodeChanged(text: string): void {
    this.setState(() => {
      this.storeCodeText = text;
      this.bloc.isValidStoreCode(text);
    });
  }

  /** Losing the focus converts full-width forms; that is no edit, so nothing is judged. */
  _onOnFocusStoreCodeNodeEvent(focused: boolean): void {
    this.setState(() => {
      this.storeCodeLabelColor = labelColorFor(focused, this.storeCodeText);
      if (!focused) this.storeCodeText = toASCII(this.storeCodeText);
    });
  }

  /** The button "OK". */
  _onClickSignIn(): Promise<void> {
    return this.entry.run(async () => {
      if (await stopWhenOffline(this)) return;
      if (!this.bloc.isValidStoreCode(this.storeCodeText)) {
        this.storeCodeFocusNode.requestFocus();
        return;
      }
      await this.checkStore();
    });
  }

  /** The text as it stands, untrimmed and case included, against the chosen store's code only. */
  async checkStore(): Promise<void> {
    const code = this.storeCodeText;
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
        <OutlinedTextField
          label="承認コード"
          name="store-code"
          labelFontSize={15}
          labelColor={this.storeCodeLabelColor}
          value={this.storeCodeText}
          stream={this.bloc.storeCodeStream}
          focusNode={this.storeCodeFocusNode}
          onChange={(text) => this.onStoreCodeChanged(text)}
          onFocus={() => this._onOnFocusStoreCodeNodeEvent(true)}
          // The conversion is part of the state's own blur handling.
          onBlur={() => this._onOnFocusStoreCodeNodeEvent(false)}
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
