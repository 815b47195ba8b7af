/**
 * Carrying out a card choice once the card has flown off: the feed is asked to
 * save the choice and to hide the card; the card comes back when the feed will
 * not hide it or the choice was not saved.
 */

export interface ChoiceHandlers {
  /** Resolves true when the choice was saved; a rejection counts as false. */
  onChoose: (choice: boolean) => Promise<boolean> | boolean;
  /** false when the card may not go (told the choice, so a refused "want" can keep the card in place). */
  onDismiss: (choice?: boolean) => boolean;
  onRestore: () => void;
  onCommitted: () => void;
}

export interface ChoiceEffects {
  /** A choice starts being carried out (the card plays a tap). */
  started: () => void;
  /** The card is free again: unlock it and bring it back to the centre. */
  released: () => void;
}

export class ChoiceCommitter {
  private committing = false;
  private handlers: ChoiceHandlers;
  private readonly effects: ChoiceEffects;

  constructor(handlers: ChoiceHandlers, effects: ChoiceEffects) {
    this.handlers = handlers;
    this.effects = effects;
  }

  /** The feed's newest callbacks; a choice in progress reports to them. */
  setHandlers(handlers: ChoiceHandlers): void {
    this.handlers = handlers;
  }

  get busy(): boolean {
    return this.committing;
  }

  /** Forgets a choice in progress (the card now shows another event). */
  reset(): void {
    this.committing = false;
  }

  /** Settles when the feed's answer has been handled; a second call while busy is ignored. */
  commit(choice: boolean): Promise<void> {
    if (this.committing) return Promise.resolve();
    this.committing = true;
    this.effects.started();
    let outcome: Promise<boolean>;
    try {
      outcome = Promise.resolve(this.handlers.onChoose(choice)).then(
        (saved) => saved === true,
        () => false,
      );
    } catch {
      outcome = Promise.resolve(false);
    }
    let dismissed: boolean;
    try {
      dismissed = this.handlers.onDismiss(choice) === true;
    } catch {
      dismissed = false;
    }
    if (!dismissed) {
      // The card stays; whatever the choice turns out to be is the feed's business.
      this.release();
      return Promise.resolve();
    }
    return outcome.then((saved) => {
      if (saved) {
        this.handlers.onCommitted();
        return;
      }
      this.handlers.onRestore();
      this.release();
    });
  }

  private release(): void {
    this.committing = false;
    this.effects.released();
  }
}
