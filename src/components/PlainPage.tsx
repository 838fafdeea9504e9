import { IonContent, IonPage } from '@ionic/react';
import { TitleBar } from './TitleBar';

/**
 * A screen that is not built yet: its title bar over an empty page. Where another screen opens one
 * of these, the real screen will take its place under the same name.
 */
export function PlainPage({ screen, title }: { screen: string; title: string }) {
  return (
    <IonPage data-screen={screen} data-plain-page="true">
      <TitleBar title={title} />
      <IonContent className="kadex-plain-page" />
    </IonPage>
  );
}
