// The keypad page that asks for a six-digit PIN. Pure layout: no key records a digit, no circle
// fills, nothing is stored or sent; the back button is the only way off the page.

import { IonContent, IonPage } from '@ionic/react';
import { backspaceOutline } from 'ionicons/icons';
import { TitleBar } from '../../components/TitleBar';
import { ScreenState } from '../../navigator/ScreenState';
import { useScreenState } from '../../navigator/useScreenState';
import './settings.css';
import { Icon } from '../../components/Icon';

/** The keypad's columns, top to bottom; null is the empty place, "⌫" the backspace key. */
const KEYPAD_COLUMNS: readonly (readonly (string | null)[])[] = [
  ['1', '4', '7', null],
  ['2', '5', '8', '0'],
  ['3', '6', '9', '⌫'],
];

const PIN_LENGTH = 6;

/**
 * One shared handler for keys and circles; it touches no state, so a tap causes no redraw.
 */
const ignore = () => undefined;

class _PinCodeScreenState extends ScreenState<Record<string, never>> {
  /**
   * The label picks one of three results: null gives a span that fills the grid place but can't be
   * focused or pressed, "⌫" gives a button with an icon, a digit gives a button showing itself.
   * The index is the row, unique within one column, which is enough for a React key because each
   * column is its own parent.
   */
  private key(label: string | null, index: number) {
    if (label === null) {
      return <span key={index} className="kx-pincode__key kx-pincode__key--empty" />;
    }
    // The icon is hidden from screen readers, so the button takes its name from the aria-label
    // "削除"; a digit is its own name.
    const backspace = label === '⌫';
    return (
      <button
        key={index}
        type="button"
        className="kx-pincode__key"
        aria-label={backspace ? '削除' : label}
        onClick={ignore}
      >
        {backspace ? <Icon icon={backspaceOutline} aria-hidden="true" /> : label}
      </button>
    );
  }

  /**
   * The keypad is mapped column by column, so the buttons stand in the document, and take the
   * focus, as 1, 4, 7, 2, 5, 8, 0, 3, 6, 9, "⌫", not row by row.
   */
  build() {
    return (
      <IonPage data-screen="PinCodeScreen">
        <TitleBar title="PinCode" context={this} />
        <IonContent className="kx-pincode" scrollY={false}>
          <div className="kx-pincode__body">
            <div className="kx-pincode__upper">
              <p className="kx-pincode__prompt">Please input your pincode</p>
              <div className="kx-pincode__circles">
                {Array.from({ length: PIN_LENGTH }, (_, i) => (
                  <button
                    key={i}
                    type="button"
                    className="kx-pincode__circle"
                    aria-label={`${i + 1}桁目`}
                    onClick={ignore}
                  />
                ))}
              </div>
            </div>
            <div className="kx-pincode__keypad" data-testid="keypad">
              {KEYPAD_COLUMNS.map((column, c) => (
                <div key={c} className="kx-pincode__column">
                  {column.map((label, r) => this.key(label, r))}
                </div>
              ))}
            </div>
          </div>
        </IonContent>
      </IonPage>
    );
  }
}

export function PinCodeScreen() {
  return useScreenState(() => new _PinCodeScreenState({})).build();
}
