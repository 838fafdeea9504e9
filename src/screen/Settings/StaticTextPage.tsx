// The terms of use and the privacy text: one text that the back end keeps, loaded once a second
// after the page opens and shown as plain text (never markup) on an otherwise empty page.

import { IonContent, IonPage } from '@ionic/react';
import { TitleBar } from '../../components/TitleBar';
import { GeneralBloc } from '../../blocs/GeneralBloc';
import { type ApiResultOBJ } from '../../models/General/ApiResultOBJ';
import { ScreenState } from '../../navigator/ScreenState';
import './settings.css';
import { load } from '../../reponsitory/request';
import { RecordFormatError } from '../../models/readers';

const LOAD_DELAY_MS = 1000;

export abstract class StaticTextState extends ScreenState<Record<string, never>> {
  readonly generalBloc = new GeneralBloc();
  /** The text shown; empty until a load has answered 200 with a text. */
  text = '';

  protected abstract readonly screenName: string;
  protected abstract readonly title: string;
  /** The screen's own load, run once when the delay has run out. */
  protected abstract load(): Promise<void>;

  protected override initState(): void {
    const timer = setTimeout(() => void this.load(), LOAD_DELAY_MS);
    // A page closed within the second never loads.
    this.onDispose(() => clearTimeout(timer));
  }

  protected async loadWith(call: () => Promise<ApiResultOBJ>): Promise<void> {
    await load(this, {
      name: 'text',
      loading: '待ち中',
      send: call,
      // Anything but a text is a reply the page cannot show: as for an unlisted code.
      read: (data) => {
        if (data === null || data === undefined) return undefined;
        if (typeof data !== 'string') throw new RecordFormatError('text', 'not a text');
        return data;
      },
      on200: (text) => {
        if (text !== undefined) this.setState(() => (this.text = text));
      },
      // Every code but 200 is an error here, a rejected sign-in included.
      failures: 'all',
      reLogin: false,
    });
  }

  build() {
    return (
      <IonPage data-screen={this.screenName}>
        <TitleBar title={this.title} context={this} />
        <IonContent className="kx-bg-page">
          <div className="kx-static-text">
            <p className="kx-static-text__text" data-testid="static-text">
              {this.text}
            </p>
          </div>
        </IonContent>
      </IonPage>
    );
  }
}
