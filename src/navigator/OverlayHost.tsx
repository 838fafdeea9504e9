// Draws the navigator's overlays (message and loading dialogs) above every screen. Only the top
// overlay is interactive; while any is open the stack under it is inert (see NavigatorHost).
// While a screen changes, a transparent shield above everything takes the taps (see SETTLE_MS).

import { memo, useSyncExternalStore } from 'react';
import { NavigatorContext } from './context';
import { defaultNavigator } from './defaultNavigator';
import type { NavigatorController, Overlay } from './NavigatorController';
import './navigator.css';

const OverlayView = memo(function OverlayView({
  overlay,
  top,
}: {
  overlay: Overlay;
  top: boolean;
}) {
  return (
    <div
      className="kadex-overlay"
      data-overlay={overlay.kind}
      data-overlay-id={overlay.id}
      inert={!top}
    >
      {overlay.options.render(overlay)}
    </div>
  );
});

export function OverlayHost({ navigator: given }: { navigator?: NavigatorController }) {
  const navigator = given ?? defaultNavigator();
  const { overlays, settling } = useSyncExternalStore(
    navigator.subscribe,
    navigator.getSnapshot,
    navigator.getSnapshot,
  );
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="kadex-overlays">
        {overlays.map((overlay, i) => (
          <OverlayView key={overlay.id} overlay={overlay} top={i === overlays.length - 1} />
        ))}
        {settling && (
          <div
            className="kadex-tap-shield"
            data-testid="tap-shield"
            aria-hidden="true"
            onPointerDown={() => navigator.tapWhileSettling()}
          />
        )}
      </div>
    </NavigatorContext.Provider>
  );
}
