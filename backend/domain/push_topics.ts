/** The topic the marketplace's administrators' devices listen on. */
export const ADMIN_TOPIC = 'ADMIN';
