import type { Party } from '../party';
import { marketParty } from './market.party';
import { publisherParty, tweetsParty, videoParty } from './publisher.party';

/** Every party of the stand-in, tried in this order. */
export const parties: Party[] = [marketParty, publisherParty, videoParty, tweetsParty];
