/** Resolves after `ms` milliseconds (a one-shot timer). */
export function delay(ms: number): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, ms));
}
