/** A controller or service client kept in the registry. */
export interface Lifecycle {
  onInit?(): void | Promise<void>;
  onClose?(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type InstanceType<T> = abstract new (...args: any[]) => T;

export class NotRegisteredError extends Error {
  constructor(typeName: string, tag: string | undefined) {
    super(`${typeName}${tag === undefined ? '' : ` (tag "${tag}")`} is not registered`);
    this.name = 'NotRegisteredError';
  }
}

interface Entry {
  readonly instance: Lifecycle;
  readonly owner: number;
}

/**
 * Instances under (type, optional tag). Each belongs to the route that was on top when it was
 * registered and is removed, with its onClose run, when that route closes.
 */
export class Registry {
  private readonly _entries = new Map<InstanceType<unknown>, Map<string, Entry>>();

  /** Which route is on top; the navigator sets this. Before any route exists, owner 0. */
  currentOwner: () => number = () => 0;

  /** Registers `instance` unless one is registered already; returns the registered one. */
  put<T extends Lifecycle>(type: InstanceType<T>, instance: T, tag?: string): T {
    const found = this._lookup(type, tag);
    if (found) return found;
    return this._register(type, instance, tag);
  }

  /** Returns the registered instance, or registers what `factory` makes; the factory runs only then. */
  putOrFind<T extends Lifecycle>(type: InstanceType<T>, factory: () => T, tag?: string): T {
    const found = this._lookup(type, tag);
    if (found) return found;
    return this._register(type, factory(), tag);
  }

  find<T extends Lifecycle>(type: InstanceType<T>, tag?: string): T {
    const found = this._lookup(type, tag);
    if (!found) throw new NotRegisteredError(type.name, tag);
    return found;
  }

  isRegistered(type: InstanceType<unknown>, tag?: string): boolean {
    return this._lookup(type, tag) !== undefined;
  }

  /** Removes every instance owned by `owner`, running their onClose in registration order. */
  closeOwner(owner: number): void {
    const closing: Lifecycle[] = [];
    for (const byTag of this._entries.values()) {
      for (const [tag, entry] of byTag) {
        if (entry.owner === owner) {
          byTag.delete(tag);
          closing.push(entry.instance);
        }
      }
    }
    for (const instance of closing) instance.onClose?.();
  }

  /** Forgets everything without closing (test isolation). */
  reset(): void {
    this._entries.clear();
  }

  private _lookup<T>(type: InstanceType<T>, tag: string | undefined): T | undefined {
    return this._entries.get(type)?.get(tagKey(tag))?.instance as T | undefined;
  }

  private _register<T extends Lifecycle>(type: InstanceType<T>, instance: T, tag: string | undefined): T {
    let byTag = this._entries.get(type);
    if (!byTag) {
      byTag = new Map();
      this._entries.set(type, byTag);
    }
    byTag.set(tagKey(tag), { instance, owner: this.currentOwner() });
    // Started once, right when registered; an async onInit runs on and reports its own failures.
    const started = instance.onInit?.();
    if (started instanceof Promise) started.catch((error: unknown) => console.error(error));
    return instance;
  }
}

export const registry = new Registry();

// "" is a real tag (a programme without an id); no tag at all must not collide with it.
function tagKey(tag: string | undefined): string {
  return tag === undefined ? '\u0000' : `#${tag}`;
}
