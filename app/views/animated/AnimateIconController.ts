export interface AnimateIconTarget {
  toEnd(): void;
  toStart(): void;
}

/** Lets a screen turn an `AnimateIcons` from outside, e.g. when its section opens by itself. */
export class AnimateIconController {
  private target: AnimateIconTarget | null = null;

  /** Called by the view while it is shown. */
  attach(target: AnimateIconTarget): () => void {
    this.target = target;
    return () => {
      if (this.target === target) this.target = null;
    };
  }

  get isShown(): boolean {
    return this.target !== null;
  }

  /** False when the view is no longer shown. */
  animateToEnd(): boolean {
    if (!this.target) return false;
    this.target.toEnd();
    return true;
  }

  /** False when the view is no longer shown. */
  animateToStart(): boolean {
    if (!this.target) return false;
    this.target.toStart();
    return true;
  }
}
