/**
 * A list of listeners called in the order they subscribed. Each subscription
 * is ended by the function it gave back; a listener that throws is logged and
 * does not keep the later ones from hearing. And the failure handler of
 * background work.
 */
import { logError } from '../core/log';

/** A failure handler for background work: it writes the error line with `scope`. */
export function logFailure(scope: string): (error: unknown) => void {
  return (error) => logError(scope, error);
}

export class Listeners<A extends unknown[]> {
  private list: { listener: (...args: A) => void }[] = [];

  /** `scope` names the failure of a listener in the log ("подтверждении оценки"). */
  constructor(private readonly scope: string) {}

  add(listener: (...args: A) => void): () => void {
    const slot = { listener };
    this.list = [...this.list, slot];
    return () => {
      this.list = this.list.filter((s) => s !== slot);
    };
  }

  call(...args: A): void {
    for (const slot of this.list) {
      try {
        slot.listener(...args);
      } catch (error) {
        logError(this.scope, error);
      }
    }
  }
}
