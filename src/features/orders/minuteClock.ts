import type { PageContext } from '../../app/page';

export const MINUTE = 60_000;

/**
 * The time the waiting lines read, moved on each minute by a timer the page owns: cleared when
 * the page closes, and stopped by a tab page while it is hidden.
 */
export class MinuteClock {
  readonly state: { now: number };
  private handle: ReturnType<typeof setInterval> | undefined;

  constructor(private ctx: PageContext) {
    this.state = ctx.reactive({ now: Date.now() });
  }

  start(): void {
    this.state.now = Date.now();
    if (this.handle !== undefined) return;
    this.handle = this.ctx.timers.setInterval(() => {
      this.state.now = Date.now();
    }, MINUTE);
  }

  stop(): void {
    this.ctx.timers.clearInterval(this.handle);
    this.handle = undefined;
  }
}
