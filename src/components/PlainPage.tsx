import { IonContent, IonPage } from '@ionic/react';
import { TitleBar } from './TitleBar';

/**
 * A screen that is not built yet: its title bar over an empty page. Where another screen opens one
 * of these, the real screen will take its place under the same name. `data` shows what it was
 * opened with, as `data-*` attributes of the page (`{ bikeId: 3 }` gives data-bike-id="3").
 */
export function PlainPage({
  screen,
  title,
  data = {},
}: {
  screen: string;
  title: string;
  data?: Record<string, string | number>;
}) {
  const attributes = Object.fromEntries(
    Object.entries(data).map(([key, value]) => [
      `data-${key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`,
      String(value),
    ]),
  );
  return (
    <IonPage data-screen={screen} data-plain-page="true" {...attributes}>
      <TitleBar title={title} />
      <IonContent className="kadex-plain-page" />
    </IonPage>
  );
}
