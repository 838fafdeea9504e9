// Browser builds (development, the demo, end-to-end tests) expose their fakes on
// window.kadexDriver so that a test, or a person at the browser console, can act as the platform:
// send the app to the background, press the hardware back button, read the badge, and so on.

export type DriverApi = Record<string, unknown>;

declare global {
  interface Window {
    kadexDriver?: Record<string, DriverApi>;
  }
}

export function registerDriver(name: string, api: DriverApi): void {
  if (typeof window === 'undefined') return;
  window.kadexDriver ??= {};
  window.kadexDriver[name] = api;
}
