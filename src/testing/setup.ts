// Shared set-up of the unit tests: the app's screen table, as `main` installs it, and the count of
// short timers and frames that `settle` waits for.
import { installPendingTracker } from './pending';
import { installScreens } from '../navigator/sharedScreens';
import { Screens } from '../screen/screenTable';

installPendingTracker();
installScreens(Screens);
