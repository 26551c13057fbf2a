/*
 * Draws the market's pictures in code instead of loading image files. Coin logos are computed
 * pixel by pixel from a size and a hue and then packed by encodePng, while the flags are SVG texts
 * put together once when the module loads.
 */
import { encodePng } from '../png';

/** Small generated images for the coin logos and currency icons of the market party. */

function hslToRgb(hue: number, saturation: number, lightness: number): [number, number, number] {
  // Hue is in degrees, saturation and lightness run from 0 to 1. The offsets 0, 8 and 4 shift one
  // curve to red, green and blue: hue 0 with 0.65 and 0.5 gives 210, 45, 45.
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
    // Each PNG row starts with a filter byte; it stays 0, meaning no filter, and the pixels follow
    // from offset 1.
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) {
      const distance = Math.hypot(x + 0.5 - centre, y + 0.5 - centre);
      // Fades the edge over one pixel: at size 64 the radius is 31.5, and a pixel centre exactly
      // that far out gets alpha 0.5.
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
      // Twelve stars in steps of 30 degrees, clockwise from the top: star 0 sits at 15, 4.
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
