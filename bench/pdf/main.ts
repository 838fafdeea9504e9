// The benchmark's bare pdf.js page: fetches the demo's privacy policy (or the document named by
// `?pdf=path`) and draws its first page fitted to the width, with nothing else (no app, no cache,
// no viewer). pdf.js is set up as the app sets it up (legacy build, character maps), so the two
// differ only in what the app adds.
import { GlobalWorkerOptions, getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';

GlobalWorkerOptions.workerSrc = workerUrl;
const asset = (folder: string) => new URL(`pdfjs/${folder}/`, document.baseURI).href;

async function show(): Promise<void> {
  const path = new URLSearchParams(location.search).get('pdf') ?? 'uploads/pdf/policy.pdf';
  const reply = await fetch(path);
  const data = new Uint8Array(await reply.arrayBuffer());
  const pdf = await getDocument({
    data,
    cMapUrl: asset('cmaps'),
    cMapPacked: true,
    standardFontDataUrl: asset('standard_fonts'),
    isEvalSupported: false,
    enableXfa: false,
  }).promise;
  const page = await pdf.getPage(1);
  const canvas = document.getElementById('page') as HTMLCanvasElement;
  const natural = page.getViewport({ scale: 1 });
  const scale = window.innerWidth / natural.width;
  const ratio = window.devicePixelRatio || 1;
  const viewport = page.getViewport({ scale: scale * ratio });
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  canvas.style.width = `${window.innerWidth}px`;
  await page.render({ canvas, viewport }).promise;
  document.body.dataset.renderedPage = '1';
}

void show();
