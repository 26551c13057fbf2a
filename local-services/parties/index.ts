import type { Party } from '../party';

/** Every party of the stand-in, tried in this order. */
export const parties: Party[] = [];
