// pdf.js's worker started before pdf.js itself has arrived: its code is the largest piece of the
// viewer, and pdf.js would only ask for it once its own module has loaded and run. The address is
// a plain string of the build, so this module does not bring pdf.js with it.

import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';

export { workerUrl };

let early: Worker | undefined;

/** Starts the worker's script loading (once; nothing where there are no module workers). */
export function startWorkerEarly(): void {
  if (early || typeof Worker === 'undefined') return;
  try {
    early = new Worker(workerUrl, { type: 'module' });
  } catch {
    early = undefined;
  }
}

/** The worker started early, handed over once; later callers start their own. */
export function takeEarlyWorker(): Worker | undefined {
  const worker = early;
  early = undefined;
  return worker;
}
