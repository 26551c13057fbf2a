/**
 * Asks for a picture at high priority before the element that shows it is drawn, so that the
 * largest picture of a first screen is on its way while the screen is still being built; the
 * element then takes it from the browser's memory. The browser keeps the image while it loads.
 */
export function requestEarlyPicture(address: string): HTMLImageElement {
  const image = new Image();
  image.fetchPriority = 'high';
  image.src = address;
  return image;
}
