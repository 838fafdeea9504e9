import { IonContent, IonPage } from '@ionic/react';
import { TitleBar } from '../components/TitleBar';

export interface TabbarScreenProps {
  /** The tab to open; every caller passes 0. */
  index: number;
  /** The phone number entered at sign-in or registration; none otherwise. */
  phone?: string | null;
}

/** The main tab screen. For now a plain page with the first tab's title. */
export function TabbarScreen(_props: TabbarScreenProps) {
  return (
    <IonPage data-screen="TabbarScreen">
      <TitleBar title="ホーム" />
      <IonContent />
    </IonPage>
  );
}
