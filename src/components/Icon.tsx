// Icons drawn inline from their SVG data ("data:image/svg+xml;utf8,<svg ...>": the strings of
// `ionicons/icons` and the app's own icon files). Ionic's own icon element is a web component
// with a Stencil runtime of its own (about 28 KB in the first bundle) that fetches, sanitises and
// draws the same strings in a shadow root. Here the element keeps its name, `ion-icon`, but is
// never defined: it is a plain element with the picture inside, so Ionic's rules for icons in
// buttons and toolbars (`ion-icon[slot=icon-only]`, ...) and the app's own CSS apply as before,
// and icon.css gives it the look the web component gives itself.

import { createElement, useCallback, type CSSProperties } from 'react';
import './icon.css';

const SVG_NS = 'http://www.w3.org/2000/svg';
const pictures = new Map<string, SVGSVGElement | null>();

/** The `<svg>` of an icon's data, parsed once; null when the data holds no SVG picture. */
export function iconPicture(icon: string): SVGSVGElement | null {
  let picture = pictures.get(icon);
  if (picture === undefined) {
    picture = parse(icon);
    pictures.set(icon, picture);
  }
  return picture;
}

let parser: HTMLTemplateElement | undefined;

function parse(icon: string): SVGSVGElement | null {
  const match = /^data:image\/svg\+xml(;[^,]*)?,/.exec(icon);
  if (!match || typeof document === 'undefined') return null;
  let markup = icon.slice(match[0].length);
  if (match[1]?.includes('base64')) markup = atob(markup);
  else if (/%[0-9a-f]{2}/i.test(markup)) markup = decodeURIComponent(markup);
  // A template's content is inert (nothing in it runs or loads), and parsing into it costs far
  // less than a document of its own from DOMParser, which the first screen's icons would wait for.
  parser ??= document.createElement('template');
  parser.innerHTML = markup;
  const root = parser.content.firstElementChild;
  parser.innerHTML = '';
  if (!root || root.namespaceURI !== SVG_NS || root.localName !== 'svg') return null;
  // A picture, not a document: nothing that runs or reaches out.
  for (const el of [root, ...root.querySelectorAll('*')]) {
    if (el.localName === 'script' || el.localName === 'foreignObject') el.remove();
    for (const { name } of [...el.attributes]) if (/^on/i.test(name)) el.removeAttribute(name);
  }
  return root as unknown as SVGSVGElement;
}

export interface IconProps {
  /** The icon's SVG data (an `ionicons/icons` export or one of the app's icon strings). */
  icon: string;
  className?: string;
  /** Where it goes in an Ionic button or toolbar ("icon-only", "start", "end"). */
  slot?: string;
  style?: CSSProperties;
  /** Read out by screen readers; without it the icon is decoration and hidden from them. */
  'aria-label'?: string;
  'aria-hidden'?: boolean | 'true' | 'false';
}

/** An icon in the size of the text around it (1em), in its colour (`currentColor`). */
export function Icon({
  icon,
  className,
  slot,
  style,
  'aria-label': label,
  'aria-hidden': hidden,
}: IconProps) {
  const draw = useCallback(
    (el: HTMLElement | null) => {
      if (!el) return;
      const picture = iconPicture(icon);
      el.replaceChildren(...(picture ? [el.ownerDocument.importNode(picture, true)] : []));
    },
    [icon],
  );
  return createElement('ion-icon', {
    ref: draw,
    className: className ? `kx-icon ${className}` : 'kx-icon',
    slot,
    style,
    role: label ? 'img' : undefined,
    'aria-label': label,
    'aria-hidden': label ? hidden : (hidden ?? 'true'),
  });
}
