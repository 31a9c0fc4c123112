import { action, observable } from 'mobx';

/**
 * Why the local store did not open, in the user's words; null while it is open or opening.
 * The screens that would list or start offline records say it instead of hiding them.
 */
export const localStoreStatus = observable({ problem: null as string | null });

export const setLocalStoreProblem = action((text: string | null) => {
  localStoreStatus.problem = text;
});

/** Which records the app cannot reach while the store is shut, and why. */
export const storeUnreachableText = (problem: string) =>
  `Çevrim dışı kayıtlara (numune, şantiye çıkışı ve şahit kayıtları) şu an ulaşılamıyor. ${problem}`;
