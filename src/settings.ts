// Build-time settings, read once. Every value comes from a VITE_* environment variable at build
// time (see README "Settings"), so one command builds the app for any back end.

type EmulatedPlatform = 'android' | 'ios';

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  appId: string;
  messagingSenderId: string;
}

export interface Settings {
  /** Root address of the REST back end; always ends in "/". */
  serverRoot: string;
  /** Root address of the postal-code lookup service; always ends in "/". */
  postCodeServiceRoot: string;
  /** Platform that browser builds (development, demo, tests) behave as. */
  emulatedPlatform: EmulatedPlatform;
  /** Upper bound of one request exchange, in milliseconds. */
  requestTimeLimitMs: number;
  /** The app's version on the web (package.json's); devices ask the platform. */
  webVersion: string;
  firebase: FirebaseSettings;
  /** Page transitions and overlay animations; switched off for end-to-end runs. */
  animated: boolean;
}

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, key: string, fallback: string): string {
  const v = env[key];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

function withSlash(root: string): string {
  return root.endsWith('/') ? root : `${root}/`;
}

/** Reads the settings from an environment map; exported for tests. */
export function readSettings(env: Env, search = ''): Settings {
  const platform = text(env, 'VITE_PLATFORM', 'android').toLowerCase();
  if (platform !== 'android' && platform !== 'ios') {
    throw new Error(`VITE_PLATFORM must be "android" or "ios", not "${platform}"`);
  }
  const limit = Number(text(env, 'VITE_REQUEST_TIMEOUT_MS', '30000'));
  if (!Number.isFinite(limit) || limit <= 0) {
    throw new Error('VITE_REQUEST_TIMEOUT_MS must be a positive number of milliseconds');
  }
  const params = new URLSearchParams(search);
  const animationsOff =
    text(env, 'VITE_ANIMATIONS', 'on') === 'off' || params.get('animations') === 'off';
  return {
    serverRoot: withSlash(text(env, 'VITE_SERVER_ROOT', '/')),
    postCodeServiceRoot: withSlash(text(env, 'VITE_POSTCODE_ROOT', '/postcode/')),
    emulatedPlatform: platform,
    requestTimeLimitMs: limit,
    webVersion: text(env, 'VITE_APP_VERSION', '0.0.0'),
    firebase: {
      apiKey: text(env, 'VITE_FIREBASE_API_KEY', ''),
      authDomain: text(env, 'VITE_FIREBASE_AUTH_DOMAIN', ''),
      databaseURL: text(env, 'VITE_FIREBASE_DATABASE_URL', ''),
      projectId: text(env, 'VITE_FIREBASE_PROJECT_ID', ''),
      appId: text(env, 'VITE_FIREBASE_APP_ID', ''),
      messagingSenderId: text(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID', ''),
    },
    animated: !animationsOff,
  };
}

const search = typeof location === 'undefined' ? '' : location.search;

// `import.meta.env` is absent where the build's own configuration reads this module.
export const settings: Settings = readSettings((import.meta.env ?? {}) as Env, search);
