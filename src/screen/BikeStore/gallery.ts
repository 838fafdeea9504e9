// What the photo gallery computes and keeps besides its view: the scale bounds of one photo in
// its page, the pager's page, and the zoom of the page shown with the zoom state it amounts to.

export interface Size {
  width: number;
  height: number;
}

interface ScaleBounds {
  /** The photo's size at scale 1: as large as it fits whole inside the page. */
  fitted: Size;
  /** The smallest scale: half the fitted size. */
  minScale: number;
  /** The largest scale: 1.5 times the scale at which the photo covers the whole page. */
  maxScale: number;
}

export const MIN_SCALE = 0.5;
const MAX_COVER_FACTOR = 1.5;

/**
 * The bounds of one photo (its natural size) in a page. Scales are relative to the fitted size,
 * which is scale 1; a photo or a page without a size keeps the page's size as fitted.
 */
export function scaleBounds(photo: Size, page: Size): ScaleBounds {
  if (!(photo.width > 0 && photo.height > 0 && page.width > 0 && page.height > 0)) {
    return { fitted: { ...page }, minScale: MIN_SCALE, maxScale: MAX_COVER_FACTOR };
  }
  const across = page.width / photo.width;
  const down = page.height / photo.height;
  const fit = Math.min(across, down);
  const cover = Math.max(across, down);
  return {
    fitted: { width: photo.width * fit, height: photo.height * fit },
    minScale: MIN_SCALE,
    maxScale: (MAX_COVER_FACTOR * cover) / fit,
  };
}

/** The page an index asks for, within the photos there are (0 when there are none). */
export function pageWithin(index: number, count: number): number {
  if (count <= 0 || !Number.isFinite(index)) return 0;
  return Math.min(Math.max(0, Math.trunc(index)), count - 1);
}

/** The pager's page: the first one given at construction, then the one shown. */
export class PageController {
  page: number;

  constructor(readonly initialPage: number) {
    this.page = initialPage;
  }
}

type Listener<T> = (value: T) => void;

/** A value with listeners; a listener added is called for every later change. */
class Observable<T> {
  private readonly listeners = new Set<Listener<T>>();

  constructor(protected current: T) {}

  get value(): T {
    return this.current;
  }

  listen(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected emit(value: T): void {
    this.current = value;
    for (const listener of [...this.listeners]) listener(value);
  }

  /** Drops every listener; the value stays readable. */
  dispose(): void {
    this.listeners.clear();
  }
}

/** The zoom of the page shown: its scale relative to the fitted photo. */
export class ZoomController extends Observable<number> {
  constructor() {
    super(1);
  }

  setScale(scale: number): void {
    if (Number.isFinite(scale) && scale !== this.current) this.emit(scale);
  }
}

export type ZoomState = 'initial' | 'zoomedIn' | 'zoomedOut';

export function zoomStateOf(scale: number): ZoomState {
  if (Math.abs(scale - 1) < 1e-3) return 'initial';
  return scale > 1 ? 'zoomedIn' : 'zoomedOut';
}

/** The zoom state the scale amounts to; reported only when it changes. */
export class ZoomStateController extends Observable<ZoomState> {
  constructor() {
    super('initial');
  }

  follow(scale: number): void {
    const state = zoomStateOf(scale);
    if (state !== this.current) this.emit(state);
  }
}
