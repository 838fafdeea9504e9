// Shared set-up of the unit tests: the app's screen table, as `main` installs it.
import { installScreens } from '../navigator/screens';
import { Screens } from '../screen/screens';

installScreens(Screens);
