import type { Party } from '../party';
import { API_HOST, api } from './market-api';
import { ICON_HOST, IMAGE_HOST, icon, logo } from './market-images';

/**
 * The market-data provider: its public API under market.localhost/api/v3 (markets, global
 * figures, a coin's series and past-day figures, search), the coin logos on coin-images.localhost
 * and the currency icons on icons.localhost. Like the real public API it needs no credentials
 * and allows every origin.
 */
export const marketParty: Party = {
  name: 'market',
  matches: (host) => host === API_HOST || host === IMAGE_HOST || host === ICON_HOST,
  cors: { allowHeaders: '*', allowMethods: ['GET', 'HEAD', 'OPTIONS'] },
  handle(request, response, context) {
    if (request.host === API_HOST) {
      return api(request, response, context);
    }
    if (request.host === IMAGE_HOST) {
      return logo(request, response);
    }
    // The icon host is the one left, as matches lets in just these three.
    return icon(request, response);
  },
};
