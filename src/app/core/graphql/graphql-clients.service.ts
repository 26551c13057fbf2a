import { Injectable, inject } from '@angular/core';

import { APP_ENVIRONMENT } from '../services/config/app-environment.token';
import { timedFetch } from '../services/http/timed-fetch';
import { AppGraphQLClient } from './app-graphql-client';
import { ShopAuthLinkService } from './shop-auth-link.service';

export type GraphQLClientName = 'default' | 'shop' | 'shopUserAuth';

/**
 * The app's three GraphQL clients: the publisher's content, the shop, and the shop with user auth.
 * Only the services that query reach it, so the start of a screen without them loads none of it.
 */
@Injectable({ providedIn: 'root' })
export class GraphQLClientsService {
  private readonly environment = inject(APP_ENVIRONMENT);
  private readonly shopAuth = inject(ShopAuthLinkService);
  private readonly clients: Record<GraphQLClientName, AppGraphQLClient>;

  constructor() {
    const { apiUrl, apiUrlShop, apiAuth } = this.environment.kavento;
    const basic = async () => ({ Accept: 'application/json', Authorization: `Basic ${apiAuth}` });
    const timed = timedFetch(this.environment.requestTimeouts.apiMs);
    this.clients = {
      default: new AppGraphQLClient(apiUrl, basic, timed),
      shop: new AppGraphQLClient(apiUrlShop, basic, timed),
      shopUserAuth: new AppGraphQLClient(apiUrlShop, () => this.shopAuth.headers(), timed),
    };
  }

  /** The client of that name; without a name the publisher's content client. */
  use(name: GraphQLClientName = 'default'): AppGraphQLClient {
    return this.clients[name];
  }
}
