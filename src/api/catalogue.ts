import { business } from './business';
import { login } from './login';
import { merchant } from './merchant';

/** Every operation the app may send, in its three modules. The local server registers from this too. */
export const catalogue = { login, merchant, business };

export type Catalogue = typeof catalogue;
export type ModuleName = keyof Catalogue;
