import type { Tag } from './Tag';

// Declared for the shared state; the logistics records complete it.
export interface TagControlModel {
  department: unknown;
  args: Tag | null;
  ydk: unknown;
  barcode: string | null;
}
