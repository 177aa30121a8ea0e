/** The topic the marketplace's administrators' devices listen on. */
export const ADMIN_TOPIC = 'ADMIN';

/** The topic every store's device listens on, for messages to all stores. */
export const STORES_TOPIC = 'STORES';
