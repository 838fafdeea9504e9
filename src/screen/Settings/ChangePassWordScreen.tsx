// The change of password: the current password, the new one and its confirmation in three masked
// fields, validated by PasswordManagerBloc field by field, then sent. The screen stays open after a
// successful change; the member leaves it with the back button.

import { IonContent, IonPage } from '@ionic/react';
import { dismissKeyboard, dismissKeyboardOnTap } from '../../components/dismissKeyboard';
import { reLoginOK } from '../../components/reLoginDialog';
import { PasswordTextField } from '../../components/form/PasswordTextField';
import { PrimaryButton } from '../../components/form/PrimaryButton';
import { FocusNode } from '../../components/form/FocusNode';
import { showMessageBanner } from '../../components/LocalNotifications';
import { MessageDialog } from '../../components/MessageDialog';
import { TitleBar } from '../../components/TitleBar';
import { PasswordManagerBloc } from '../../blocs/PasswordManagerBloc';
import { UserHelper } from '../../helper/User';
import { ScreenState } from '../../navigator/ScreenState';
import { useScreenState } from '../../navigator/useScreenState';
import type { HexColor } from '../../utilities/ColorExtension';
import { ConstantDefine } from '../../utilities/ConstantDefine';
import './settings.css';
import { runExclusive, stopWhenOffline, submit } from '../../navigator/request';

/** The text of one field, as the field shows it. */
export class TextEditingController {
  text = '';

  clear(): void {
    this.text = '';
  }
}

/** The bullets of the masks, larger than the text they stand for. */
const MASK_FONT_SIZE = 24;

export class _ChangePassWordScreenState extends ScreenState<Record<string, never>> {
  readonly oldPassController = new TextEditingController();
  oldPassFocusNode!: FocusNode;
  oldPassLabelColor!: HexColor;
  readonly newPassController = new TextEditingController();
  newPassFocusNode!: FocusNode;
  newPassLabelColor!: HexColor;
  readonly confirmPassController = new TextEditingController();
  confirmPassFocusNode!: FocusNode;
  confirmPassLabelColor!: HexColor;
  readonly passwordManagerBloc = new PasswordManagerBloc();
  typedOldPass: string | undefined;
  typedNewPass: string | undefined;
  typedConfirmPass: string | undefined;

  protected override initState(): void {
    this.oldPassLabelColor = ConstantDefine.TEXTFIELD_PLACE_HOLDER_BORDER;
    this.oldPassFocusNode = new FocusNode();
    this.newPassLabelColor = ConstantDefine.TEXTFIELD_PLACE_HOLDER_BORDER;
    this.newPassFocusNode = new FocusNode();
    this.confirmPassLabelColor = ConstantDefine.TEXTFIELD_PLACE_HOLDER_BORDER;
    this.confirmPassFocusNode = new FocusNode();
    this.observe('ShowMessageBanner', (map) => showMessageBanner(map));
  }

  protected override dispose(): void {
    // No password outlives the screen.
    this.oldPassController.clear();
    this.newPassController.clear();
    this.confirmPassController.clear();
  }

  // ---- the fields ----

  onChangeOldPass(text: string): void {
    this.setState(() => {
      this.oldPassController.text = text;
      this.typedOldPass = text;
      this.passwordManagerBloc.isValidOld(text);
    });
  }

  onChangeNewPass(text: string): void {
    // The confirmation is judged again only when it changes or the form is sent.
    this.setState(() => {
      this.newPassController.text = text;
      this.typedNewPass = text;
      this.passwordManagerBloc.isValidNewPass(text);
    });
  }

  onChangeConfirmPass(text: string): void {
    this.setState(() => {
      this.confirmPassController.text = text;
      this.typedConfirmPass = text;
      this.passwordManagerBloc.isValidConfirm(this.newPassController.text, text);
    });
  }

  private static labelColor(focused: boolean, text: string): HexColor {
    if (focused || text !== '') return ConstantDefine.TEXTFIELD_FOCUS_BORDER_COLOR;
    return ConstantDefine.TEXTFIELD_PLACE_HOLDER_BORDER;
  }

  _onOnFocusOldPassNodeEvent(focused = this.oldPassFocusNode.hasFocus): void {
    this.setState(() => {
      this.oldPassLabelColor = _ChangePassWordScreenState.labelColor(
        focused,
        this.oldPassController.text,
      );
    });
  }

  _onOnFocusNewPassNodeEvent(focused = this.newPassFocusNode.hasFocus): void {
    this.setState(() => {
      this.newPassLabelColor = _ChangePassWordScreenState.labelColor(
        focused,
        this.newPassController.text,
      );
    });
  }

  _onOnFocusConfirmNewPassNodeEvent(focused = this.confirmPassFocusNode.hasFocus): void {
    this.setState(() => {
      this.confirmPassLabelColor = _ChangePassWordScreenState.labelColor(
        focused,
        this.confirmPassController.text,
      );
    });
  }

  // ---- the submit ----

  async _onChangePassword(): Promise<void> {
    await runExclusive(this, 'changePassword', () => this.changePassword());
  }

  private async changePassword(): Promise<void> {
    if (await stopWhenOffline(this)) return;
    const oldPass = this.typedOldPass ?? '';
    const newPass = this.typedNewPass ?? '';
    const confirmPass = this.typedConfirmPass ?? '';
    const bloc = this.passwordManagerBloc;
    if (!bloc.isValidOld(oldPass)) return this.oldPassFocusNode.requestFocus();
    if (!bloc.isValidNewPass(newPass)) return this.newPassFocusNode.requestFocus();
    if (!bloc.isValidConfirm(newPass, confirmPass)) return this.confirmPassFocusNode.requestFocus();

    dismissKeyboard(this);
    await submit(this, {
      name: 'resetPassword',
      loading: 'ロード中',
      send: async () => {
        const record = await UserHelper.getLoginOBJ();
        return bloc.resetPassword(record?.token ?? '', oldPass, newPass, confirmPass);
      },
      on200: (_data, result) => {
        MessageDialog.showMsgDialog(this, 'お知らせ', result.message ?? '');
        this.clearAfterChange(oldPass, newPass, confirmPass);
      },
      // Here the re-login dialog is one that only its OK closes.
      onReLogin: (result) =>
        MessageDialog.showMsgDialogWithoutBack(this, 'エラー', result.message ?? '', reLoginOK(this)),
    });
  }

  /**
   * Behind the success dialog: the fields empty, each with the check mark of the texts just sent,
   * and the labels of the fields without focus back to the placeholder colour.
   */
  private clearAfterChange(oldPass: string, newPass: string, confirmPass: string): void {
    this.setState(() => {
      this.oldPassController.clear();
      this.newPassController.clear();
      this.confirmPassController.clear();
      this.typedOldPass = '';
      this.typedNewPass = '';
      this.typedConfirmPass = '';
      this.passwordManagerBloc.isValidOld(oldPass);
      this.passwordManagerBloc.isValidNewPass(newPass);
      this.passwordManagerBloc.isValidConfirm(newPass, confirmPass);
    });
    this._onOnFocusOldPassNodeEvent();
    this._onOnFocusNewPassNodeEvent();
    this._onOnFocusConfirmNewPassNodeEvent();
  }

  // ---- the page ----

  build() {
    return (
      <IonPage data-screen="ChangePassWordScreen">
        <TitleBar title="パスワードの変更" context={this} />
        <IonContent className="kx-bg-page">{this.androidBodyPage()}</IonContent>
      </IonPage>
    );
  }

  /** The form, on every platform. */
  androidBodyPage() {
    const bloc = this.passwordManagerBloc;
    return (
      <div className="kx-password-form" onClick={dismissKeyboardOnTap(this)}>
        <PasswordTextField
          label="現在のパスワード"
          name="current-password"
          autoComplete="current-password"
          revealable={false}
          maskFontSize={MASK_FONT_SIZE}
          value={this.oldPassController.text}
          stream={bloc.oldStream}
          focusNode={this.oldPassFocusNode}
          labelColor={this.oldPassLabelColor}
          onChange={(text) => this.onChangeOldPass(text)}
          onFocus={() => this._onOnFocusOldPassNodeEvent(true)}
          onBlur={() => this._onOnFocusOldPassNodeEvent(false)}
        />
        <PasswordTextField
          label="新しいパスワード"
          name="new-password"
          autoComplete="new-password"
          revealable={false}
          maskFontSize={MASK_FONT_SIZE}
          value={this.newPassController.text}
          stream={bloc.newStream}
          focusNode={this.newPassFocusNode}
          labelColor={this.newPassLabelColor}
          onChange={(text) => this.onChangeNewPass(text)}
          onFocus={() => this._onOnFocusNewPassNodeEvent(true)}
          onBlur={() => this._onOnFocusNewPassNodeEvent(false)}
        />
        <PasswordTextField
          label="新しいパスワードの再入力"
          name="confirm-password"
          autoComplete="new-password"
          revealable={false}
          maskFontSize={MASK_FONT_SIZE}
          value={this.confirmPassController.text}
          stream={bloc.confirmStream}
          focusNode={this.confirmPassFocusNode}
          labelColor={this.confirmPassLabelColor}
          onChange={(text) => this.onChangeConfirmPass(text)}
          onFocus={() => this._onOnFocusConfirmNewPassNodeEvent(true)}
          onBlur={() => this._onOnFocusConfirmNewPassNodeEvent(false)}
        />
        <PrimaryButton onClick={() => void this._onChangePassword()}>送信</PrimaryButton>
      </div>
    );
  }
}

export function ChangePassWordScreen() {
  return useScreenState(() => new _ChangePassWordScreenState({})).build();
}
