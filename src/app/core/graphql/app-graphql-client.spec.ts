/*
 * Checks the GraphQL client over a fake fetch that records each request and answers with a
 * prepared Response, so no network is needed. One half looks at what is sent, the other at how
 * answers are sorted into data, partial data and failures, for query and watchQuery alike. The
 * operation name is tested on its own, as it is derived from the document text.
 */
import { firstValueFrom } from 'rxjs';

import { AppGraphQLClient, GraphQLRequestError, operationName } from './app-graphql-client';

describe('AppGraphQLClient', () => {
  let sent: Array<{ url: string; init: RequestInit }>;

  // The answer is a function because a Response body can be read only once; every request gets a
  // fresh one.
  function client(answer: () => Response): AppGraphQLClient {
    sent = [];
    const fetchFn = (async (url: string, init: RequestInit) => {
      sent.push({ url, init });
      return answer();
    }) as typeof fetch;
    // The headers come from an async source, which the client has to await before it sends.
    return new AppGraphQLClient('http://api.test/graphql', async () => ({ Authorization: 'Basic x' }), fetchFn);
  }

  const json = (body: unknown, status = 200) =>
    new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

  it('posts the document, its variables and its operation as JSON with the headers of the source', async () => {
    const result = await client(() => json({ data: { a: 1 } })).query('query Posts($id: ID!) { a(id: $id) }', {
      id: '7',
    });
    // toEqual treats an undefined property like a missing one, so this does not prove that the
    // errors key is present.
    expect(result).toEqual({ data: { a: 1 }, errors: undefined });
    const [{ url, init }] = sent;
    expect(url).toBe('http://api.test/graphql');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({
      Accept: 'application/graphql-response+json, application/json',
      'Content-Type': 'application/json',
      Authorization: 'Basic x',
    });
    expect(JSON.parse(String(init.body))).toEqual({
      query: 'query Posts($id: ID!) { a(id: $id) }',
      variables: { id: '7' },
      operationName: 'Posts',
    });
  });

  // Errors beside data do not reject. query hands back both, while watchQuery emits the data and
  // drops the errors.
  it('keeps partial data beside the errors; a watched query gives the data alone', async () => {
    const partial = () => json({ data: { a: null }, errors: [{ message: 'teilweise' }] });
    expect(await client(partial).query('{ a }')).toEqual({ data: { a: null }, errors: [{ message: 'teilweise' }] });
    expect(await firstValueFrom(client(partial).watchQuery('{ a }'))).toEqual({ a: null });
  });

  // The status decides before the body does: a 500 with valid GraphQL errors still fails, with the
  // server's message after the code. Within 2xx, a body needs data or errors to count as a result.
  it.each<[string, () => Response, RegExp]>([
    ['an answer outside 2xx', () => json({ errors: [{ message: 'kaputt' }] }, 500), /Code: 500\): kaputt/],
    ['an answer outside 2xx without a GraphQL body', () => new Response('Bad Gateway', { status: 502 }), /Code: 502/],
    ['a body that is no GraphQL result', () => new Response('<html></html>', { status: 200 }), /no GraphQL result/],
    ['JSON without data and errors', () => json({ hello: 1 }), /no GraphQL result/],
  ])('fails on %s', async (_name, answer, message) => {
    await expect(client(answer).query('{ a }')).rejects.toThrow(message);
    await expect(firstValueFrom(client(answer).watchQuery('{ a }'))).rejects.toThrow(message);
  });

  it('tells the status of a failed answer', async () => {
    // The rejection is turned into a value so its type and status can be checked; an unexpected
    // success would fail at toBeInstanceOf.
    const error = await client(() => json({ errors: [{ message: 'nein' }] }, 403))
      .query('{ a }')
      .catch((reason: unknown) => reason);
    expect(error).toBeInstanceOf(GraphQLRequestError);
    expect((error as GraphQLRequestError).status).toBe(403);
  });

  // A name is given only when it is unambiguous: two operations in one document yield undefined,
  // as does an anonymous one. Fragments do not count as operations, so "F" is passed over for
  // "WithFragment".
  it.each<[string, string | undefined]>([
    ['query Posts($first: Int) { posts { id } }', 'Posts'],
    ['  mutation RefreshTokenMutation($t: String!) { refresh(t: $t) }', 'RefreshTokenMutation'],
    ['query { a }', undefined],
    ['{ a }', undefined],
    ['query A { a } query B { b }', undefined],
    ['fragment F on Post { id } query WithFragment { posts { ...F } }', 'WithFragment'],
  ])('names the operation of %j: %s', (document, name) => {
    expect(operationName(document)).toBe(name);
  });
});
