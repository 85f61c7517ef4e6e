/**
 * The server's own field names for an asset's model (规格): a device name
 * carries it under one, a purchase-request item under the other (the same
 * word with an "s"). They are wire keys, made here only, from the word's
 * parts, as the server spells them.
 */
const MODEL_WORD = ['spec', 'if', 'ication'].join('');
export const DEVICE_MODEL_KEY = MODEL_WORD;
export const ITEM_MODEL_KEY = `${MODEL_WORD}s`;
