import type { BackLayers } from '../kit/backClose.ts';

/** The open overlays in the order they opened; back closes the newest first. */
export class OverlayStack implements BackLayers {
  private readonly layers: Array<{ close: () => void }> = [];
  private readonly listeners = new Set<() => void>();

  get size(): number {
    return this.layers.length;
  }

  open(close: () => void): () => void {
    const layer = { close };
    this.layers.push(layer);
    this.changed();
    return () => this.remove(layer);
  }

  /** Closes the newest overlay; false when none is open. */
  closeTop(): boolean {
    const layer = this.layers.at(-1);
    if (!layer) return false;
    // Off the stack before it closes: its own release may come only after the next render.
    this.remove(layer);
    layer.close();
    return true;
  }

  /** Runs after every opening and closing. */
  listen(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private remove(layer: { close: () => void }): void {
    const at = this.layers.indexOf(layer);
    if (at < 0) return;
    this.layers.splice(at, 1);
    this.changed();
  }

  private changed(): void {
    for (const fn of this.listeners) fn();
  }
}
