import type { GraphQLError } from 'graphql';
import type { GraphQLClient } from 'graphql-request';
import { Observable, from, map } from 'rxjs';

/** What a one-off query delivers: the (partial) data together with the errors of the answer. */
export interface GraphQLResult<T> {
  data: T | null;
  errors?: readonly GraphQLError[];
}

export type GraphQLVariables = Record<string, unknown>;

/** Gives the headers of one request; run before each request. */
export type HeaderSource = () => Promise<Record<string, string>>;

interface Transports {
  oneOff: GraphQLClient;
  watched: GraphQLClient;
}

/**
 * One GraphQL endpoint. Nothing is cached: every query goes to the network. One-off queries
 * keep errors next to partial data; watched queries ignore errors and deliver the data alone.
 * The GraphQL library is loaded with the first query, outside the app's first bundle.
 */
export class AppGraphQLClient {
  private transports: Promise<Transports> | null = null;

  constructor(
    readonly endpoint: string,
    private readonly headers: HeaderSource,
    /** The fetch of every request, with the time limit of the configuration. */
    private readonly fetchFn: typeof fetch,
  ) {}

  /** A one-off query or mutation; rejects only when no GraphQL answer arrives. */
  async query<T>(document: string, variables: GraphQLVariables = {}): Promise<GraphQLResult<T>> {
    const { oneOff } = await this.load();
    const response = await oneOff.rawRequest<T>(document, variables);
    return { data: response.data ?? null, errors: response.errors };
  }

  /** A watched query: the data of the answer, errors ignored. */
  watchQuery<T>(document: string, variables: GraphQLVariables = {}): Observable<T | null> {
    const request = this.load().then(({ watched }) => watched.rawRequest<T>(document, variables));
    return from(request).pipe(map((response) => response.data ?? null));
  }

  private load(): Promise<Transports> {
    this.transports ??= import('graphql-request').then(({ GraphQLClient }) => {
      const requestMiddleware = async <R extends RequestInit>(request: R): Promise<R> => ({
        ...request,
        headers: { ...(request.headers as Record<string, string>), ...(await this.headers()) },
      });
      return {
        oneOff: new GraphQLClient(this.endpoint, { errorPolicy: 'all', requestMiddleware, fetch: this.fetchFn }),
        watched: new GraphQLClient(this.endpoint, { errorPolicy: 'ignore', requestMiddleware, fetch: this.fetchFn }),
      };
    });
    return this.transports;
  }
}
