/** A service whose every member is a method that returns a promise. */
type AsyncService<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/**
 * A stand-in for an all-async service whose implementation loads on the first call: every call waits for the
 * load (made once) and goes to the loaded service. `methods` names each method of the service. A failed load
 * fails that call and is tried again on the next.
 */
export function onFirstUse<T extends AsyncService<T>>(
  load: () => Promise<T>,
  methods: { readonly [K in keyof T]: true },
): T {
  let loaded: Promise<T> | undefined;
  const service = (): Promise<T> => {
    loaded ??= load().catch((e: unknown) => {
      loaded = undefined;
      throw e;
    });
    return loaded;
  };
  const standIn = {} as Record<keyof T, (...args: unknown[]) => Promise<unknown>>;
  for (const name of Object.keys(methods) as (keyof T)[]) {
    standIn[name] = async (...args) => {
      const target = (await service()) as unknown as Record<keyof T, (...a: unknown[]) => Promise<unknown>>;
      return target[name](...args);
    };
  }
  return standIn as unknown as T;
}
