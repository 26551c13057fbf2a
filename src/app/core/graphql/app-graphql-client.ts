import type { GraphQLError } from 'graphql';
import { Observable, defer, map } from 'rxjs';

/** What a one-off query delivers: the (partial) data together with the errors of the answer. */
export interface GraphQLResult<T> {
  data: T | null;
  errors?: readonly GraphQLError[];
}

export type GraphQLVariables = Record<string, unknown>;

/** Gives the headers of one request; run before each request. */
export type HeaderSource = () => Promise<Record<string, string>>;

/** An answer with an HTTP status outside 2xx; the GraphQL errors of its body, when it had any. */
export class GraphQLRequestError extends Error {
  constructor(
    readonly status: number,
    readonly errors: readonly GraphQLError[] | undefined,
  ) {
    super(
      `GraphQL Error (Code: ${status})${errors?.length ? `: ${errors.map((error) => error.message).join('; ')}` : ''}`,
    );
    this.name = 'GraphQLRequestError';
  }
}

interface Answer<T> {
  data?: T | null;
  errors?: GraphQLError[];
}

function isAnswer<T>(value: unknown): value is Answer<T> {
  return typeof value === 'object' && value !== null && ('data' in value || 'errors' in value);
}

/** The name of a document's one operation ("query Posts(...)" gives "Posts"), else none. */
export function operationName(document: string): string | undefined {
  const operations = [...document.matchAll(/(?:^|\})\s*(?:query|mutation|subscription)\b\s*([_A-Za-z]\w*)?/g)];
  return operations.length === 1 ? operations[0][1] : undefined;
}

/**
 * One GraphQL endpoint. Nothing is cached: every query goes to the network, as one POST of the
 * document, its variables and its operation's name. One-off queries keep errors next to partial
 * data; watched queries ignore errors and deliver the data alone. An answer outside 2xx, or one
 * that is no GraphQL result, fails the query.
 */
export class AppGraphQLClient {
  constructor(
    readonly endpoint: string,
    private readonly headers: HeaderSource,
    /** The fetch of every request, with the time limit of the configuration. */
    private readonly fetchFn: typeof fetch,
  ) {}

  /** A one-off query or mutation; rejects only when no GraphQL answer arrives. */
  async query<T>(document: string, variables: GraphQLVariables = {}): Promise<GraphQLResult<T>> {
    const answer = await this.send<T>(document, variables);
    return { data: answer.data ?? null, errors: answer.errors };
  }

  /** A watched query: the data of the answer, errors ignored. */
  watchQuery<T>(document: string, variables: GraphQLVariables = {}): Observable<T | null> {
    return defer(() => this.send<T>(document, variables)).pipe(map((answer) => answer.data ?? null));
  }

  private async send<T>(document: string, variables: GraphQLVariables): Promise<Answer<T>> {
    const response = await this.fetchFn(this.endpoint, {
      method: 'POST',
      headers: {
        Accept: 'application/graphql-response+json, application/json',
        'Content-Type': 'application/json',
        ...(await this.headers()),
      },
      body: JSON.stringify({ query: document, variables, operationName: operationName(document) }),
    });
    const text = await response.text();
    let answer: Answer<T> | null = null;
    try {
      const parsed: unknown = JSON.parse(text);
      answer = isAnswer<T>(parsed) ? parsed : null;
    } catch {
      answer = null;
    }
    if (!response.ok) {
      throw new GraphQLRequestError(response.status, answer?.errors);
    }
    if (!answer) {
      throw new Error(`The answer of ${this.endpoint} is no GraphQL result`);
    }
    return answer;
  }
}
