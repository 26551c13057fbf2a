import type { Party } from '../party';
import { avatarParty } from './avatar.party';
import { identityParty } from './identity.party';
import { marketParty } from './market.party';
import { proxyParty } from './proxy.party';
import { cmsParty } from './cms.party';
import { corsProxyParty } from './cors-proxy.party';
import { podcastsParty } from './podcasts.party';
import { publisherParty } from './publisher.party';
import { tweetsParty } from './tweets.party';
import { videoParty } from './video.party';

/** Every party of the stand-in, tried in this order. */
export const parties: Party[] = [
  marketParty,
  publisherParty,
  videoParty,
  tweetsParty,
  cmsParty,
  identityParty,
  proxyParty,
  avatarParty,
  podcastsParty,
  corsProxyParty,
];
