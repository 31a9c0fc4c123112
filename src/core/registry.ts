// The process-wide instance registry: one instance per key. Registering a key that is
// already held keeps the earlier instance, so a second entrance screen reuses it.
export class InstanceKey<T> {
  declare readonly _type: T;
  constructor(readonly name: string) {}
}

const instances = new Map<InstanceKey<unknown>, unknown>();

export const registry = {
  put<T>(key: InstanceKey<T>, instance: T): T {
    if (instances.has(key)) return instances.get(key) as T;
    instances.set(key, instance);
    return instance;
  },
  find<T>(key: InstanceKey<T>): T {
    if (!instances.has(key)) throw new Error(`${key.name} is not registered`);
    return instances.get(key) as T;
  },
  isRegistered(key: InstanceKey<unknown>): boolean {
    return instances.has(key);
  },
  /** Tests only: start from an empty registry. */
  reset(): void {
    instances.clear();
  },
};
