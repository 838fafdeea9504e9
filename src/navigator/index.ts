export { Navigator, type NavContext } from './Navigator';
export {
  NavigatorController,
  Overlay,
  Route,
  type CloseReason,
  type NavigateOptions,
  type OverlayOptions,
} from './NavigatorController';
export { ScreenState } from './ScreenState';
export { useAfterFirstFrame, useScreenState } from './useScreenState';
export { useNavigator, useRoute } from './context';
export { NavigatorHost } from './NavigatorHost';
export { OverlayHost } from './OverlayHost';
export { defaultNavigator } from './defaultNavigator';
