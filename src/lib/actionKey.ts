/** A fresh random key, from the platform's random source (also outside secure contexts). */
export function newActionKey(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The key of one merchant action across its retries: the same arguments get the same key until
 * the action is settled (answered by the server), so a retry after a lost answer is applied once.
 */
export class ActionKey {
  private key = '';
  private argsText = '';

  for(args: object): string {
    const text = JSON.stringify(args);
    if (!this.key || text !== this.argsText) {
      this.key = newActionKey();
      this.argsText = text;
    }
    return this.key;
  }

  /** The server answered: the next try is a new action. */
  settled(): void {
    this.key = '';
    this.argsText = '';
  }
}
