import type { ToastOptions } from '../core/pageContext.ts';

export interface Message {
  text: string;
  options: ToastOptions;
}

/** What the one toast of the kit can show; each call replaces what was on show. */
export interface ToastSurface {
  message(message: Message, blockTouches: boolean): void;
  loading(text: string, blockTouches: boolean): void;
  clear(): void;
}

const DEFAULT_DURATION = 1500;

/**
 * Decides what the kit's single toast shows. A message stays for its whole time: a later
 * message waits for it, and the loading indicator is drawn only once no message is left
 * (its mask blocks touches at once all the same). A message ends the indicator, as the
 * answer that brings a message has hidden it anyway.
 */
export class ToastLine {
  private showing: Message | null = null;
  private readonly waiting: Message[] = [];
  private indicator: { text: string; mask: boolean } | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly surface: ToastSurface) {}

  toast(text: string, options: ToastOptions = {}): void {
    const message = { text, options };
    const hadIndicator = this.indicator !== null;
    this.indicator = null;
    if (this.showing?.text === text) {
      // The same words again: shown afresh for their time, not twice in a row.
      this.showing = message;
      this.startTimer();
      this.draw();
      return;
    }
    if (this.waiting.some((m) => m.text === text)) return;
    this.waiting.push(message);
    if (!this.showing) this.next();
    else if (hadIndicator) this.draw();
  }

  showLoading(text: string, mask: boolean): void {
    this.indicator = { text, mask };
    this.draw();
  }

  hideLoading(): void {
    if (!this.indicator) return;
    this.indicator = null;
    this.draw();
  }

  private next(): void {
    this.showing = this.waiting.shift() ?? null;
    if (this.showing) this.startTimer();
    this.draw();
  }

  private startTimer(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.next(), this.showing?.options.duration ?? DEFAULT_DURATION);
  }

  private draw(): void {
    if (this.showing) {
      const blocked = !!this.showing.options.forbidClick || !!this.indicator?.mask;
      this.surface.message(this.showing, blocked);
    } else if (this.indicator) {
      this.surface.loading(this.indicator.text, this.indicator.mask);
    } else {
      this.surface.clear();
    }
  }
}
