import type { CameraPlugin, MediaResult } from '@capacitor/camera';
import type { PickedFile } from '../types';
import type { PictureSourceChoice } from './pictureSource';

export type PictureCamera = Pick<CameraPlugin, 'takePhoto' | 'chooseFromGallery'>;

export interface PictureDeps {
  camera: PictureCamera;
  askSource: () => Promise<PictureSourceChoice>;
  /** The picture's bytes from the shell's web path; the upload sends them as a file. */
  readFile: (webPath: string) => Promise<Blob>;
  log: (message: string, detail?: unknown) => void;
}

const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp', 'image/heic': 'heic' };

async function toPickedFile(media: MediaResult, index: number, readFile: PictureDeps['readFile']): Promise<PickedFile | null> {
  if (!media.webPath) return null;
  const blob = await readFile(media.webPath);
  const type = blob.type || 'image/jpeg';
  return { name: `picture-${Date.now()}-${index}.${EXTENSIONS[type] ?? 'jpg'}`, type, preview: media.webPath, data: blob };
}

/** Pictures for an upload grid from the camera or the album; none when cancelled or refused. */
export async function choosePictures(count: number, deps: PictureDeps): Promise<PickedFile[]> {
  if (count < 1) return [];
  const source = await deps.askSource();
  if (source === null) return [];
  let media: MediaResult[];
  try {
    if (source === 'camera') {
      media = [await deps.camera.takePhoto({ quality: 85, correctOrientation: true })];
    } else {
      const { results } = await deps.camera.chooseFromGallery({ allowMultipleSelection: count > 1, limit: count });
      media = results;
    }
  } catch (e) {
    // Cancelling the camera or the album also lands here.
    deps.log('no pictures picked', String(e));
    return [];
  }
  const files: PickedFile[] = [];
  for (const [index, item] of media.slice(0, count).entries()) {
    try {
      const file = await toPickedFile(item, index, deps.readFile);
      if (file) files.push(file);
    } catch (e) {
      deps.log('picture could not be read', String(e));
    }
  }
  return files;
}
