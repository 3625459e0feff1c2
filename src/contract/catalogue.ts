import { business } from './operations/business';
import { login } from './operations/login';
import { merchant } from './operations/merchant';

/** Every operation the app may send, in its three modules. The local server registers from this too. */
export const catalogue = { login, merchant, business };

export type Catalogue = typeof catalogue;
export type ModuleName = keyof Catalogue;

/** Where pictures are uploaded (multipart field `pictureFile`). */
export const UPLOAD_PATH = 'common/file/importPicture';
/** The largest picture the upload operation stores. */
export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024;
