// The addresses of the files a reply names by a path (the photos of bikes and assessments): the
// back end's root followed directly by the path. A reply speaks only for the back end's own files,
// so a path that would take the app anywhere else gives no address at all, and the screen shows
// what it shows for a photo that cannot be loaded.

import { settings } from '../settings';

/** "http:", "javascript:", "data:"...: a path that names its own scheme is no path of ours. */
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
/** "//host", and the backslash forms that browsers read as slashes ("\\host", "/\host", "\x"). */
const OTHER_HOST = /^(?:[\\/][\\/]|\\)/;
/** Characters an address parser drops anywhere (tab, line feed, carriage return)... */
const DROPPED = /[\t\n\r]/g;
/** ...and the controls and spaces it trims at the start. */
// eslint-disable-next-line no-control-regex
const TRIMMED = /^[\u0000-\u0020]+/;
/** Enough rounds of percent-decoding for a path escaped twice over ("%252F%252Fhost"). */
const DECODING_ROUNDS = 3;

/** The path as written, then as each round of percent-decoding reads it, until nothing changes. */
function readings(path: string): string[] {
  const forms = [path];
  let form = path;
  for (let round = 0; round < DECODING_ROUNDS; round++) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(form);
    } catch {
      break;
    }
    if (decoded === form) break;
    forms.push((form = decoded));
  }
  return forms;
}

function leavesRoot(path: string): boolean {
  return readings(path).some((form) => {
    const bare = form.replace(DROPPED, '').replace(TRIMMED, '');
    return SCHEME.test(bare) || OTHER_HOST.test(bare);
  });
}

/**
 * The address of a file path of a reply, or undefined when the path is empty or would leave the
 * back end (its scheme and host as the root gives them).
 */
export function serverFileURL(
  path: string | null | undefined,
  root: string = settings.serverRoot,
  base: string = globalThis.location?.href ?? 'http://localhost/',
): string | undefined {
  if (!path || leavesRoot(path)) return undefined;
  const address = root + path;
  try {
    const home = new URL(root, base);
    const target = new URL(address, base);
    // Compared by scheme and host: an app origin such as capacitor:// has no origin of its own.
    if (target.protocol !== home.protocol || target.host !== home.host) return undefined;
  } catch {
    return undefined;
  }
  return address;
}
