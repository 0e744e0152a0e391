/** A session history whose traversals, like the browser's, arrive later as popstate. */
export class FakeHistory {
  /**
   * Index 0 stands for whatever was open before the app, so landing there means back has left it.
   */
  entries: unknown[] = ['before the app'];
  urls: string[] = ['/'];
  index = 0;
  get state(): unknown {
    return this.entries[this.index];
  }
  get length(): number {
    return this.entries.length;
  }
  get url(): string {
    return this.urls[this.index];
  }
  pushState(state: unknown, _title = '', url?: string): void {
    // Drops the forward entries too: a push at index 1 of four entries leaves three.
    this.entries.splice(this.index + 1, Infinity, state);
    this.urls.splice(this.index + 1, Infinity, url ?? this.url);
    this.index += 1;
  }
  replaceState(state: unknown, _title = '', url?: string): void {
    this.entries[this.index] = state;
    if (url !== undefined) this.urls[this.index] = url;
  }
  go(delta: number): void {
    const target = this.index + delta;
    if (target < 0 || target >= this.entries.length || delta === 0) return;
    // The index moves only when the timer fires, so code running right after go still sees the old
    // entry.
    setTimeout(() => {
      this.index = target;
      window.dispatchEvent(new PopStateEvent('popstate', { state: this.state }));
    }, 0);
  }
  back(): void {
    this.go(-1);
  }
  forward(): void {
    this.go(1);
  }
}
