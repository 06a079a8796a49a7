// Reads a QR code back from the pixels the page shows, as a scanner that does not try inverted codes would.
import jsQR from 'jsqr';
import { page } from 'vitest/browser';

export interface QrReading {
  /** The decoded text, or undefined when the code cannot be read dark-on-light. */
  data: string | undefined;
  /** The narrowest light margin around the code's dark modules, in modules. */
  quietZoneModules: number;
}

async function pixelsOf(base64: string): Promise<ImageData> {
  const picture = new Image();
  picture.src = `data:image/png;base64,${base64}`;
  await picture.decode();
  const canvas = document.createElement('canvas');
  canvas.width = picture.naturalWidth;
  canvas.height = picture.naturalHeight;
  const context = canvas.getContext('2d') as CanvasRenderingContext2D;
  context.drawImage(picture, 0, 0);
  return context.getImageData(0, 0, canvas.width, canvas.height);
}

/** Shoots the element as it is painted and decodes the QR code in it. */
export async function readQrCode(element: Element): Promise<QrReading> {
  const pixels = await pixelsOf(await page.screenshot({ element, save: false }));
  const decoded = jsQR(pixels.data, pixels.width, pixels.height, { inversionAttempts: 'dontInvert' });
  if (!decoded) return { data: undefined, quietZoneModules: 0 };
  // The dark pixels' bounding box is the symbol: its finder patterns sit in three of its corners.
  let [left, top, right, bottom] = [pixels.width, pixels.height, -1, -1];
  for (let y = 0; y < pixels.height; y++) {
    for (let x = 0; x < pixels.width; x++) {
      const at = (y * pixels.width + x) * 4;
      const [red = 0, green = 0, blue = 0] = pixels.data.subarray(at, at + 3);
      const luminance = 0.2126 * red + 0.7152 * green + 0.0722 * blue;
      if (luminance >= 128) continue;
      [left, top, right, bottom] = [Math.min(left, x), Math.min(top, y), Math.max(right, x), Math.max(bottom, y)];
    }
  }
  const modulePixels = (right - left + 1) / (17 + 4 * decoded.version);
  const margin = Math.min(left, top, pixels.width - 1 - right, pixels.height - 1 - bottom);
  return { data: decoded.data, quietZoneModules: margin / modulePixels };
}
