import { inject } from 'vue';
import { appKey } from './injection';
import { pictureDefaults, type Pictures } from './settings';

/** The picture addresses from the settings, for views. */
export function usePictures(): Pictures {
  return inject(appKey)?.settings.pictures ?? { ...pictureDefaults };
}
