/** The value of an offline page's map from tag to item; it carries nothing. */
export class InventoryItem {}
