import { action, makeObservable, observable } from 'mobx';

/**
 * Drives the form's page view: the page it shows and moves to. The view draws `page`; a move
 * settles after its animation and then tells the form which page is on screen.
 */
export class FormPageView {
  page: number;
  /** Milliseconds of the move now under way (0 for a jump): the view animates over them. */
  duration = 0;
  /** A move is being animated: the pages beside the one on screen are in view until it settles. */
  moving = false;

  constructor(
    initialPage: number,
    private readonly settle: (index: number) => void,
    private readonly wait: (ms: number) => Promise<void>,
  ) {
    this.page = initialPage;
    makeObservable(this, { page: observable, duration: observable, moving: observable, show: action, stop: action });
  }

  show(index: number, duration: number): void {
    this.page = index;
    this.duration = duration;
    this.moving = duration > 0;
  }

  /** The move to `index` has ended, unless another one started meanwhile. */
  stop(index: number): void {
    if (this.page === index) this.moving = false;
  }

  async animateToPage(index: number, duration = 500): Promise<void> {
    this.show(index, duration);
    await this.wait(duration);
    this.stop(index);
    if (this.page === index) this.settle(index);
  }

  jumpToPage(index: number): void {
    this.show(index, 0);
    this.settle(index);
  }

  previousPage(duration = 500): Promise<void> {
    return this.animateToPage(Math.max(0, this.page - 1), duration);
  }

  nextPage(duration = 500): Promise<void> {
    return this.animateToPage(this.page + 1, duration);
  }
}

/** One field's input focus: the field's editor found by its input id. */
export class FocusNode {
  constructor(readonly inputId: string) {}

  private element(): HTMLElement | null {
    return typeof document === 'undefined' ? null : document.getElementById(`in-${this.inputId}`);
  }

  focus(): void {
    this.element()?.focus();
  }

  blur(): void {
    this.element()?.blur();
  }
}
