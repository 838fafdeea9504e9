import type { ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import './titlebar.css';

export const OFFLINE_TEXT = 'インターネットに接続できません。';

/** The page of a screen that found no network when it started: its title bar over the offline text. */
export function OfflinePage({ titleBar, screen }: { titleBar?: ReactNode; screen?: string }) {
  return (
    <IonPage data-screen={screen} data-page="offline">
      {titleBar}
      <IonContent>
        <div className="kadex-offline">{OFFLINE_TEXT}</div>
      </IonContent>
    </IonPage>
  );
}
