/*
 * Answers image requests by matching the URL path: `logo` and `icon` each pull a name or number
 * out of it and send a picture, or a 404 when nothing fits. Coins are drawn on demand by
 * `coinPng`, and both handlers reach it through `png`, which keeps finished images in one shared
 * in-memory cache. A coin's hue comes from a hash of its name or id unless a fixed hue is listed,
 * while flags are ready-made SVG texts.
 */
import type { ServerResponse } from 'node:http';

import { sendText } from '../http';
import type { PartyRequest } from '../party';
import { encodePng } from '../png';
import { hashText } from './market-figures';

/** Small generated images for the coin logos and currency icons of the market party. */

function hslToRgb(hue: number, saturation: number, lightness: number): [number, number, number] {
  // Hue is in degrees, saturation and lightness run from 0 to 1. Hue 33 with 0.65 and 0.5 gives a
  // = 0.325 and k = 1.1, 9.1 and 5.1 for the three channels, hence [210, 136, 45].
  const a = saturation * Math.min(lightness, 1 - lightness);
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [channel(0), channel(8), channel(4)];
}

/** A coin: a filled circle in a colour of its own with a lighter ring, as an RGBA PNG. */
export function coinPng(size: number, hue: number): Buffer {
  const [r, g, b] = hslToRgb(hue, 0.65, 0.5);
  const [lr, lg, lb] = hslToRgb(hue, 0.65, 0.72);
  const rows: Buffer[] = [];
  const centre = size / 2;
  const radius = size / 2 - 0.5;
  for (let y = 0; y < size; y++) {
    // PNG puts a filter-type byte before each row; `alloc` leaves it 0, meaning unfiltered, so
    // pixels start at offset 1.
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) {
      const distance = Math.hypot(x + 0.5 - centre, y + 0.5 - centre);
      // Fades the edge over one pixel: at size 64 the radius is 31.5, so alpha is 1 up to distance
      // 31 and 0 from 32, just inside the image border.
      const alpha = Math.max(0, Math.min(1, radius - distance + 0.5));
      const ring = distance > radius * 0.78 && distance < radius * 0.86;
      const offset = 1 + x * 4;
      row[offset] = ring ? lr : r;
      row[offset + 1] = ring ? lg : g;
      row[offset + 2] = ring ? lb : b;
      row[offset + 3] = Math.round(alpha * 255);
    }
    rows.push(row);
  }
  return encodePng(size, size, 6, Buffer.concat(rows));
}

/** The three national flags of the display currencies, drawn plainly. */
export const FLAG_SVGS: Record<string, string> = {
  EUR:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 30 20" width="30" height="20">' +
    '<rect width="30" height="20" fill="#039"/>' +
    Array.from({ length: 12 }, (_, i) => {
      // Steps of 30 degrees clockwise from the top: i = 3 puts a star at (21, 10).
      const angle = (i * Math.PI) / 6;
      return `<circle cx="${(15 + 6 * Math.sin(angle)).toFixed(2)}" cy="${(10 - 6 * Math.cos(angle)).toFixed(2)}" r="0.9" fill="#fc0"/>`;
    }).join('') +
    '</svg>',
  USD:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 38 20" width="38" height="20">' +
    '<rect width="38" height="20" fill="#fff"/>' +
    Array.from(
      { length: 7 },
      (_, i) => `<rect y="${(i * 40) / 13}" width="38" height="${20 / 13}" fill="#b22234"/>`,
    ).join('') +
    '<rect width="15.2" height="10.77" fill="#3c3b6e"/></svg>',
  CHF:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32" width="32" height="32">' +
    '<rect width="32" height="32" fill="#d52b1e"/>' +
    '<rect x="13" y="6" width="6" height="20" fill="#fff"/><rect x="6" y="13" width="20" height="6" fill="#fff"/></svg>',
};

export const IMAGE_HOST = 'coin-images.localhost';
export const ICON_HOST = 'icons.localhost';

// Lookups by a name from the request are Maps, so that names every object has ("constructor") are unknown.
const LOGO_SIZES = new Map(Object.entries({ thumb: 25, thumb_2x: 50, small: 64, standard: 128, large: 250 }));

const imageCache = new Map<string, Buffer>();

/**
 * A hit returns the stored image without looking at `size` or `hue`.
 */
function png(key: string, size: number, hue: number): Buffer {
  let image = imageCache.get(key);
  if (!image) {
    image = coinPng(size, hue);
    imageCache.set(key, image);
  }
  return image;
}

const IMAGE_HEADERS = { 'Cache-Control': 'public, max-age=86400' };

export function logo(request: PartyRequest, response: ServerResponse): void {
  const match = /^\/coins\/images\/(\d+)\/([a-z_0-9]+)\/([\w.-]+)\.png$/.exec(request.url.pathname);
  const size = match ? LOGO_SIZES.get(match[2]) : undefined;
  if (!match || !size) {
    return sendText(response, 404, 'Not Found');
  }
  // Only the file name sets the hue; the numeric id in the path has no influence.
  const hue = hashText(match[3]) % 360;
  sendText(response, 200, png(`${match[3]}|${size}`, size, hue), 'image/png', IMAGE_HEADERS);
}

/** Hues of the coin icons of the currency list: Bitcoin orange, Ether blue. */
const ICON_HUES: Record<string, number> = { '1': 33, '1027': 230 };

export function icon(request: PartyRequest, response: ServerResponse): void {
  const path = request.url.pathname;
  const flag = /^\/static\/cloud\/img\/fiat-flags\/([A-Z]{3})\.svg$/.exec(path);
  // Three capital letters cannot spell an inherited property name, so a plain object is enough
  // here. An unlisted code falls through to the 404.
  if (flag && FLAG_SVGS[flag[1]]) {
    return sendText(response, 200, FLAG_SVGS[flag[1]], 'image/svg+xml', IMAGE_HEADERS);
  }
  const coin = /^\/static\/img\/coins\/64x64\/(\d+)\.png$/.exec(path);
  if (coin) {
    const hue = ICON_HUES[coin[1]] ?? hashText(coin[1]) % 360;
    return sendText(response, 200, png(`icon|${coin[1]}`, 64, hue), 'image/png', IMAGE_HEADERS);
  }
  sendText(response, 404, 'Not Found');
}
