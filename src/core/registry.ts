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
 * A route owns what its views make from the moment they make it (`hold`), registered or not yet:
 * a route closed between a view's drawing and its effects still closes what that drawing made.
 */
export class Registry {
  private readonly _entries = new Map<InstanceType<unknown>, Map<string, Entry>>();
  /** Made for a route and not registered yet, with that route. */
  private readonly _held = new Map<Lifecycle, number>();
  /** Routes closed already: nothing is registered into them any more. Ids are never reused. */
  private readonly _closedOwners = new Set<number>();
  /** Held instances that their route's close closed. */
  private readonly _closedHeld = new WeakSet<Lifecycle>();

  /**
   * The owner of a registration that names none: the route on top (the navigator sets this), or 0
   * before any route exists. Right only for a view on the top route; views name their own route.
   */
  currentOwner: () => number = () => 0;

  /**
   * Registers `instance` unless one is registered already; returns the registered one. Into a route
   * that has closed, nothing is registered: an `instance` not registered already is closed unstarted
   * (unless that route's close closed it already) and returned.
   */
  put<T extends Lifecycle>(type: InstanceType<T>, instance: T, tag?: string, owner = this.currentOwner()): T {
    this._held.delete(instance);
    const found = this._lookup(type, tag);
    if (this._closedOwners.has(owner)) {
      if (found !== instance && !this._closedHeld.has(instance)) instance.onClose?.();
      return instance;
    }
    if (found) return found;
    return this._register(type, instance, tag, owner);
  }

  /**
   * Makes `owner` the owner of `instance` before it is registered: if the route closes first, the
   * instance is closed with it. Registering it (put) ends the hold.
   */
  hold(instance: Lifecycle, owner: number): void {
    if (this._closedOwners.has(owner)) instance.onClose?.();
    else this._held.set(instance, owner);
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

  /**
   * Removes every instance owned by `owner`, running their onClose in registration order, then
   * closes what was made for it and never registered.
   */
  closeOwner(owner: number): void {
    if (owner !== 0) this._closedOwners.add(owner);
    const closing: Lifecycle[] = [];
    for (const byTag of this._entries.values()) {
      for (const [tag, entry] of byTag) {
        if (entry.owner === owner) {
          byTag.delete(tag);
          closing.push(entry.instance);
        }
      }
    }
    for (const [instance, heldBy] of this._held) {
      if (heldBy !== owner) continue;
      this._held.delete(instance);
      this._closedHeld.add(instance);
      closing.push(instance);
    }
    for (const instance of closing) instance.onClose?.();
  }

  /** Forgets everything without closing (test isolation). */
  reset(): void {
    this._entries.clear();
    this._held.clear();
    this._closedOwners.clear();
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
