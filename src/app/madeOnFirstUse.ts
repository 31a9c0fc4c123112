import { Config } from '../core/Config';

type ViewModelSlot = {
  [K in keyof typeof Config]: K extends `${string}ViewModel` ? K : never;
}[keyof typeof Config];

/**
 * A slot read before anything was stored gives a new view model, not yet set up, and keeps it.
 * A slot made so already stays as it is: two chunks can ask for the same slot.
 */
export function madeOnFirstUse(key: ViewModelSlot, make: () => unknown): void {
  if (Object.getOwnPropertyDescriptor(Config, key)?.get) return;
  let held: unknown = Config[key];
  Object.defineProperty(Config, key, {
    configurable: true,
    enumerable: true,
    get: () => {
      held ??= make();
      return held;
    },
    set: (value: unknown) => {
      held = value;
    },
  });
}
