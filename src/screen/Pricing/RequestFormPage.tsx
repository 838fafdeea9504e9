// The page of the assessment request: the own-bike row, the bike, the member, the three photo
// slots and "登録". Every value and every action is the state's; this file only draws them.

import type { CSSProperties } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { radioButtonOff, radioButtonOn } from 'ionicons/icons';
import { dismissKeyboardOnTap } from '../../components/dismissKeyboard';
import { FormTextField } from '../../components/form/FormTextField';
import { ChoicePicker, choicePosition } from '../../components/form/ChoiceSheet';
import type { TextFieldModel } from '../../components/form/TextFieldModel';
import { ConstantDefine } from '../../utilities/ConstantDefine';
import { PhotoBox, PhotoRow } from './photos';
import type { PhotoSlot, _PricingRequestScreenState } from './PricingRequestScreen';
import { PHONE_MAX_LENGTH, SPECIAL_NOTE_MAX_LENGTH, type PickerEntry } from './requestForm';
import { Icon } from '../../components/Icon';

const PHOTO_HINT = '3枚をご用意ください。（メーター　左全体　右全体）';
const REGISTER = '登録';
/**
 * Shared by Field and the notes field, so the label size of all seven text fields is set here.
 */
const LABEL_SIZE = 15;
const NOTE_HEIGHT = 150;
/**
 * Background and border of "登録" while isEnough is false. The button carries no disabled attribute,
 * so a tap still reaches the state's handler in either colour.
 */
const BUTTON_GREY = '#9E9E9E';

/**
 * Holds no hook and no value of its own: what is shown is read from `s` on each render. The
 * handlers are arrows that call the method on `s`, because the form's methods use `this` and would
 * lose it if they were passed bare.
 */
export function RequestFormPage({ state: s }: { state: _PricingRequestScreenState }) {
  // Slots count from 1. The annotation matters: without it the array would be inferred as
  // number[]. Each number serves as React key, as part of the label ("写真1") and as the argument of
  // photoOf and showActionPhoto.
  const slots: PhotoSlot[] = [1, 2, 3];
  // Follows checkIsEnough, which wants three photos, a manufacturer, a displacement and six
  // non-empty texts. With everything present but the displacement it yields false, and the button
  // stays grey.
  const fill = s.isEnough ? ConstantDefine.BUTTON_BG_COLOR.css : BUTTON_GREY;
  // The photo row and the button lie outside the kx-request div, so a tap on them does not pass
  // through its dismissKeyboardOnTap handler. The own-bike picker is rendered even while it is not
  // shown; isShowMyBike only sets its hidden flag.
  return (
    <IonPage data-screen="PricingRequestScreen">
      {s.titleBar()}
      <IonContent className="kx-pricing">
        <div className="kx-request" onClick={dismissKeyboardOnTap(s)}>
          <div className="kx-request__my-bike">
            <button
              type="button"
              className="kx-request__radio"
              role="radio"
              aria-checked={s.isShowMyBike}
              onClick={() => s.onClickMyBike()}
            >
              <Icon icon={s.isShowMyBike ? radioButtonOn : radioButtonOff} aria-hidden="true" />
              <span>マイバイク</span>
            </button>
            <Picker
              context={s}
              name="my-bike"
              entries={s.bikeItems}
              selected={s.selectedBike}
              hint=""
              height={40}
              hidden={!s.isShowMyBike}
              disabled={!s.bikeItems || s.bikeItems.length === 0}
              onChange={(bike) => s.onChangeDropDownBike(bike)}
            />
          </div>
          <h2 className="kx-pricing__heading kx-request__heading">ご所有のバイク</h2>
          <Picker
            context={s}
            name="manufacturer"
            entries={s.manufacturerItems}
            selected={s.selectedManufacturer}
            hint="メーカー"
            height={60}
            disabled={!s.manufacturerItems}
            onChange={(maker) => s.onChangeDropDownManufacturer(maker)}
          />
          <Field
            label="車名"
            name="bike_name"
            controller={s.bikeNameController}
            onChange={(t) => s.onBikeNameChanged(t)}
            onFocus={(f) => s._onOnFocusBikeNameNodeEvent(f)}
          />
          <Field
            label="型式"
            name="model"
            controller={s.bikeModelController}
            onChange={(t) => s.onBikeModelChanged(t)}
            onFocus={(f) => s._onOnFocusBikeModelNodeEvent(f)}
          />
          <Field
            label="年式"
            name="year"
            controller={s.yearController}
            onChange={(t) => s.onYearChanged(t)}
            onFocus={(f) => s._onOnFocusYearNodeEvent(f)}
          />
          <Picker
            context={s}
            name="displacement"
            entries={s.displacementItems}
            selected={s.selectedDisplacement}
            hint="排気量"
            height={60}
            disabled={!s.displacementItems}
            onChange={(size) => s.onChangeDropDownDisplacement(size)}
          />
          {/* No validator: the check mark shows once it holds text. Its box keeps the text at the
              top and the mark in the middle. */}
          <div className="kx-request__note">
            <FormTextField
              kind="multiline"
              label="特記事項"
              name="special_notes"
              field={s.specialNoteController}
              height={NOTE_HEIGHT}
              maxLength={SPECIAL_NOTE_MAX_LENGTH}
              labelFontSize={LABEL_SIZE}
              checkWhenFilled
              onChange={(t) => s.onSpecialNoteChanged(t)}
              onFocusChange={(f) => s._onOnFocusSpecialNoteNodeEvent(f)}
            />
          </div>
          <h2 className="kx-pricing__heading kx-request__heading">ユーザー情報</h2>
          <Field
            label="氏"
            name="family_name"
            controller={s.familyNameController}
            onChange={(t) => s.onFamilyNameChanged(t)}
            onFocus={(f) => s._onOnFocusFamilyNameNodeEvent(f)}
          />
          <Field
            label="名"
            name="given_name"
            controller={s.givenNameController}
            onChange={(t) => s.onGivenNameChanged(t)}
            onFocus={(f) => s._onOnFocusGivenNameNodeEvent(f)}
          />
          <Field
            label="電話番号"
            name="phone"
            controller={s.phoneController}
            maxLength={PHONE_MAX_LENGTH}
            onChange={(t) => s.onPhoneChanged(t)}
            onFocus={(f) => s._onOnFocusPhoneNodeEvent(f)}
          />
          <div className="kx-request__photo-title">
            <h2 className="kx-pricing__heading kx-request__heading">写真</h2>
            <p className="kx-request__hint">{PHOTO_HINT}</p>
          </div>
        </div>
        <PhotoRow>
          {slots.map((slot) => (
            <PhotoBox
              key={slot}
              slot={slot}
              src={s.photoOf(slot)?.previewUrl}
              label={`写真${slot}`}
              onClick={() => void s.showActionPhoto(slot)}
            />
          ))}
        </PhotoRow>
        <div className="kx-request__submit">
          <button
            type="button"
            className="kx-button kx-request__button"
            data-enough={s.isEnough}
            style={{ backgroundColor: fill, borderColor: fill }}
            onClick={() => void s._onClickRegisterInsurance()}
          >
            {REGISTER}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}

interface FieldProps {
  label: string;
  name: string;
  /**
   * Must be the model that the two callbacks below also change. Pairing yearController with
   * onBikeNameChanged, for instance, would display one field while editing another.
   */
  controller: TextFieldModel;
  /**
   * Passed for the phone number alone. onPhoneChanged cuts the text to the same 11 characters, so
   * the two places have to share PHONE_MAX_LENGTH.
   */
  maxLength?: number;
  /**
   * Receives the whole text of the field, not the last keystroke: the state stores it as it comes
   * and judges it in full.
   */
  onChange: (text: string) => void;
  onFocus: (focused: boolean) => void;
}

/** One of the six validated single-line fields. */
function Field(p: FieldProps) {
  // Neither kind, height nor checkWhenFilled is passed here; those belong to the notes field,
  // which the page therefore writes out itself.
  return (
    <FormTextField
      label={p.label}
      name={p.name}
      field={p.controller}
      labelFontSize={LABEL_SIZE}
      maxLength={p.maxLength}
      onChange={p.onChange}
      onFocusChange={p.onFocus}
    />
  );
}

/**
 * T ties the list, the selection and the callback to one item type, so a picker of manufacturers
 * cannot be wired to the displacement handler.
 */
interface PickerProps<T> {
  /** The screen whose sheet a long list opens. */
  context: _PricingRequestScreenState;
  /**
   * More than a form name: the exact value "my-bike" also selects the extra class in Picker, so
   * renaming it there means changing that comparison too.
   */
  name: string;
  /**
   * Undefined while the state has no list yet, which is distinct from a list that is empty.
   */
  entries: PickerEntry<T>[] | undefined;
  selected: T | undefined;
  /** Shown in the border grey while nothing is chosen ("" for none). */
  hint: string;
  /**
   * A plain number, which React writes as pixels in the inline style.
   */
  height: number;
  hidden?: boolean;
  /**
   * Decided by the caller because the rule differs: the own-bike picker is disabled for a missing
   * or an empty list, the other two only for a missing one.
   */
  disabled: boolean;
  /**
   * Gets the item itself; onPick unwraps it from its entry.
   */
  onChange: (value: T) => void;
}

/** A white box with the platform's own picker list; the chosen item's name or the hint. */
function Picker<T>(p: PickerProps<T>) {
  // A missing list becomes an empty one, so the lookup and ChoicePicker can run before the items
  // are there.
  const entries = p.entries ?? [];
  // A negative position means nothing is chosen. 0 is the first entry, so tests on it must compare
  // with zero rather than rely on truthiness.
  const index = choicePosition(entries, p.selected, (e) => e.value);
  // One object for both the button and the select, so the two forms look alike. Position -1 gives
  // the grey text of the hint, position 0 the black of a chosen item.
  const style: CSSProperties = {
    height: p.height,
    color: index < 0 ? ConstantDefine.TEXTFIELD_BORDER_COLOR.css : '#000000',
    borderColor: ConstantDefine.TEXTFIELD_FOCUS_BORDER_COLOR.css,
  };
  // The space inside the quoted suffix keeps the two class names apart. The titles and labels
  // below use ||, so a picker without hint text is announced as "マイバイク".
  const className = `kx-request__picker${p.name === 'my-bike' ? ' kx-request__picker--bike' : ''}`;
  return (
    <ChoicePicker
      context={p.context}
      entries={entries}
      labelOf={(e) => e.label}
      selected={index}
      onPick={(e) => p.onChange(e.value)}
      hint={p.hint}
      title={p.hint || 'マイバイク'}
      button={{
        className,
        style,
        ariaLabel: p.hint || 'マイバイク',
        name: p.name,
        hidden: p.hidden,
        disabled: p.disabled,
      }}
      select={{
        className,
        name: p.name,
        'aria-label': p.hint || 'マイバイク',
        hidden: p.hidden,
        disabled: p.disabled,
        style,
      }}
    />
  );
}
