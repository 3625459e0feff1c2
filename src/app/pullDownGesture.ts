/**
 * The pull-down's rules, the kit's own (a 50 px head, the same easing past it, direction locked
 * after 10 px), with no view: the shell's pull-down draws them.
 */
export type PullStatus = 'normal' | 'pulling' | 'loosing' | 'loading';

export const HEAD_HEIGHT = 50;
export const SETTLE_MS = 300;
const LOCK_DIRECTION_PX = 10;

/** The texts the kit shows while pulling, past the threshold and while refreshing. */
export const PULL_TEXTS: Record<Exclude<PullStatus, 'normal'>, string> = {
  pulling: '下拉即可刷新...',
  loosing: '释放即可刷新...',
  loading: '加载中...',
};

/** The finger's travel to the head's: one to one up to the head's height, then slower. */
export function ease(distance: number, pullDistance = HEAD_HEIGHT): number {
  if (distance > pullDistance) {
    distance = distance < pullDistance * 2 ? pullDistance + (distance - pullDistance) / 2 : pullDistance * 1.5 + (distance - pullDistance * 2) / 4;
  }
  return Math.round(distance);
}

export function statusAt(distance: number, loading: boolean, pullDistance = HEAD_HEIGHT): PullStatus {
  if (loading) return 'loading';
  if (distance === 0) return 'normal';
  return distance < pullDistance ? 'pulling' : 'loosing';
}

interface Point {
  clientX: number;
  clientY: number;
}

/** One finger's drag: its travel and, once it has gone far enough to tell, its direction. */
export class Drag {
  private startX = 0;
  private startY = 0;
  deltaY = 0;
  private direction: '' | 'vertical' | 'horizontal' = '';

  start(p: Point): void {
    this.startX = p.clientX;
    this.startY = p.clientY;
    this.deltaY = 0;
    this.direction = '';
  }

  move(p: Point): void {
    const deltaX = Math.max(p.clientX, 0) - this.startX;
    this.deltaY = p.clientY - this.startY;
    const x = Math.abs(deltaX);
    const y = Math.abs(this.deltaY);
    if (!this.direction || (x < LOCK_DIRECTION_PX && y < LOCK_DIRECTION_PX)) this.direction = x > y ? 'horizontal' : y > x ? 'vertical' : '';
  }

  get vertical(): boolean {
    return this.direction === 'vertical';
  }
}
