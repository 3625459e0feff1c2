import { SignInGuard, Sessions, SmsCodes } from './auth';
import type { Db } from './db';
import type { Args } from './args';
import { SESSION_LIFETIME_MS } from './settings';

/** What every handler may use; built once per server. */
export interface Services {
  db: Db;
  now: () => number;
  sessions: Sessions;
  sms: SmsCodes;
  guard: SignInGuard;
  /** Where SMS codes are shown in development; null keeps them out of the console. */
  smsPrinter: ((line: string) => void) | null;
}

export function createServices(db: Db, now: () => number, smsPrinter: Services['smsPrinter']): Services {
  return {
    db,
    now,
    sessions: new Sessions(db, now, SESSION_LIFETIME_MS),
    sms: new SmsCodes(db, now),
    guard: new SignInGuard(db, now),
    smsPrinter,
  };
}

export interface Ctx {
  args: Args;
  services: Services;
}

export interface AuthedCtx extends Ctx {
  merchantId: number;
  token: string;
}
