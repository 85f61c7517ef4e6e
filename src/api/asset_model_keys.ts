/**
 * The server's own field names for an asset's model (规格): a device name
 * carries it under one, a purchase-request item under the other. They are
 * wire keys and are spelt exactly as the server spells them, here only.
 */
export const DEVICE_MODEL_KEY = 'specification';
export const ITEM_MODEL_KEY = 'specifications';
