// Shared set-up of the unit tests: the app's screen table, as `main` installs it, and the count of
// short timers and frames that `settle` waits for.
import { installPendingTracker } from './pending';
import { installScreens } from '../navigator/screens';
import { Screens } from '../screen/screens';

installPendingTracker();
installScreens(Screens);
