// The catalogue screens' own icons, as SVG data for IonIcon. They are drawn here rather than taken
// from the icon set, whose icons all land in the app's first bundle.

const svg = (body: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'>${body}</svg>`;

/** A cross: closes the photo gallery. */
export const CLOSE_ICON = svg(
  "<path d='M5.3 5.3a1 1 0 0 1 1.4 0L12 10.6l5.3-5.3a1 1 0 1 1 1.4 1.4L13.4 12l5.3 5.3a1 1 0 0 1-1.4 1.4L12 13.4l-5.3 5.3a1 1 0 0 1-1.4-1.4l5.3-5.3-5.3-5.3a1 1 0 0 1 0-1.4z'/>",
);

/** A framed picture: where a photo is missing or cannot be shown. */
export const PHOTO_ICON = svg(
  "<path d='M5 4h14a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2zm0 2v9.6l3.3-3.3a1 1 0 0 1 1.4 0l2.8 2.8 2.3-2.3a1 1 0 0 1 1.4 0L19 15.6V6zm10.5 1.5a1.8 1.8 0 1 1 0 3.6 1.8 1.8 0 0 1 0-3.6z'/>",
);
