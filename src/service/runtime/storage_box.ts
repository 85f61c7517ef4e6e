/**
 * Named, persistent key-value boxes of JSON values. A box is opened
 * asynchronously once; after that it is read and written synchronously from
 * memory, and every write goes through to the browser's local storage.
 */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

const PREFIX = 'orvane.box.';

export class StorageBox {
  private readonly data = new Map<string, unknown>();

  private constructor(readonly name: string) {}

  private static readonly opened = new Map<string, StorageBox>();
  private static readonly opening = new Map<string, Promise<StorageBox>>();

  static async open(name: string): Promise<StorageBox> {
    const ready = StorageBox.opened.get(name);
    if (ready) return ready;
    let pending = StorageBox.opening.get(name);
    if (!pending) {
      pending = Promise.resolve().then(() => {
        const box = new StorageBox(name);
        box.load();
        StorageBox.opened.set(name, box);
        StorageBox.opening.delete(name);
        return box;
      });
      StorageBox.opening.set(name, pending);
    }
    return pending;
  }

  /** A box that is already open. Throws when it has not been opened yet. */
  static get(name: string): StorageBox {
    const box = StorageBox.opened.get(name);
    if (!box) throw new Error(`Box "${name}" is not open`);
    return box;
  }

  static isOpen(name: string): boolean {
    return StorageBox.opened.has(name);
  }

  /** Forgets every open box (tests start each case with fresh storage). */
  static closeAll(): void {
    StorageBox.opened.clear();
    StorageBox.opening.clear();
  }

  private storageKey(key: string): string {
    return `${PREFIX}${this.name}.${key}`;
  }

  private load(): void {
    const head = `${PREFIX}${this.name}.`;
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (!k || !k.startsWith(head)) continue;
      const raw = localStorage.getItem(k);
      if (raw === null) continue;
      try {
        this.data.set(k.slice(head.length), JSON.parse(raw));
      } catch {
        // A value that is not JSON was not written by us; leave it out.
      }
    }
  }

  get<T = unknown>(key: string): T | undefined {
    return this.data.get(key) as T | undefined;
  }

  has(key: string): boolean {
    return this.data.has(key);
  }

  put(key: string, value: unknown): void {
    const json = JSON.stringify(value ?? null);
    this.data.set(key, JSON.parse(json));
    try {
      localStorage.setItem(this.storageKey(key), json);
    } catch (e) {
      console.error(`Box "${this.name}": could not store "${key}"`, e);
    }
  }

  delete(key: string): void {
    this.data.delete(key);
    localStorage.removeItem(this.storageKey(key));
  }

  keys(): string[] {
    return [...this.data.keys()];
  }
}

/** The default box, opened on its first use. */
export function defaultBox(): Promise<StorageBox> {
  return StorageBox.open('default');
}
