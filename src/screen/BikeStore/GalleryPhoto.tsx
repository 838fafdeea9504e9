// One page of the photo gallery: the photo fitted whole into the page, with the scale bounds the
// gallery's zoom keeps to. A spinner stands in while it loads, a note when it cannot be loaded.

import { useCallback, useEffect, useRef, useState } from 'react';
import { scaleBounds, type Size } from './gallery';
import { PHOTO_ICON } from './icons';
import { Icon } from '../../components/Icon';
import { Spinner } from '../../components/Spinner';

interface GalleryPhotoProps {
  url: string;
  /** The photo's place in the gallery, for tests and assistive technology. */
  index: number;
  count: number;
}

function sizeOf(element: HTMLElement | null): Size {
  return { width: element?.clientWidth ?? 0, height: element?.clientHeight ?? 0 };
}

export function GalleryPhoto({ url, index, count }: GalleryPhotoProps) {
  const box = useRef<HTMLDivElement>(null);
  const [natural, setNatural] = useState<Size | null>(null);
  const [page, setPage] = useState<Size>({ width: 0, height: 0 });
  const [failed, setFailed] = useState(false);

  const measure = useCallback(() => setPage(sizeOf(box.current)), []);
  useEffect(() => {
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [measure]);

  const bounds = natural ? scaleBounds(natural, page) : null;
  return (
    <div
      ref={box}
      className="swiper-zoom-container kx-gallery__page"
      // The zoom reads its upper bound from here when a gesture starts.
      data-swiper-zoom={bounds ? String(bounds.maxScale) : undefined}
      data-photo={index}
      data-state={failed ? 'failed' : natural ? 'shown' : 'loading'}
    >
      {!failed && (
        <img
          src={url}
          alt={`写真 ${index + 1} / ${count}`}
          draggable={false}
          className="kx-gallery__photo"
          style={
            bounds
              ? { width: bounds.fitted.width, height: bounds.fitted.height }
              : { visibility: 'hidden' }
          }
          onLoad={(event) => {
            const image = event.currentTarget;
            measure();
            setNatural({ width: image.naturalWidth, height: image.naturalHeight });
          }}
          onError={() => setFailed(true)}
        />
      )}
      {!failed && !natural && <Spinner className="kx-gallery__spinner" color="light" />}
      {failed && (
        <div className="kx-gallery__failed" role="img" aria-label="写真を表示できません">
          <Icon icon={PHOTO_ICON} aria-hidden="true" />
          <span>写真を表示できません</span>
        </div>
      )}
    </div>
  );
}
