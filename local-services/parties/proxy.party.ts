import type { ServerResponse } from 'node:http';

import { notFound } from '../http';
import type { Party, PartyContext, PartyRequest } from '../party';
import { PORTFOLIO_API_PREFIX, portfolioApi } from './proxy/portfolio-api';
import { newsletterRoutes } from './proxy/newsletter-api';
import { PROFILE_PATH_PREFIX, updateProfile } from './proxy/profile-api';

/**
 * The makers' backend proxy. Its routes are listed in `routes`; each answers one path.
 * "/oauth/callback" is the identity provider's redirect address: it hands the code and state on
 * to the app's own "/oauth/callback" route. The portfolio, newsletter and profile APIs are in `proxy/`.
 */

const HOST = 'proxy.localhost';

type Route = (request: PartyRequest, response: ServerResponse, context: PartyContext) => Promise<void> | void;

function oauthCallback(request: PartyRequest, response: ServerResponse, context: PartyContext): void {
  if (request.method !== 'GET') {
    return notFound(response);
  }
  const target = new URL('/oauth/callback', context.appOrigin);
  for (const name of ['code', 'state', 'error', 'error_description', 'iss']) {
    const value = request.url.searchParams.get(name);
    if (value !== null) {
      target.searchParams.set(name, value);
    }
  }
  response.writeHead(302, { Location: target.toString(), 'Cache-Control': 'no-store' });
  response.end();
}

const routes = new Map<string, Route>([['/oauth/callback', oauthCallback], ...Object.entries(newsletterRoutes)]);

/** Routes that answer every path below a prefix. */
const prefixRoutes: [string, Route][] = [[PROFILE_PATH_PREFIX, updateProfile]];

export const proxyParty: Party = {
  name: 'proxy',
  matches: (host) => host === HOST,
  handle: (request, response, context) => {
    const path = request.url.pathname;
    if (path.startsWith(PORTFOLIO_API_PREFIX)) {
      return portfolioApi(request, response, context);
    }
    const route = routes.get(path) ?? prefixRoutes.find(([prefix]) => path.startsWith(prefix))?.[1];
    return route ? route(request, response, context) : notFound(response);
  },
};
