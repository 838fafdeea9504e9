import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';

import { chooseAdapters, adapters } from './platform';
import { settings } from './settings';
import { SplashScreen } from './screen/SignIn/Splash/SplashScreen';

/** The root of the user interface: empty title, the one light theme, home is the start screen. */
export function MyApp() {
  return (
    <IonApp>
      <SplashScreen />
    </IonApp>
  );
}

/** The entry point: picks the platform's adapters and runs MyApp. */
export async function main(): Promise<void> {
  await chooseAdapters();
  setupIonicReact({
    mode: adapters().platform.name === 'ios' ? 'ios' : 'md',
    animated: settings.animated,
  });
  document.title = '';
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  createRoot(root).render(<MyApp />);
}

void main();
