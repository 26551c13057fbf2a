import { NgModule } from '@angular/core';

import { GraphQLClientsService } from './graphql-clients.service';

/** Provides the app's GraphQL clients. */
@NgModule({
  providers: [GraphQLClientsService],
})
export class GraphQLModule {}
