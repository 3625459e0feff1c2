import { dummyPasswordHash } from './auth/passwords';
import { Sessions } from './auth/sessions';
import { SignInGuard } from './auth/sign-in-guard';
import { SmsCodes } from './auth/sms-codes';
import type { Args } from './form-fields';
import type { Db } from './db';
import { AccountProofs } from './proofs';
import { createRepositories, type Repositories } from './repositories';
import { SESSION_LIFETIME_MS } from './settings';

/** What every handler may use; built once per server. */
export interface Services {
  repos: Repositories;
  /** Runs `work` in one database transaction, for changes that span tables. */
  inTransaction: <T>(work: () => T) => T;
  now: () => number;
  sessions: Sessions;
  sms: SmsCodes;
  guard: SignInGuard;
  /** What a session has just proven before it may change the number or the password. */
  proofs: AccountProofs;
  /** Where SMS codes are shown in development; null keeps them out of the console. */
  smsPrinter: ((line: string) => void) | null;
}

export function createServices(
  db: Db,
  now: () => number,
  smsPrinter: Services['smsPrinter'],
  options: { keepSmsOutbox?: boolean } = {},
): Services {
  const repos = createRepositories(db);
  void dummyPasswordHash();
  const inTransaction = <T>(work: () => T): T => db.transaction(work)();
  return {
    repos,
    inTransaction,
    now,
    sessions: new Sessions(repos.sessions, now, SESSION_LIFETIME_MS),
    sms: new SmsCodes(repos.smsCodes, now, options.keepSmsOutbox ?? false),
    guard: new SignInGuard(repos.signinFailures, repos.signinLocks, inTransaction, now),
    proofs: new AccountProofs(repos.accountProofs, now),
    smsPrinter,
  };
}

/** What a handler is given for one request. */
export interface RequestContext<A extends Args = Args> {
  args: A;
  services: Services;
  /** The address the request came from (the socket's: forwarded headers are not trusted). */
  clientAddress: string;
}

/** The same, behind the token check: the signed-in merchant and its token. */
export interface SignedInContext<A extends Args = Args> extends RequestContext<A> {
  merchantId: number;
  token: string;
}
