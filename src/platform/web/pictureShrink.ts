import type { PickedFile, PictureShrink } from '../types';

/** What a camera photo becomes before upload: a JPEG of at most this long side and size. */
export const SHRUNK_LONG_SIDE = 1920;
export const SHRUNK_TARGET_BYTES = 1024 * 1024;

/**
 * Scales and re-encodes a picture over the target on the device. The library reads the EXIF
 * orientation, so a portrait photo stays upright. Runs on the page's thread: its worker would
 * fetch a copy of itself from outside, which the app never does.
 */
export const shrinkPicture: PictureShrink = async (file, maxBytes, onProgress) => {
  const blob = file.data as Blob;
  if (!(blob instanceof Blob) || blob.size <= SHRUNK_TARGET_BYTES) return file;
  let shrunk: Blob | undefined;
  try {
    const { default: compress } = await import('browser-image-compression');
    shrunk = await compress(blob as File, {
      maxSizeMB: (SHRUNK_TARGET_BYTES * 0.95) / (1024 * 1024),
      maxWidthOrHeight: SHRUNK_LONG_SIDE,
      fileType: 'image/jpeg',
      initialQuality: 0.85,
      useWebWorker: false,
      onProgress: (percent) => onProgress?.(percent / 100),
    });
  } catch {
    // Not a picture the browser can draw (some phones' own formats): sent as it is if it fits.
    shrunk = undefined;
  }
  const best = shrunk && shrunk.size < blob.size ? shrunk : blob;
  if (best.size > maxBytes) return undefined;
  if (best === blob) return file;
  const name = file.name.replace(/\.[^./]*$/, '') + '.jpg';
  return { ...file, name, type: 'image/jpeg', data: new File([best], name, { type: 'image/jpeg' }) } satisfies PickedFile;
};
