import type { KeyValueStore } from '../../core/pageContext.ts';

/** Keeps values for this run only: private modes and full disks refuse localStorage. */
export class MemoryStore implements KeyValueStore {
  private readonly data = new Map<string, string>();
  get(key: string): string {
    return this.data.get(key) ?? '';
  }
  set(key: string, value: string): void {
    this.data.set(key, value);
  }
  remove(key: string): void {
    this.data.delete(key);
  }
}

class LocalStore implements KeyValueStore {
  constructor(
    private readonly local: Storage,
    private readonly spare: MemoryStore,
  ) {}

  get(key: string): string {
    try {
      return this.local.getItem(key) ?? this.spare.get(key);
    } catch {
      return this.spare.get(key);
    }
  }

  set(key: string, value: string): void {
    try {
      this.local.setItem(key, value);
      this.spare.remove(key);
    } catch {
      // Quota exceeded: the value still holds until the app is closed.
      this.spare.set(key, value);
    }
  }

  remove(key: string): void {
    this.spare.remove(key);
    try {
      this.local.removeItem(key);
    } catch {
      // nothing stored there
    }
  }
}

/** localStorage when it works, otherwise memory. */
export function createWebStorage(scope: { localStorage?: Storage } = globalThis): KeyValueStore {
  try {
    const local = scope.localStorage;
    if (!local) return new MemoryStore();
    const probe = '__kestrune_probe__';
    local.setItem(probe, '1');
    local.removeItem(probe);
    return new LocalStore(local, new MemoryStore());
  } catch {
    return new MemoryStore();
  }
}
