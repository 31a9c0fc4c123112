import { type Decodes, type Encodable, record } from './codec';
import { Tag } from './Tag';

type JsonTag = Tag & Encodable;

// Tag keeps its own JSON form (Tag.toJson / Tag.fromJson); it is looked up at first use.
const tagType = (): Decodes<JsonTag> => Tag as unknown as Decodes<JsonTag>;

/** The kind of a nested tag in the records that carry tags. */
export const tagRecord = record<JsonTag>('Tag', tagType);
