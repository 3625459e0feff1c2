/*
 * Draws the photo in the page's own canvas and brings it to Node as base64, since `evaluate` hands
 * back plain values, not blobs.
 */
import type { Phone } from './support';

/** A camera-sized photo: a 4000x3000 JPEG of noise, which compresses badly, about 10 MB. */
export async function cameraPhoto(phone: Phone): Promise<Buffer> {
  const base64 = await phone.page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const g = canvas.getContext('2d') as CanvasRenderingContext2D;
    const img = g.createImageData(canvas.width, canvas.height);
    // A fixed seed gives the same noise at each call.
    let seed = 7;
    for (let i = 0; i < img.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      img.data[i] = seed & 255;
      img.data[i + 1] = (seed >> 8) & 255;
      img.data[i + 2] = (seed >> 16) & 255;
      img.data[i + 3] = 255;
    }
    g.putImageData(img, 0, 0);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b as Blob), 'image/jpeg', 0.97));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    // Spread turns bytes into call arguments, and megabytes of them would overflow the stack, so
    // they go 32,768 at a time.
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}
