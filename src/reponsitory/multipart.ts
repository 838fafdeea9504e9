// The body of the one multipart upload (the trade-in request with its three photos), written by
// hand: the browser's FormData cannot give a text part its own content type, and the back end
// expects "text/plain; charset=utf-8" on every text part that is not plain ASCII.
//
// The body is a Blob composed of the parts' heads and the photos' own Blobs: three photos of a
// phone's camera are some 30 MB, and a picked file is never read into the page's memory, scanned
// or copied; the transport streams it from where it is.

/** A photo as the image picker hands it over: where it came from, and its content. */
export interface PhotoFile {
  /** The file's path (or bare name); the part's file name is its last segment. */
  path: string;
  /**
   * The file's content; rejects when the file cannot be read. A picked browser file is the File
   * itself, whose bytes only the upload's transport reads.
   */
  read(): Promise<Blob>;
}

/** A photo from bytes already in memory (tests, the demo). */
export function photoFile(path: string, bytes: Uint8Array): PhotoFile {
  const content = new Blob([bytes as Uint8Array<ArrayBuffer>]);
  return { path, read: async () => content };
}

interface MultipartFile {
  /** The part's name, e.g. "image_1". */
  name: string;
  fileName: string;
  content: Blob;
}

interface MultipartBody {
  /** The whole body, composed of the parts (the files are not read to make it). */
  bytes: Blob;
  /** "multipart/form-data; boundary=..." */
  contentType: string;
}

const utf8 = new TextEncoder();

/** The text after the last path separator: no folder of the device goes to the server. */
export function baseName(path: string): string {
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
}

/**
 * A name or file name inside the quotes of Content-Disposition, escaped as browsers do: a
 * quote or a line break cannot end the parameter or start a header of its own.
 */
function quoted(text: string): string {
  return `"${text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A')}"`;
}

function isAscii(text: string): boolean {
  // eslint-disable-next-line no-control-regex
  return /^[\x00-\x7f]*$/.test(text);
}

function randomBoundary(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return `kadex-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/** Jumps from one occurrence of the first byte to the next (native), so photos scan quickly. */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  const first = needle[0];
  if (first === undefined) return true;
  const last = haystack.length - needle.length;
  for (let i = haystack.indexOf(first); i !== -1 && i <= last; i = haystack.indexOf(first, i + 1)) {
    let j = 1;
    while (j < needle.length && haystack[i + j] === needle[j]) j++;
    if (j === needle.length) return true;
  }
  return false;
}

/**
 * The text parts in their order, then the file parts in theirs (RFC 7578). Throws a TypeError
 * when a text value is not a text. `boundary` is for tests; otherwise a random one is drawn,
 * and drawn again in the unlikely case that it occurs inside a text. The files are not searched:
 * that would mean reading them all, and 128 random bits do not turn up in a photo.
 */
export function multipartBody(
  texts: readonly (readonly [name: string, value: string])[],
  files: readonly MultipartFile[],
  boundary?: string,
): MultipartBody {
  const textParts: { head: string; content: Uint8Array<ArrayBuffer> }[] = [];
  for (const [name, value] of texts) {
    if (typeof value !== 'string') throw new TypeError(`the value of "${name}" is not a text`);
    const type = isAscii(value) ? '' : 'Content-Type: text/plain; charset=utf-8\r\n';
    textParts.push({
      head: `Content-Disposition: form-data; name=${quoted(name)}\r\n${type}`,
      content: utf8.encode(value),
    });
  }
  const parts: { head: string; content: Uint8Array<ArrayBuffer> | Blob }[] = [...textParts];
  for (const file of files) {
    parts.push({
      head:
        `Content-Disposition: form-data; name=${quoted(file.name)}; filename=${quoted(file.fileName)}\r\n` +
        'Content-Type: application/octet-stream\r\n',
      content: file.content,
    });
  }
  let chosen = boundary ?? randomBoundary();
  while (boundary === undefined && textParts.some((p) => contains(p.content, utf8.encode(chosen)))) {
    chosen = randomBoundary();
  }
  // Texts go in as UTF-8 bytes, the heads as strings (a Blob encodes them as UTF-8).
  const chunks: (string | Uint8Array<ArrayBuffer> | Blob)[] = [];
  for (const part of parts) chunks.push(`--${chosen}\r\n${part.head}\r\n`, part.content, '\r\n');
  chunks.push(`--${chosen}--\r\n`);
  return { bytes: new Blob(chunks), contentType: `multipart/form-data; boundary=${chosen}` };
}
