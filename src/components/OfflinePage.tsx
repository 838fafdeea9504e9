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
        <PageText>{OFFLINE_TEXT}</PageText>
      </IonContent>
    </IonPage>
  );
}

/** A page's one text in place of its content (no data, nothing found): drawn as the offline text. */
export function PageText({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div className="kadex-offline" data-testid={testId}>
      {children}
    </div>
  );
}
