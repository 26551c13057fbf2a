import type { Party } from '../party';
import { marketParty } from './market.party';

/** Every party of the stand-in, tried in this order. */
export const parties: Party[] = [marketParty];
