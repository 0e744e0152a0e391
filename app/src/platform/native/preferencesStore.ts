import type { KeyValueStore } from '../../core/pageContext.ts';

/** The part of @capacitor/preferences the store uses. */
export interface PreferencesLike {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/**
 * The app reads its store synchronously, the phone's preferences answer later: everything is
 * read into memory at start-up, memory answers, and each change is written through behind it.
 * Writes go one after another, so the last change of a key is the one kept; a key whose write
 * failed is written again with the next change, and holds in memory meanwhile.
 */
export class PreferencesStore implements KeyValueStore {
  private readonly unsaved = new Set<string>();
  private writes: Promise<void> = Promise.resolve();

  private constructor(
    private readonly prefs: PreferencesLike,
    private readonly values: Map<string, string>,
  ) {}

  static async load(prefs: PreferencesLike): Promise<PreferencesStore> {
    const values = new Map<string, string>();
    try {
      const { keys } = await prefs.keys();
      const read = await Promise.all(keys.map(async (key) => [key, (await prefs.get({ key })).value] as const));
      for (const [key, value] of read) if (value !== null) values.set(key, value);
    } catch {
      // Unreadable preferences start the app as a first start rather than not at all.
    }
    return new PreferencesStore(prefs, values);
  }

  get(key: string): string {
    return this.values.get(key) ?? '';
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
    this.changed(key);
  }

  remove(key: string): void {
    this.values.delete(key);
    this.changed(key);
  }

  /** Settles once every change made so far has been tried. */
  flush(): Promise<void> {
    return this.writes;
  }

  private changed(key: string): void {
    this.unsaved.add(key);
    this.writes = this.writes.then(() => this.save());
  }

  private async save(): Promise<void> {
    for (const key of [...this.unsaved]) {
      this.unsaved.delete(key);
      const value = this.values.get(key);
      try {
        await (value === undefined ? this.prefs.remove({ key }) : this.prefs.set({ key, value }));
      } catch {
        // Unless a newer change is already queued, try again with the next one.
        this.unsaved.add(key);
      }
    }
  }
}
