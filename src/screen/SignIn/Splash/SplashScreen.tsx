import { IonContent, IonPage } from '@ionic/react';

/** The first screen after a cold start. */
export function SplashScreen() {
  return (
    <IonPage data-screen="SplashScreen">
      <IonContent fullscreen />
    </IonPage>
  );
}
