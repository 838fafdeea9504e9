// The change of password: the current password, the new one and its confirmation in three masked
// fields, validated by PasswordManagerBloc field by field, then sent. The screen stays open after a
// successful change; the member leaves it with the back button.

import { IonContent, IonPage } from '@ionic/react';
import { dismissKeyboard, dismissKeyboardOnTap } from '../../components/dismissKeyboard';
import { reLoginOK } from '../../components/reLoginDialog';
import { FormTextField } from '../../components/form/FormTextField';
import { PrimaryButton } from '../../components/form/PrimaryButton';
import { TextFieldModel } from '../../components/form/TextFieldModel';
import { showMessageBanner } from '../../components/LocalNotifications';
import { MessageDialog } from '../../components/MessageDialog';
import { TitleBar } from '../../components/TitleBar';
import { PasswordManagerBloc } from '../../blocs/PasswordManagerBloc';
import { UserHelper } from '../../helper/User';
import { ScreenState } from '../../navigator/ScreenState';
import { useScreenState } from '../../navigator/useScreenState';
import './settings.css';
import { runExclusive, stopWhenOffline, submit } from '../../reponsitory/request';

/** The bullets of the masks, larger than the text they stand for. */
const MASK_FONT_SIZE = 24;

/**
 * Each field lives in two places: a controller with the text on screen, and a typed string that
 * the submit reads. The edit handlers write both and clearAfterChange empties both; a change that
 * touches just one would let the page send something other than what it shows.
 */
export class _ChangePassWordScreenState extends ScreenState<Record<string, never>> {
  readonly passwordManagerBloc = new PasswordManagerBloc();
  /**
   * Has to stay the first field: initialisers run in order, and the three controllers below take
   * their streams from it.
   */
  readonly oldPassController = new TextFieldModel({ stream: this.passwordManagerBloc.oldStream });
  readonly newPassController = new TextFieldModel({ stream: this.passwordManagerBloc.newStream });
  readonly confirmPassController = new TextFieldModel({
    stream: this.passwordManagerBloc.confirmStream,
  });
  /**
   * Undefined until the first edit of its field. changePassword turns that into '', so a field
   * never touched is judged like an empty one.
   */
  typedOldPass: string | undefined;
  typedNewPass: string | undefined;
  typedConfirmPass: string | undefined;

  protected override initState(): void {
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
    // What edit returns is kept for the submit, while the validator gets the text as it came in.
    // The validator's boolean is dropped here; only changePassword acts on it.
    this.setState(() => {
      this.typedOldPass = this.oldPassController.edit(text);
      this.passwordManagerBloc.isValidOld(text);
    });
  }

  onChangeNewPass(text: string): void {
    // The confirmation is judged again only when it changes or the form is sent.
    this.setState(() => {
      // With "abcd1" in both new fields, a sixth character typed here leaves the old verdict on
      // the confirmation standing. changePassword passes both strings to isValidConfirm again
      // before it sends.
      this.typedNewPass = this.newPassController.edit(text);
      this.passwordManagerBloc.isValidNewPass(text);
    });
  }

  onChangeConfirmPass(text: string): void {
    this.setState(() => {
      this.typedConfirmPass = this.confirmPassController.edit(text);
      // Compares with the controller's text because typedNewPass is still undefined when the
      // confirmation is filled in first.
      this.passwordManagerBloc.isValidConfirm(this.newPassController.text, text);
    });
  }

  /**
   * The form passes the new focus state. clearAfterChange passes nothing, and the default then
   * reads the present focus from the controller.
   */
  _onOnFocusOldPassNodeEvent(focused = this.oldPassController.hasFocus): void {
    this.setState(() => this.oldPassController.focusChanged(focused));
  }

  _onOnFocusNewPassNodeEvent(focused = this.newPassController.hasFocus): void {
    this.setState(() => this.newPassController.focusChanged(focused));
  }

  _onOnFocusConfirmNewPassNodeEvent(focused = this.confirmPassController.hasFocus): void {
    this.setState(() => this.confirmPassController.focusChanged(focused));
  }

  // ---- the submit ----

  async _onChangePassword(): Promise<void> {
    // The whole run goes under one name, the awaited offline check included, so that a second tap
    // during that check does not start another run beside it.
    await runExclusive(this, 'changePassword', () => this.changePassword());
  }

  private async changePassword(): Promise<void> {
    // Comes before the validation: a run stopped here judges no field and moves no focus.
    if (await stopWhenOffline(this)) return;
    // Read once, so the strings that are validated, sent and later handed to clearAfterChange are
    // the same, whatever is typed while the request is on its way.
    const oldPass = this.typedOldPass ?? '';
    const newPass = this.typedNewPass ?? '';
    const confirmPass = this.typedConfirmPass ?? '';
    const bloc = this.passwordManagerBloc;
    // Checked in screen order, and the first failure ends the run. With a valid current password
    // and a bad new one, the focus goes to the second field and the confirmation is not judged in
    // this run.
    if (!bloc.isValidOld(oldPass)) return this.oldPassController.focusNode.requestFocus();
    if (!bloc.isValidNewPass(newPass)) return this.newPassController.focusNode.requestFocus();
    if (!bloc.isValidConfirm(newPass, confirmPass)) {
      return this.confirmPassController.focusNode.requestFocus();
    }

    // Only once all three have passed: the early returns above put the focus in a field that the
    // member has to type in next.
    dismissKeyboard(this);
    await submit(this, {
      name: 'resetPassword',
      loading: 'ロード中',
      send: async () => {
        // The token is read from the stored record when the request is sent; without a record an
        // empty token goes out.
        const record = await UserHelper.getLoginOBJ();
        return bloc.resetPassword(record?.token ?? '', oldPass, newPass, confirmPass);
      },
      // Only this path empties the fields while the page is open; after another answer the typed
      // texts remain for a new try.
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
      // Clearing a controller does not touch the typed strings. Left as they were, another tap on
      // "送信" would send the previous passwords from fields that look empty.
      this.typedOldPass = '';
      this.typedNewPass = '';
      this.typedConfirmPass = '';
      // Given the texts that were sent, not the emptied ones. The next submit without typing
      // judges '' instead.
      this.passwordManagerBloc.isValidOld(oldPass);
      this.passwordManagerBloc.isValidNewPass(newPass);
      this.passwordManagerBloc.isValidConfirm(newPass, confirmPass);
    });
    // Run after the fields are emptied, so that focusChanged works on the cleared text; without an
    // argument each call takes its controller's current focus.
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
    // The first field asks the browser for the stored password, the other two for a new one, so a
    // password manager can tell them apart.
    return (
      <div className="kx-password-form" onClick={dismissKeyboardOnTap(this)}>
        <FormTextField
          kind="password"
          label="現在のパスワード"
          name="current-password"
          autoComplete="current-password"
          revealable={false}
          maskFontSize={MASK_FONT_SIZE}
          field={this.oldPassController}
          onChange={(text) => this.onChangeOldPass(text)}
          onFocusChange={(focused) => this._onOnFocusOldPassNodeEvent(focused)}
        />
        <FormTextField
          kind="password"
          label="新しいパスワード"
          name="new-password"
          autoComplete="new-password"
          revealable={false}
          maskFontSize={MASK_FONT_SIZE}
          field={this.newPassController}
          onChange={(text) => this.onChangeNewPass(text)}
          onFocusChange={(focused) => this._onOnFocusNewPassNodeEvent(focused)}
        />
        <FormTextField
          kind="password"
          label="新しいパスワードの再入力"
          name="confirm-password"
          autoComplete="new-password"
          revealable={false}
          maskFontSize={MASK_FONT_SIZE}
          field={this.confirmPassController}
          onChange={(text) => this.onChangeConfirmPass(text)}
          onFocusChange={(focused) => this._onOnFocusConfirmNewPassNodeEvent(focused)}
        />
        <PrimaryButton onClick={() => void this._onChangePassword()}>送信</PrimaryButton>
      </div>
    );
  }
}

export function ChangePassWordScreen() {
  return useScreenState(() => new _ChangePassWordScreenState({})).build();
}
