/**
 * A sideways drag told from pointer events, for the web build's cards: the same
 * steps and thresholds as the phone's pan gesture (it starts once the pointer
 * has gone `activeX` sideways, fails once it has gone `failY` up or down first,
 * one pointer at most), with the release speed taken over the last 100 ms.
 */
import { SWIPE_ACTIVE_X, SWIPE_FAIL_Y, type SwipeEnd } from './swipeRules';

export interface DragSteps {
  begin(): void;
  start(): void;
  move(changeX: number): void;
  end(end: SwipeEnd, success: boolean): void;
  finish(): void;
}

type Phase = 'idle' | 'possible' | 'active' | 'failed';

/** How far back the release speed looks. */
const VELOCITY_WINDOW_MS = 100;

export class DragTracker {
  private phase: Phase = 'idle';
  private pointer = -1;
  private x0 = 0;
  private y0 = 0;
  private dx = 0;
  private dy = 0;
  private samples: [number, number][] = [];

  constructor(
    private readonly steps: DragSteps,
    private readonly activeX = SWIPE_ACTIVE_X,
    private readonly failY = SWIPE_FAIL_Y,
  ) {}

  get active(): boolean {
    return this.phase === 'active';
  }

  /**
   * A pointer went down. A second one while a drag is followed ends that drag; the same one
   * again means its release was missed (lifted outside the card) and a new drag begins.
   */
  down(id: number, x: number, y: number, t: number): void {
    if (this.phase !== 'idle') {
      const same = id === this.pointer;
      this.stop(false);
      if (!same) return;
    }
    this.phase = 'possible';
    this.pointer = id;
    this.x0 = x;
    this.y0 = y;
    this.dx = 0;
    this.dy = 0;
    this.samples = [[t, 0]];
    this.steps.begin();
  }

  /** The pointer moved; true when this move started the drag (the caller then keeps the pointer). */
  move(id: number, x: number, y: number, t: number): boolean {
    if (id !== this.pointer || (this.phase !== 'possible' && this.phase !== 'active')) return false;
    const before = this.dx;
    this.dx = x - this.x0;
    this.dy = y - this.y0;
    this.sample(t);
    if (this.phase === 'active') {
      if (this.dx !== before) this.steps.move(this.dx - before);
      return false;
    }
    if (Math.abs(this.dy) > this.failY) {
      this.phase = 'failed';
      this.steps.finish();
      return false;
    }
    if (Math.abs(this.dx) <= this.activeX) return false;
    this.phase = 'active';
    this.steps.start();
    this.steps.move(this.dx);
    return true;
  }

  /** The pointer was lifted. */
  up(id: number, x: number, y: number, t: number): void {
    if (id !== this.pointer) return;
    if (this.phase === 'active') {
      this.move(id, x, y, t);
      this.stop(true);
    } else {
      this.stop(false);
    }
  }

  /** The browser took the pointer away (a scroll, a system gesture). */
  cancel(id: number): void {
    if (id === this.pointer) this.stop(false);
  }

  private stop(success: boolean): void {
    const phase = this.phase;
    this.phase = 'idle';
    this.pointer = -1;
    if (phase === 'active') {
      this.steps.end({ translationX: this.dx, translationY: this.dy, numberOfPointers: 1, velocityX: this.velocityX() }, success);
    }
    if (phase === 'active' || phase === 'possible') this.steps.finish();
  }

  private sample(t: number): void {
    this.samples.push([t, this.dx]);
    while (this.samples.length > 2 && t - this.samples[0][0] > VELOCITY_WINDOW_MS) this.samples.shift();
  }

  /** Points per second over the last samples. */
  private velocityX(): number {
    const [t0, x0] = this.samples[0];
    const [t1, x1] = this.samples[this.samples.length - 1];
    return t1 > t0 ? ((x1 - x0) / (t1 - t0)) * 1000 : 0;
  }
}
