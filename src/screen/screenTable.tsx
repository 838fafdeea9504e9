// The app's screen table: every screen that another feature opens, each loaded as a chunk of its
// own the first time it is drawn. Screens open each other through it
// (`Navigator.push(this, <Screens.EstimateScreen maintainId={id} />)`), and shared code reaches
// the few it needs through `sharedScreens()` (installed by `main`).
//
// Within one feature folder screens may import each other directly; across features, use this.

import { lazyScreen } from '../navigator/lazyScreen';
import type { SharedScreens } from '../navigator/sharedScreens';
import { loadLoginOptionScreen, loadTabbarScreen } from './firstScreens';

export const Screens = {
  // The shell and the home tab's neighbours
  // The first screens: the page's entry has started loading one of them already.
  TabbarScreen: lazyScreen(loadTabbarScreen, 'TabbarScreen'),
  PushNotificationScreen: lazyScreen(
    () => import('./Home/PushNotificationScreen'),
    'PushNotificationScreen',
  ),
  NotificationDetailScreen: lazyScreen(
    () => import('./Home/NotificationDetailScreen'),
    'NotificationDetailScreen',
  ),
  ChatScreen: lazyScreen(() => import('./Chat/ChatScreen'), 'ChatScreen'),

  // The sign-in side
  LoginOptionScreen: lazyScreen(loadLoginOptionScreen, 'LoginOptionScreen'),
  LoginScreen: lazyScreen(() => import('./SignIn/LoginScreen'), 'LoginScreen'),
  LoginAnonymousScreen: lazyScreen(
    () => import('./SignIn/LoginAnonymousScreen'),
    'LoginAnonymousScreen',
  ),
  RegisterScreen: lazyScreen(() => import('./SignUp/RegisterScreen'), 'RegisterScreen'),

  // The member tabs after the first
  BikesListScreen: lazyScreen(() => import('./MyBike/BikesListScreen'), 'BikesListScreen'),
  StoreScreen: lazyScreen(() => import('./Store/StoreScreen'), 'StoreScreen'),
  FavouriteScreen: lazyScreen(() => import('./Favourite/FavouriteScreen'), 'FavouriteScreen'),
  SettingScreen: lazyScreen(() => import('./Settings/SettingScreen'), 'SettingScreen'),

  // Bikes, maintenance and booking
  EstimateScreen: lazyScreen(() => import('./Maintain/EstimateScreen'), 'EstimateScreen'),
  MaintainScreen: lazyScreen(() => import('./Maintain/MaintainScreen'), 'MaintainScreen'),
  CalendarScreen: lazyScreen(() => import('./Calendar/Calendar'), 'CalendarScreen'),

  // The catalogue
  BikesStoreListScreen: lazyScreen(
    () => import('./BikeStore/BikesStoreListScreen'),
    'BikesStoreListScreen',
  ),
  BikesStoreListAnonymousScreen: lazyScreen(
    () => import('./Anonymous/BikesStoreListAnonymousScreen'),
    'BikesStoreListAnonymousScreen',
  ),
  // The search panel over a bike list; push it see-through: `{ opaque: false }`.
  SearchScreen: lazyScreen(() => import('./BikeStore/SearchScreen'), 'SearchScreen'),
  BikeStoreDetailScreen: lazyScreen(
    () => import('./BikeStore/BikeStoreDetailScreen'),
    'BikeStoreDetailScreen',
  ),
  BikeStoreDetailAnonymousScreen: lazyScreen(
    () => import('./Anonymous/BikeStoreDetailAnonymousScreen'),
    'BikeStoreDetailAnonymousScreen',
  ),
  ViewPhotoScreen: lazyScreen(() => import('./BikeStore/ViewPhotoScreen'), 'ViewPhotoScreen'),
  QAScreen: lazyScreen(() => import('./BikeStore/QAScreen'), 'QAScreen'),

  // Assessment and insurance
  PricingRequestScreen: lazyScreen(
    () => import('./Pricing/PricingRequestScreen'),
    'PricingRequestScreen',
  ),
  PricingDetailScreen: lazyScreen(
    () => import('./Pricing/PricingDetailScreen'),
    'PricingDetailScreen',
  ),
  InsuranceTabbarScreen: lazyScreen(
    () => import('./Insurance/InsuranceTabbarScreen'),
    'InsuranceTabbarScreen',
  ),
} satisfies SharedScreens & Record<string, unknown>;
