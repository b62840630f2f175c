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
 * Instances under (type, optional tag). Each belongs to a route (the route of the view that
 * registered it, see useRegistered) and is removed, with its onClose run, when that route closes.
 */
export class Registry {
  private readonly _entries = new Map<InstanceType<unknown>, Map<string, Entry>>();

  /**
   * The owner of a registration that names none: the route on top (the navigator sets this), or 0
   * before any route exists. Right only for a view on the top route; views name their own route.
   */
  currentOwner: () => number = () => 0;

  /** Registers `instance` unless one is registered already; returns the registered one. */
  put<T extends Lifecycle>(type: InstanceType<T>, instance: T, tag?: string, owner = this.currentOwner()): T {
    const found = this._lookup(type, tag);
    if (found) return found;
    return this._register(type, instance, tag, owner);
  }

  /** Returns the registered instance, or registers what `factory` makes; the factory runs only then. */
  putOrFind<T extends Lifecycle>(
    type: InstanceType<T>,
    factory: () => T,
    tag?: string,
    owner = this.currentOwner(),
  ): T {
    const found = this._lookup(type, tag);
    if (found) return found;
    return this._register(type, factory(), tag, owner);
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

  private _register<T extends Lifecycle>(
    type: InstanceType<T>,
    instance: T,
    tag: string | undefined,
    owner: number,
  ): T {
    let byTag = this._entries.get(type);
    if (!byTag) {
      byTag = new Map();
      this._entries.set(type, byTag);
    }
    byTag.set(tagKey(tag), { instance, owner });
    // Started once, right when registered; an async onInit runs on and reports its own failures.
    const started = instance.onInit?.();
    if (started instanceof Promise) started.catch((error: unknown) => console.error(error));
    return instance;
  }
}

// "" is a real tag (a programme without an id); no tag at all must not collide with it.
function tagKey(tag: string | undefined): string {
  return tag === undefined ? '\u0000' : `#${tag}`;
}
