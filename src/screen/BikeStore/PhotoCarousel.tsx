// The photo carousel of a recommended bike's detail: one photo per page, cropped to fill it, with a
// white fade rising from the bottom and the page dots over it. With more than one photo it moves on
// every 3 seconds and winds back to the first after the last. A tap reports the page shown.

import { useRef, useState, type CSSProperties } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { HexColor } from '../../utilities/ColorExtension';
import { ConstantDefine } from '../../utilities/ConstantDefine';
import { dotSize, dotWeight, DOT_PITCH } from './detailFormats';

/** Time between two automatic moves, and the length of every move. */
const AUTOPLAY_DELAY_MS = 3000;
const SLIDE_MS = 300;

/** Where a bike has no photo. */
export const NO_PHOTO = 'images/gallery.png';

interface PhotoCarouselProps {
  /** The photos' addresses, in order. */
  photos: readonly string[];
  /** A tap on the carousel, with the page shown (0 before any move). */
  onTap: (index: number) => void;
}

function mix(from: HexColor, to: HexColor, t: number): string {
  const channel = (shift: number) =>
    Math.round(((from.value >> shift) & 0xff) * (1 - t) + ((to.value >> shift) & 0xff) * t);
  return `rgb(${channel(16)}, ${channel(8)}, ${channel(0)})`;
}

export function PhotoCarousel({ photos, onTap }: PhotoCarouselProps) {
  const swiperRef = useRef<SwiperClass | null>(null);
  const [index, setIndex] = useState(0);
  // The fractional page shown while a finger drags it, and how long the dots take to follow.
  const [position, setPosition] = useState(0);
  const [followMs, setFollowMs] = useState(0);
  const several = photos.length > 1;

  if (photos.length === 0) {
    return (
      <div className="kx-carousel kx-carousel--empty" data-photos="0">
        <button type="button" className="kx-carousel__frame" onClick={() => onTap(0)} aria-label="写真はありません">
          <img src={NO_PHOTO} alt="" className="kx-carousel__placeholder" />
        </button>
      </div>
    );
  }

  const follow = (swiper: SwiperClass) => {
    const width = swiper.width || 1;
    setPosition(-swiper.translate / width);
  };

  return (
    <div className="kx-carousel" data-photos={photos.length} data-index={index}>
      <Swiper
        className="kx-carousel__frame"
        modules={[Autoplay]}
        speed={SLIDE_MS}
        rewind={several}
        allowTouchMove={several}
        autoplay={several ? { delay: AUTOPLAY_DELAY_MS, disableOnInteraction: false } : false}
        onSwiper={(swiper) => (swiperRef.current = swiper)}
        onSlideChange={(swiper) => setIndex(swiper.activeIndex)}
        onSetTranslate={follow}
        onSetTransition={(_swiper, duration) => setFollowMs(duration)}
        onClick={(swiper) => onTap(swiper.activeIndex)}
      >
        {photos.map((url, i) => (
          // A photo has no identity of its own beyond its place.
          <SwiperSlide key={i} className="kx-carousel__page">
            <img src={url} alt={`写真 ${i + 1} / ${photos.length}`} className="kx-carousel__photo" draggable={false} />
            <span className="kx-carousel__fade" aria-hidden="true" />
          </SwiperSlide>
        ))}
      </Swiper>
      <div className="kx-carousel__dots" style={{ '--dot-pitch': `${DOT_PITCH}px` } as CSSProperties}>
        {photos.map((_, i) => {
          const size = dotSize(i, position);
          return (
            <button
              key={i}
              type="button"
              className="kx-carousel__dot"
              aria-label={`写真 ${i + 1}`}
              aria-current={i === index ? 'true' : undefined}
              onClick={() => swiperRef.current?.slideTo(i, SLIDE_MS)}
            >
              <span
                style={{
                  width: size,
                  height: size,
                  background: mix(
                    ConstantDefine.TEXTFIELD_PLACE_HOLDER_BORDER,
                    ConstantDefine.BUTTON_BORDER_COLOR,
                    dotWeight(i, position),
                  ),
                  transitionDuration: `${followMs}ms`,
                }}
              />
            </button>
          );
        })}
      </div>
    </div>
  );
}
