// The PIN settings list. Pure layout: the app keeps no PIN anywhere; both rows open the keypad page.

import type { ReactElement } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { TitleBar } from '../../components/TitleBar';
import { Navigator } from '../../navigator/Navigator';
import { ScreenState } from '../../navigator/ScreenState';
import { useScreenState } from '../../navigator/useScreenState';
import { PinCodeScreen } from './PinCodeScreen';
import './settings.css';
import { Icon } from '../../components/Icon';

/**
 * Holds no fields of its own: the page looks the same on each build, and its only action is to
 * push another page.
 */
class _SettingPinCodeScreenState extends ScreenState<Record<string, never>> {
  /**
   * Makes a new element on each call, so each tap pushes its own keypad page.
   */
  _gotoPinCodeScreen(): ReactElement {
    return <PinCodeScreen />;
  }

  private openPinCode(): void {
    // The result of the push is discarded, so nothing here waits for the keypad page or learns how
    // it was left.
    void Navigator.push(this, this._gotoPinCodeScreen());
  }

  build() {
    // The label doubles as the React key, so the labels must differ. Both rows share one handler,
    // and the keypad page is not told which of them opened it.
    return (
      <IonPage data-screen="SettingPinCodeScreen">
        <TitleBar title="Setting PinCode" context={this} />
        <IonContent>
          <div className="kx-pin-list">
            {['PinCode Status', 'Reset Pincode'].map((label) => (
              <button
                key={label}
                type="button"
                className="kx-settings__row kx-settings__action"
                onClick={() => this.openPinCode()}
              >
                <span className="kx-settings__label">{label}</span>
                <Icon icon={chevronForward} className="kx-settings__chevron" aria-hidden="true" />
              </button>
            ))}
          </div>
        </IonContent>
      </IonPage>
    );
  }
}

export function SettingPinCodeScreen() {
  return useScreenState(() => new _SettingPinCodeScreenState({})).build();
}
