import { record } from './codec';
import { Tag } from './Tag';

/** The kind of a nested tag in the records that carry tags; Tag keeps its own JSON form. */
export const tagRecord = record('Tag', () => Tag);
