/** The methods of `T` that answer nothing, called for their effect alone: a stand-in can make them later. */
export type VoidMethods<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => infer R ? (R extends void ? K : never) : never;
}[keyof T];

/**
 * A stand-in for the object `load` makes, whose code is fetched when one of `methods` is first called
 * rather than with the first screen's script. Calls made while it loads are kept and made on the
 * object in their order once it is there; later calls go straight to it. A load that fails drops the
 * calls kept until then (they were fire and forget) and is tried again by the next call.
 */
export function madeOnFirstCall<T extends object, K extends VoidMethods<T>>(
  load: () => Promise<T>,
  methods: readonly K[],
): Pick<T, K> {
  let made: T | undefined;
  let waiting: { method: K; args: unknown[] }[] = [];
  let loading: Promise<void> | undefined;
  const startLoading = () =>
    (loading ??= load().then(
      (object) => {
        made = object;
        const kept = waiting;
        waiting = [];
        for (const { method, args } of kept) call(object, method, args);
      },
      () => {
        loading = undefined;
        waiting = [];
      },
    ));
  const standIn = {} as Pick<T, K>;
  for (const method of methods) {
    (standIn as Record<K, (...args: unknown[]) => void>)[method] = (...args: unknown[]) => {
      if (made) return call(made, method, args);
      waiting.push({ method, args });
      void startLoading();
    };
  }
  return standIn;
}

function call<T>(object: T, method: keyof T, args: unknown[]): void {
  (object[method] as (...args: unknown[]) => void)(...args);
}
