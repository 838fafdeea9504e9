// The catalogue screens' own icons, as SVG data for Icon (src/components/Icon.tsx). They are drawn
// here rather than taken from the icon set, whose icons in use all land in the app's first bundle.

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

/** A filled heart: the favourite mark. */
export const HEART_ICON = svg(
  "<path d='M12 21.2l-1.4-1.3C5.4 15.2 2 12.1 2 8.3 2 5.2 4.4 2.8 7.5 2.8c1.7 0 3.4.8 4.5 2.1 1.1-1.3 2.8-2.1 4.5-2.1 3.1 0 5.5 2.4 5.5 5.5 0 3.8-3.4 6.9-8.6 11.6z'/>",
);

/** A plus: the bullet of an option row. */
export const PLUS_ICON = svg("<path d='M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z'/>");

/** A door with an arrow leaving it: the guest's way out. */
export const LOGOUT_ICON = svg(
  "<path d='M5 3h8a2 2 0 0 1 2 2v3h-2V5H5v14h8v-3h2v3a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2zm11.6 4.6L21 12l-4.4 4.4-1.4-1.4 2-2H9v-2h8.2l-2-2z'/>",
);
