import { evaluate, parse } from 'groq-js';

import { CMS_DATASET, CMS_PROJECT_ID, CmsDocument, cmsDocuments } from '../fixtures/cms/documents';
import { gradientPng } from '../fixtures/publisher/png';
import { bearerToken, notFound, sendJson, sendText } from '../http';
import type { Party, PartyContext, PartyRequest } from '../party';

/** The read token the local CMS accepts (the local configuration's `sanity.token`). */
export const LOCAL_CMS_READ_TOKEN =
  'sklocal0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRS';
const API_HOST = `${CMS_PROJECT_ID}.cms.localhost`;
const CDN_HOST = 'cdn.localhost';

/**
 * Keyed by port because the documents are built with origins that depend on the port of the
 * running server.
 */
const datasets = new Map<number, CmsDocument[]>();

function datasetFor(context: PartyContext): CmsDocument[] {
  let dataset = datasets.get(context.port);
  if (!dataset) {
    dataset = cmsDocuments(context.origin(CDN_HOST), context.origin('www.kavento.localhost'));
    datasets.set(context.port, dataset);
  }
  return dataset;
}

/**
 * A POST carries query and params as JSON. In a GET each parameter is a "$name" whose value is
 * JSON: $slug="news" becomes { slug: 'news' }, while an unquoted news makes JSON.parse throw,
 * which the caller answers with 400.
 */
function queryOf(request: PartyRequest): { query: string | null; params: Record<string, unknown> } {
  const params: Record<string, unknown> = {};
  if (request.method === 'POST') {
    const body = JSON.parse(request.body.toString('utf8') || '{}') as {
      query?: string;
      params?: Record<string, unknown>;
    };
    return { query: body.query ?? null, params: body.params ?? {} };
  }
  for (const [name, value] of request.url.searchParams) {
    if (name.startsWith('$')) {
      params[name.slice(1)] = JSON.parse(value);
    }
  }
  return { query: request.url.searchParams.get('query'), params };
}

async function answerQuery(request: PartyRequest, response: Parameters<Party['handle']>[1], context: PartyContext) {
  const match = /^\/v(\d{4}-\d{2}-\d{2})\/data\/query\/([\w-]+)$/.exec(request.url.pathname);
  if (!match) {
    return notFound(response);
  }
  if (bearerToken(request.headers.authorization) !== LOCAL_CMS_READ_TOKEN) {
    return sendJson(response, 401, {
      error: { description: 'Unauthorized - Session not found', type: 'httpError' },
    });
  }
  if (match[2] !== CMS_DATASET) {
    return sendJson(response, 404, { error: { description: 'Dataset not found', type: 'httpError' } });
  }
  const started = Date.now();
  let query: string | null;
  let params: Record<string, unknown>;
  try {
    ({ query, params } = queryOf(request));
  } catch {
    return sendJson(response, 400, { error: { description: 'Invalid request body', type: 'httpError' } });
  }
  if (!query) {
    return sendJson(response, 400, { error: { description: 'Missing query', type: 'queryParseError' } });
  }
  try {
    const tree = parse(query, { params });
    const value = await evaluate(tree, { dataset: datasetFor(context), params });
    sendJson(response, 200, { query, result: await value.get(), ms: Date.now() - started });
  } catch (error) {
    sendJson(response, 400, {
      error: { description: String((error as Error).message ?? error), type: 'queryParseError', query },
    });
  }
}

/** The CMS query API (GROQ over the fixture dataset) and its image CDN. */
export const cmsParty: Party = {
  name: 'cms',
  matches: (host) => host === API_HOST || host === CDN_HOST,
  cors: { allowHeaders: ['Content-Type', 'Authorization'], allowMethods: ['GET', 'POST', 'OPTIONS'] },
  async handle(request, response, context) {
    if (request.host === API_HOST) {
      return answerQuery(request, response, context);
    }
    // The file name carries the size: "abc123-800x600.jpg" gives id abc123, width 800 and height
    // 600.
    const image = /^\/images\/([\w-]+)\/([\w-]+)\/([a-z0-9]+)-(\d+)x(\d+)\.(png|jpg|jpeg|webp)$/.exec(
      request.url.pathname,
    );
    if (!image || image[1] !== CMS_PROJECT_ID || image[2] !== CMS_DATASET) {
      return notFound(response);
    }
    // Each side is capped by itself, so 4000x1000 becomes 2000x1000 and the proportions change.
    const [width, height] = [Math.min(Number(image[4]), 2000), Math.min(Number(image[5]), 2000)];
    // The body is PNG whatever extension was asked for. The last argument depends only on the
    // length of the id, so ids of equal length get the same value.
    sendText(response, 200, gradientPng(width, height, image[3].length * 7), 'image/png', {
      'Cache-Control': 'max-age=3600',
    });
  },
};
