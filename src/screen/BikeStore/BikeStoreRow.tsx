// One recommended bike in a list: its first photo, name, mileage and total price, the sold stamp
// for bikes of status 3 and the favourite heart. The member list, the favourites tab and the
// guest list draw their rows with it; each passes what its own row does:
//
//   <BikeStoreRow bike={bike} index={i} onTap={...} onHeart={...} />             member list, favourites
//   <BikeStoreRow bike={bike} index={i} onTap={...} soldMark="instead" />        guest list: no heart
//
// - `onTap`: a tap on the row outside the photo and the heart (the screen decides whether a sold
//   bike opens). A tap on the photo does nothing.
// - `onHeart`: the heart at the top right corner, red when `is_favourite` is 1, else a faded blue;
//   without it the row has no heart.
// - `soldMark`: "over" (the default) draws the half-transparent, tilted stamp over the photo and
//   the texts; "instead" draws the opaque stamp in place of the texts.
//
// Sizes follow the screen's width: the photo is a square of width / 3 - 10, the texts are
// 2/3 width - 40 wide. Photos load only as their rows come near the screen.

import { useState } from 'react';
import { rowColor } from '../../components/rowColors';
import type { BikeStoreOBJ } from '../../models/Bike/BikeStoreOBJ';
import { serverFileURL } from '../../utilities/serverFiles';
import { yenText } from '../../utilities/money';
import './bikeRow.css';

/** The picture of a bike without a photo. */
export const NO_PHOTO = 'images/gallery.png';
/** The stamp of a bike that is already sold (status 3). */
const SOLD_STAMP = 'images/sale.png';
/** The status of a bike that is sold: its row shows the stamp. */
export const SOLD_STATUS = 3;

/** A row's usual height in a list (the photo's square with its margins), before it is measured. */
export function bikeRowEstimate(): number {
  return Math.round(window.innerWidth / 3);
}

export const HEART_ON = '#F44336';
export const HEART_OFF = '#2196F3';

/**
 * The address of a photo path of a reply: the back end's root followed directly by the path, or
 * the "no photo" picture for a path that is none or would leave the back end.
 */
function photoURL(path: unknown): string {
  return (typeof path === 'string' && serverFileURL(path)) || NO_PHOTO;
}

/** The row's photo: the bike's first photo, or the "no photo" picture when it has none. */
export function rowPhoto(bike: BikeStoreOBJ): string {
  return photoURL(bike.images?.[0]);
}

/** The three texts of a row. A missing mileage or price leaves its label alone. */
export function rowTexts(bike: BikeStoreOBJ): { name: string; mileage: string; price: string } {
  const amount = yenText(bike.total_payment);
  return {
    name: `車名 : ${bike.bike_name}`,
    mileage: `走行距離（実走） : ${bike.actual_race === '' ? '' : ` ${bike.actual_race} km`}`,
    price: `支払総額（税込) : ${amount === '' ? '' : ` ¥${amount}`}`,
  };
}

export interface BikeStoreRowProps {
  bike: BikeStoreOBJ;
  /** The row's position from 0: its background alternates with it. */
  index: number;
  onTap?: (bike: BikeStoreOBJ) => void;
  onHeart?: (bike: BikeStoreOBJ) => void;
  soldMark?: 'over' | 'instead';
}

export function BikeStoreRow({
  bike,
  index,
  onTap,
  onHeart,
  soldMark = 'over',
}: BikeStoreRowProps) {
  const sold = bike.status === SOLD_STATUS;
  const texts = rowTexts(bike);
  const marked = bike.is_favourite === 1;
  return (
    <div
      className="kx-bike-row"
      role="listitem"
      data-bike-id={bike.id}
      data-sold={sold || undefined}
      style={{ background: rowColor(index) }}
    >
      <button
        type="button"
        className="kx-bike-row__open"
        aria-label={bike.bike_name}
        onClick={() => onTap?.(bike)}
      />
      <RowPhoto src={rowPhoto(bike)} />
      {sold && soldMark === 'instead' ? (
        <div className="kx-bike-row__stamp-box">
          <img className="kx-bike-row__stamp-instead" src={SOLD_STAMP} alt="売約済" />
        </div>
      ) : (
        <div className="kx-bike-row__texts">
          <span className="kx-bike-row__text kx-bike-row__text--line" data-testid="bike-name">
            {texts.name}
          </span>
          <span className="kx-bike-row__text kx-bike-row__text--lines" data-testid="bike-mileage">
            {texts.mileage}
          </span>
          <span className="kx-bike-row__text kx-bike-row__text--lines" data-testid="bike-price">
            {texts.price}
          </span>
        </div>
      )}
      {sold && soldMark === 'over' && (
        <img className="kx-bike-row__stamp-over" src={SOLD_STAMP} alt="売約済" />
      )}
      {onHeart && (
        <button
          type="button"
          className="kx-bike-row__heart"
          aria-label="お気に入り"
          aria-pressed={marked}
          data-testid="heart"
          onClick={() => onHeart(bike)}
        >
          <HeartIcon color={marked ? HEART_ON : HEART_OFF} opacity={marked ? 1 : 0.5} />
        </button>
      )}
    </div>
  );
}

/**
 * The heart, drawn inline: a list holds hundreds of them, and an icon component per row would
 * cost each row a shadow tree of its own.
 */
function HeartIcon({ color, opacity }: { color: string; opacity: number }) {
  return (
    <svg
      className="kx-bike-row__heart-icon"
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill={color}
      opacity={opacity}
    >
      <path d="M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z" />
    </svg>
  );
}

/** The photo as a button that does nothing; a photo that cannot be loaded shows "no photo". */
function RowPhoto({ src }: { src: string }) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  return (
    <button type="button" className="kx-bike-row__photo" tabIndex={-1} aria-hidden="true">
      <img
        src={failed === src ? NO_PHOTO : src}
        alt=""
        loading="lazy"
        decoding="async"
        onError={() => setFailed(src)}
      />
    </button>
  );
}
