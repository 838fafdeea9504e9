// The row of three square photo boxes that both assessment screens show: the request form (the
// photos picked on the device) and the result (the photos the back end keeps).

import { useState, type ReactNode } from 'react';
import { serverFileURL } from '../../utilities/serverFiles';

/** The picture of a box that has no photo, or whose photo cannot be loaded. */
export const PHOTO_PLACEHOLDER = 'images/gallery.png';

/** A photo the back end names by a path relative to its root address (none: the placeholder). */
export function serverPhotoURL(path: string | null | undefined): string | undefined {
  return serverFileURL(path);
}

interface PhotoBoxProps {
  /** The photo's address; none shows the placeholder. */
  src: string | undefined;
  label: string;
  onClick?: () => void;
  slot: number;
}

/** One square box: its photo inside, or the placeholder. */
export function PhotoBox({ src, label, onClick, slot }: PhotoBoxProps) {
  // A photo that failed to load shows the placeholder until the box gets another address.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const shown = src !== undefined && failed !== src ? src : PHOTO_PLACEHOLDER;
  const image = (
    <img
      className="kx-photo__image"
      src={shown}
      alt={label}
      // Large photos are decoded off the main thread, so drawing them never stalls typing.
      decoding="async"
      data-placeholder={shown === PHOTO_PLACEHOLDER}
      onError={() => {
        if (src !== undefined) setFailed(src);
      }}
    />
  );
  return onClick ? (
    <button
      type="button"
      className="kx-photo"
      data-slot={slot}
      aria-label={label}
      onClick={onClick}
    >
      {image}
    </button>
  ) : (
    <div className="kx-photo" data-slot={slot}>
      {image}
    </div>
  );
}

export function PhotoRow({ children }: { children: ReactNode }) {
  return (
    <div className="kx-photos" data-testid="photos">
      {children}
    </div>
  );
}
