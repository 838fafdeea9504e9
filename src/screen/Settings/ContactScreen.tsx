// The offices that answer questions about the app. A static page: nothing on it reacts to a tap.

import { IonContent, IonPage } from '@ionic/react';
import { TitleBar } from '../../components/TitleBar';
import { ScreenState } from '../../navigator/ScreenState';
import { useScreenState } from '../../navigator/useScreenState';
import './settings.css';

/**
 * The keys of CLASS below. A style added here does not compile until CLASS has an entry for it, so
 * no line can end up without a class.
 */
type Style = 'heading' | 'address' | 'line';

/** The page's eight lines, top to bottom. */
export const CONTACT_LINES: readonly { text: string; style: Style }[] = [
  { text: 'Head office:', style: 'heading' },
  { text: '〒154-0024 東京都世田谷区三軒茶屋2-14-3 カデックスビル5階', style: 'address' },
  { text: 'Tel: +81-3-5432-1098', style: 'line' },
  { text: 'Fax: 03-5432-1099', style: 'line' },
  { text: 'Yokohama office:', style: 'heading' },
  { text: '〒222-0033 神奈川県横浜市港北区新横浜3-8-11 新横浜スクエア8階', style: 'address' },
  { text: 'Tel: +81-45-478-2210', style: 'line' },
  { text: 'Fax: 045-478-2211', style: 'line' },
];

/**
 * An address carries two classes, the common one of a line and its own, so a change to
 * kx-contact__line reaches addresses and phone lines alike. A heading has only its own class and
 * is left out of such a change.
 */
const CLASS: Record<Style, string> = {
  heading: 'kx-contact__heading',
  address: 'kx-contact__line kx-contact__address',
  line: 'kx-contact__line',
};

class _ContactScreenState extends ScreenState<Record<string, never>> {
  build() {
    // The index can serve as the key because the list is a fixed constant whose lines are not
    // reordered or removed while the page is shown.
    return (
      <IonPage data-screen="ContactScreen">
        <TitleBar title="連絡先" context={this} />
        <IonContent className="kx-bg-page">
          <div className="kx-contact">
            {CONTACT_LINES.map((line, i) => (
              <p key={i} className={CLASS[line.style]}>
                {line.text}
              </p>
            ))}
          </div>
        </IonContent>
      </IonPage>
    );
  }
}

export function ContactScreen() {
  return useScreenState(() => new _ContactScreenState({})).build();
}
