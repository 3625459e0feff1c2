/**
 * Which pages' pull-down indicators are running, by page id: the one record that the shell
 * draws from and that `ctx.stopPullDown()` ends.
 */
export class PullDownIndicators {
  private readonly running: Record<number, boolean>;

  constructor(reactive: <T extends object>(value: T) => T) {
    this.running = reactive<Record<number, boolean>>({});
  }

  isRunning(pageId: number): boolean {
    return this.running[pageId] === true;
  }

  start(pageId: number): void {
    this.running[pageId] = true;
  }

  stop(pageId: number): void {
    delete this.running[pageId];
  }

  clear(): void {
    for (const id of Object.keys(this.running)) delete this.running[Number(id)];
  }
}
