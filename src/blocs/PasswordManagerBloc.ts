/*
 * Judges the three fields of a password change and forwards the change itself to the back end. A
 * validator publishes its verdict on its own field's stream and also returns it, so a caller can
 * act on the boolean without listening. No typed text is kept here: the confirmation check takes
 * both texts as arguments, and resetPassword sends what it is given without running the validators
 * first.
 */
import type { ApiResultOBJ } from '../models/General/ApiResultOBJ';
import { Networking } from '../reponsitory/Networking';
import { isNotEmpty, publishVerdict, textOf } from './fieldRules';
import { PASSWORD_ERROR } from './SignInBloc';
import { BlocStream, type FieldStream } from './stream';

const NEW_PASSWORD_ERROR = '新しいパスワードが無効です。';
const CONFIRM_EMPTY_ERROR = 'パスワードの再入力が無効です。';
const CONFIRM_MISMATCH_ERROR = '新しいパスワードとパスワード再入力が一致しません。';

/** The change-of-password form and its call. */
export class PasswordManagerBloc {
  private readonly _old: FieldStream = new BlocStream();
  private readonly _new: FieldStream = new BlocStream();
  private readonly _confirm: FieldStream = new BlocStream();

  get oldStream(): FieldStream {
    return this._old;
  }
  get newStream(): FieldStream {
    return this._new;
  }
  get confirmStream(): FieldStream {
    return this._confirm;
  }

  isValidOld(text: string | null | undefined): boolean {
    return publishVerdict(this._old, isNotEmpty(text), PASSWORD_ERROR);
  }

  isValidNewPass(text: string | null | undefined): boolean {
    return publishVerdict(this._new, isNotEmpty(text), NEW_PASSWORD_ERROR);
  }

  /** An empty confirmation is reported as such before any comparison with the new password. */
  isValidConfirm(
    newPassword: string | null | undefined,
    confirmation: string | null | undefined,
  ): boolean {
    // Without this early return two empty fields would compare equal and pass. It also keeps the
    // call to a single event on the stream.
    if (!isNotEmpty(confirmation)) return publishVerdict(this._confirm, false, CONFIRM_EMPTY_ERROR);
    return publishVerdict(
      this._confirm,
      textOf(confirmation) === textOf(newPassword),
      CONFIRM_MISMATCH_ERROR,
    );
  }

  resetPassword(
    token: string,
    oldPassword: string,
    newPassword: string,
    passwordConfirm: string,
  ): Promise<ApiResultOBJ> {
    return Networking.resetPassword(token, oldPassword, newPassword, passwordConfirm);
  }
}
