// The registration form's view, group by group in page order. Each group draws the state's fields
// and hands every change to the state's operation; nothing here keeps state of its own.

import { calendarOutline, search } from 'ionicons/icons';
import { dismissKeyboardOnTap } from '../../components/dismissKeyboard';
import { FormTextField } from '../../components/form/FormTextField';
import type { TextFieldModel } from '../../components/form/TextFieldModel';
import { PrimaryButton } from '../../components/form/PrimaryButton';
import { ConstantDefine } from '../../utilities/ConstantDefine';
import { GENDERS, PHONE_MAX_LENGTH, POST_CODE_MAX_LENGTH } from './registerForm';
import type { _RegisterScreenState } from './RegisterScreen';
import { Icon } from '../../components/Icon';

/**
 * Passed to both field wrappers below, so plain and password fields carry labels of the same size.
 */
const LABEL_FONT_SIZE = 15;
/** Room under the button beyond the keyboard, so that it can always be scrolled into view. */
const BUTTON_BOTTOM_GAP = 30;

/**
 * Every group takes the whole state object, not single values. As the same instance is passed on
 * each draw, wrapping a group in `React.memo` would find equal props and stop it from showing
 * changed fields.
 */
type State = { state: _RegisterScreenState };

interface TextFieldProps {
  label: string;
  /**
   * Becomes the name of the input; the view tests find the birthday and phone inputs by it.
   */
  name: string;
  field: TextFieldModel;
  /**
   * Left out for the birthday, whose text is set by the state when a date is confirmed and never
   * by typing.
   */
  onChange?: (text: string) => void;
  /**
   * Called with true on entering and false on leaving. Leaving matters as much as entering: that
   * is when the state turns a full-width phone, post code, e-mail address or approval code into
   * half-width text.
   */
  onFocusChange: (focused: boolean) => void;
  /** A length limit comes with its counter. */
  maxLength?: number;
  readOnly?: boolean;
}

/** An outlined field of the form bound to `field`. */
function TextField({ label, name, field, onFocusChange, maxLength, ...rest }: TextFieldProps) {
  // The counter depends on whether a limit was given, not on its size. An empty phone field shows
  // "0/11" and an empty post code "0/7", while a field without `maxLength` shows none.
  return (
    <FormTextField
      label={label}
      name={name}
      labelFontSize={LABEL_FONT_SIZE}
      field={field}
      maxLength={maxLength}
      showCounter={maxLength !== undefined}
      readOnly={rest.readOnly}
      onChange={rest.onChange}
      onFocusChange={onFocusChange}
    />
  );
}

/**
 * Leaves out the length limit and the read-only flag, so a password field can be given neither.
 */
interface PasswordProps extends Omit<TextFieldProps, 'maxLength' | 'readOnly'> {
  /**
   * Held by the state, separately for each of the two passwords, so revealing one leaves the other
   * masked.
   */
  shown: boolean;
  /**
   * Reports only the tap on the eye button; the new setting has to come back through `shown`.
   */
  onShownChange: () => void;
}

/** A password field of the form: bullets at 20, the plain text at 16, the eye button. */
function PasswordField({ label, name, field, onFocusChange, ...rest }: PasswordProps) {
  // `new-password` tells the browser and password managers that a password is being chosen here,
  // so they offer to create one instead of filling in a saved one.
  return (
    <FormTextField
      kind="password"
      label={label}
      name={name}
      autoComplete="new-password"
      labelFontSize={LABEL_FONT_SIZE}
      maskFontSize={20}
      plainFontSize={16}
      shown={rest.shown}
      onShownChange={rest.onShownChange}
      field={field}
      onChange={rest.onChange}
      onFocusChange={onFocusChange}
    />
  );
}

/** A round icon button beside a field. */
function FieldButton(props: { label: string; testId: string; icon: string; onClick: () => void }) {
  // The button holds nothing but an icon, so `aria-label` is its only accessible name. The
  // explicit `type` keeps it from acting as a submit button should it ever stand inside a form
  // element.
  return (
    <button
      type="button"
      className="kx-field__icon-button kx-register__icon-button"
      aria-label={props.label}
      data-testid={props.testId}
      onClick={props.onClick}
    >
      <Icon icon={props.icon} style={{ fontSize: 24, color: ConstantDefine.BUTTON_BG_COLOR.css }} />
    </button>
  );
}

/** 氏, 名 and their readings. */
function NameFields({ state }: State) {
  // Edits and focus changes reach the state by separate handlers: an edit is judged at once,
  // leaving a field is not an edit and judges nothing.
  return (
    <>
      <TextField
        label="氏"
        name="familyName"
        field={state.familyName}
        onChange={(text) => state.onFamilyNameChanged(text)}
        onFocusChange={(focused) => state._onOnFocusFamilyNameNodeEvent(focused)}
      />
      <TextField
        label="名"
        name="givenName"
        field={state.givenName}
        onChange={(text) => state.onGivenNameChanged(text)}
        onFocusChange={(focused) => state._onOnFocusGivenNameNodeEvent(focused)}
      />
      <TextField
        label="氏　よみがな"
        name="familyKanaName"
        field={state.familyKanaName}
        onChange={(text) => state.onFamilyKanaNameChanged(text)}
        onFocusChange={(focused) => state._onOnFocusFamilyKanaNameNodeEvent(focused)}
      />
      <TextField
        label="名　よみがな"
        name="givenKanaName"
        field={state.givenKanaName}
        onChange={(text) => state.onGivenKanaNameChanged(text)}
        onFocusChange={(focused) => state._onOnFocusGivenKanaNameNodeEvent(focused)}
      />
    </>
  );
}

/**
 * The checked button follows `state.gender` alone, so a tap shows only once `setSelectedGender`
 * has changed that value. The handler passes the `value` from `GENDERS` instead of reading the
 * input, whose DOM value would be a string and fail the `===` comparison with a number.
 */
function GenderChoice({ state }: State) {
  return (
    <div className="kx-register__gender" role="radiogroup" aria-label="性別">
      <span
        className="kx-register__gender-caption"
        style={{ color: ConstantDefine.BUTTON_BG_COLOR.css }}
      >
        性別
      </span>
      {GENDERS.map(([value, text]) => (
        <label key={value} className="kx-register__gender-choice">
          <input
            type="radio"
            name="gender"
            value={value}
            checked={state.gender === value}
            style={{ accentColor: ConstantDefine.BUTTON_BG_COLOR.css }}
            onChange={() => state.setSelectedGender(value)}
          />
          <span>{text}</span>
        </label>
      ))}
    </div>
  );
}

/** The birthday, picked with the wheels (the field itself takes no typing), and the phone. */
function BirthdayAndPhone({ state }: State) {
  // The birthday has no `onChange`: its button opens the picker, and confirming there writes the
  // text and moves the focus on to the phone field.
  return (
    <>
      <div className="kx-register__row">
        <TextField
          label="生年月日"
          name="birthday"
          field={state.birthday}
          readOnly
          onFocusChange={(focused) => state._onOnFocusBirthdayNodeEvent(focused)}
        />
        <FieldButton
          label="生年月日を選択"
          testId="birthday-button"
          icon={calendarOutline}
          onClick={() => state.onClickCalendar()}
        />
      </div>
      <TextField
        label="電話番号（ハイフンなし）"
        name="phone"
        field={state.phone}
        maxLength={PHONE_MAX_LENGTH}
        onChange={(text) => state.onPhoneChanged(text)}
        onFocusChange={(focused) => state._onOnFocusPhoneNodeEvent(focused)}
      />
    </>
  );
}

/** The post code with its lookup, and the two address lines. */
function AddressFields({ state }: State) {
  // The lookup's promise is dropped, so `searchPostCode` has to deal with its own failures. When
  // it finds an address it overwrites the municipality field below; when it finds nothing, what
  // was typed there stays.
  return (
    <>
      <div className="kx-register__row">
        <TextField
          label="郵便番号（ハイフンなし）"
          name="postCode"
          field={state.postCode}
          maxLength={POST_CODE_MAX_LENGTH}
          onChange={(text) => state.onPostCodeChanged(text)}
          onFocusChange={(focused) => state._onOnFocusPostCodeNodeEvent(focused)}
        />
        <FieldButton
          label="住所を検索"
          testId="postcode-button"
          icon={search}
          onClick={() => void state.searchPostCode()}
        />
      </div>
      <TextField
        label="住所（市区町村)"
        name="addressMunicipality"
        field={state.addressMunicipality}
        onChange={(text) => state.onAddressMunicipalityChanged(text)}
        onFocusChange={(focused) => state._onOnFocusAddressMunicipalityNodeEvent(focused)}
      />
      <TextField
        label="住所（丁目 番地 部屋番号）"
        name="addressRoomNum"
        field={state.addressRoomNum}
        onChange={(text) => state.onAddressRoomNumChanged(text)}
        onFocusChange={(focused) => state._onOnFocusAddressRoomNumNodeEvent(focused)}
      />
    </>
  );
}

/** The e-mail address, the store's approval code and the password twice. */
function AccountFields({ state }: State) {
  // Only the e-mail address may stay empty. The approval code and both passwords are judged on
  // submit, in the order they stand here.
  return (
    <>
      <TextField
        label="メールアドレス（任意入力）"
        name="email"
        field={state.email}
        onChange={(text) => state.onEmailChanged(text)}
        onFocusChange={(focused) => state._onOnFocusEmailNodeEvent(focused)}
      />
      <TextField
        label="承認コード"
        name="storeCode"
        field={state.storeCode}
        onChange={(text) => state.onStoreCodeChanged(text)}
        onFocusChange={(focused) => state._onOnFocusStoreCodeNodeEvent(focused)}
      />
      <PasswordField
        label="パスワード（8桁以上の英数字）"
        name="password"
        field={state.password}
        shown={state.showPassword}
        onShownChange={() => state.onClickShowPassword()}
        onChange={(text) => state.onPasswordChanged(text)}
        onFocusChange={(focused) => state._onOnFocusPasswordNodeEvent(focused)}
      />
      <PasswordField
        label="パスワードの再入力"
        name="confirmPassword"
        field={state.confirmPassword}
        shown={state.showConfirmPassword}
        onShownChange={() => state.onClickShowConfirmPassword()}
        onChange={(text) => state.onConfirmPasswordChanged(text)}
        onFocusChange={(focused) => state._onOnFocusConfirmPasswordNodeEvent(focused)}
      />
    </>
  );
}

/** The form page: every group, then "登録" with room under it for the keyboard. */
export function RegisterForm({ state }: State) {
  // `dismissKeyboardOnTap(state)` runs while drawing and returns the actual click handler, which
  // sits on the wrapper and so also receives clicks bubbling up from the fields. The margin under
  // the button grows with the keyboard: at a height of 320 it is 320 + 30 = 350, and with the
  // keyboard closed it is 30.
  return (
    <div
      className="kx-register__form"
      data-testid="register-form"
      onClick={dismissKeyboardOnTap(state)}
    >
      <NameFields state={state} />
      <GenderChoice state={state} />
      <BirthdayAndPhone state={state} />
      <AddressFields state={state} />
      <AccountFields state={state} />
      <PrimaryButton
        height={60}
        fontSize={16}
        className="kx-register__submit"
        style={{ marginBottom: state.keyboardHeight + BUTTON_BOTTOM_GAP }}
        onClick={() => void state.onClickSignUp()}
      >
        登録
      </PrimaryButton>
    </div>
  );
}
