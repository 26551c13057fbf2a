/*
 * Plays the publisher's web site on loopback: a password-protected GraphQL endpoint over fixture
 * content, plus generated images and simple HTML pages. The party's handler picks an answer by
 * path. GraphQL requests run against a root object from a per-port cached site, whose node list is
 * filtered, cut into a page and turned into plain objects. The article pages look up the same node
 * list, so links handed out by GraphQL lead to a page here.
 */
import { GraphQLError, GraphQLInterfaceType, GraphQLUnionType, buildSchema, graphql } from 'graphql';

import {
  AUTHORS,
  CATEGORIES,
  ContentKind,
  FixtureHosts,
  FixtureNode,
  PARTNERS,
  buildContent,
  nodePath,
} from '../fixtures/publisher/content';
import { gradientPng } from '../fixtures/publisher/png';
import { publisherSchemaSdl } from '../fixtures/publisher/schema';
import { notFound, sendJson, sendText, unauthorized } from '../http';
import type { Party, PartyContext, PartyRequest } from '../party';
import { pageHtml } from './page-html';

/** The Basic credentials the publisher's GraphQL endpoint accepts here. */
const GRAPHQL_USER = 'kvapp-local';
const GRAPHQL_PASSWORD = 'graphql-passwort-nur-lokal-12345';
const PUBLISHER_HOSTS = new Set(['www.kavento.localhost', 'kavento.localhost']);

/**
 * The values become __typename, so they have to match object type names in the schema.
 */
const TYPE_NAMES: Record<ContentKind, string> = {
  post: 'Post',
  schlagzeilen: 'Kvto_schlagzeile',
  kvto_newsticker: 'Kvto_newsticker',
  videos: 'Kvto_video',
  kvto_podcasts: 'Kvto_podcast',
  kvto_events: 'Kvto_event',
};

/**
 * Maps the names accepted in where.contentTypes to fixture kinds. The values also serve as the
 * default list of kinds in filter(), so a kind left out here would vanish from unfiltered
 * contentNodes.
 */
const ENUM_KINDS: Record<string, ContentKind> = {
  POST: 'post',
  SCHLAGZEILEN: 'schlagzeilen',
  KVTO_NEWSTICKER: 'kvto_newsticker',
  VIDEOS: 'videos',
  KVTO_PODCASTS: 'kvto_podcasts',
  KVTO_EVENTS: 'kvto_events',
};

const schema = buildSchema(publisherSchemaSdl);
// buildSchema attaches no resolvers; the concrete type of a node comes from the __typename that
// object() sets.
(schema.getType('ContentNode') as GraphQLInterfaceType).resolveType = (value: { __typename: string }) =>
  value.__typename;
(schema.getType('KaventoAffiliatePartner') as GraphQLUnionType).resolveType = () => 'Kvto_affiliate_partner';

/**
 * Null and absent both mean "no condition", as GraphQL passes an explicit null through.
 */
interface ContentWhere {
  id?: number | null;
  in?: string[] | null;
  search?: string | null;
  notIn?: string[] | null;
  contentTypes?: string[] | null;
  categoryId?: number | null;
  categoryName?: string | null;
  dateQuery?: { after?: DateParts; before?: DateParts } | null;
}

/**
 * Month and day count from 1; partsToTime fills in what is absent.
 */
interface DateParts {
  year?: number;
  month?: number;
  day?: number;
}

interface PageArgs {
  where?: ContentWhere | null;
  first?: number | null;
  after?: string | null;
}

/**
 * The cursor holds the node's databaseId, not its position: id 42 becomes the base64 of
 * "arrayconnection:42".
 */
function encodeCursor(id: number): string {
  return Buffer.from(`arrayconnection:${id}`).toString('base64');
}

/**
 * Buffer.from does not throw on bad base64, so the anchored pattern is what detects a foreign
 * cursor and yields null.
 */
function decodeCursor(cursor: string): number | null {
  const match = /^arrayconnection:(\d+)$/.exec(Buffer.from(cursor, 'base64').toString('utf8'));
  return match ? Number(match[1]) : null;
}

/**
 * Fills missing parts towards the start or the end of the period: { year: 2024 } gives 1 January
 * 2024 as a start and 31 December 2024 as an end, both at 00:00 UTC. Date.UTC counts months from
 * 0, hence the minus 1.
 */
function partsToTime(parts: DateParts, end: boolean): number {
  return Date.UTC(parts.year ?? 1970, (parts.month ?? (end ? 12 : 1)) - 1, parts.day ?? (end ? 31 : 1));
}

/**
 * Tags become spaces rather than nothing, so that words of neighbouring elements do not run
 * together in a search.
 */
function strip(html: string): string {
  return html.replace(/<[^>]*>/g, ' ');
}

/** The content of the site as GraphQL objects, resolved by graphql-js's default field resolver. */
class PublisherSite {
  /**
   * Newest first. filter() and page() keep this order, so pages and cursors depend on it.
   */
  private readonly nodes: FixtureNode[];

  constructor(private readonly hosts: FixtureHosts) {
    this.nodes = buildContent(hosts).sort((a, b) => b.date.localeCompare(a.date));
  }

  /**
   * The slug alone does not decide: the node's path must also start with the given first segment.
   * The closing slash in the prefix keeps a segment from matching a longer one.
   */
  findBySlug(kindPath: string, slug: string): FixtureNode | undefined {
    return this.nodes.find((node) => node.slug === slug && nodePath(node).startsWith(`/${kindPath}/`));
  }

  /**
   * The default resolver calls function properties with the field's arguments, so a list is
   * computed only when a query selects it.
   */
  root() {
    return {
      contentNodes: (args: PageArgs) => this.page(this.filter(args.where ?? {}, null), args),
      posts: (args: PageArgs) => this.page(this.filter(args.where ?? {}, ['post']), args),
      kvtoAffiliatePartners: ({ first }: { first?: number }) => ({
        edges: PARTNERS.slice(0, first ?? 10).map((partner) => ({ node: this.partner(partner.id) })),
      }),
      // Only this one menu id is known; others give null. Filtering comes before numbering, so
      // order runs 1, 2, 3 without a gap.
      menu: ({ id }: { id: string }) =>
        id === 'KVTNEWSAPP'
          ? {
              name: 'KVTNEWSAPP',
              menuItems: {
                edges: CATEGORIES.filter((category) => category.slug !== 'plus-news').map((category, order) => ({
                  node: { label: category.name, order: order + 1, uri: `/${category.slug}/`, title: null },
                })),
              },
            }
          : null,
    };
  }

  /**
   * Conditions are combined with "and". When onlyKinds is given, it wins and where.contentTypes is
   * ignored.
   */
  private filter(where: ContentWhere, onlyKinds: ContentKind[] | null): FixtureNode[] {
    let kinds: ContentKind[] = onlyKinds ?? Object.values(ENUM_KINDS);
    if (!onlyKinds && where.contentTypes) {
      kinds = where.contentTypes.map((name) => ENUM_KINDS[name]);
    }
    // Ids arrive as strings and are compared as numbers. Without a list there is no restriction,
    // while an empty list matches nothing.
    const ids = where.in?.map(Number);
    const excluded = new Set(where.notIn?.map(Number) ?? []);
    const search = where.search?.toLowerCase();
    return this.nodes.filter((node) => {
      if (!kinds.includes(node.kind)) return false;
      // A truthiness test: 0 counts as no condition, like null.
      if (where.id && node.databaseId !== where.id) return false;
      if (ids && !ids.includes(node.databaseId)) return false;
      if (excluded.has(node.databaseId)) return false;
      if (where.categoryId && !node.categories.some((c) => c.categoryId === where.categoryId)) return false;
      if (where.categoryName && !node.categories.some((c) => c.slug === where.categoryName)) return false;
      // The search text must occur as one connected piece, ignoring case, in title, excerpt or
      // content.
      if (search && !`${node.title} ${strip(node.excerpt)} ${strip(node.content)}`.toLowerCase().includes(search)) {
        return false;
      }
      // The Z makes the date read as UTC, the same scale as partsToTime, whatever the machine's
      // time zone. A time equal to a bound passes.
      const time = Date.parse(`${node.date}Z`);
      if (where.dateQuery?.after && time < partsToTime(where.dateQuery.after, false)) return false;
      if (where.dateQuery?.before && time > partsToTime(where.dateQuery.before, true)) return false;
      return true;
    });
  }

  /**
   * Cuts one page out of an already filtered list. With 25 nodes, first 10 and the tenth node's
   * cursor, start is 10, the page holds nodes 11 to 20, and hasNextPage is true since 20 < 25.
   */
  private page(nodes: FixtureNode[], args: PageArgs) {
    let start = 0;
    if (args.after) {
      const id = decodeCursor(args.after);
      const index = nodes.findIndex((node) => node.databaseId === id);
      // The cursor is looked up in the filtered list, so one from a query with other conditions
      // can fail here too. graphql() reports the throw in the result's errors.
      if (id === null || index < 0) {
        throw new GraphQLError(`Invalid cursor: ${args.after}`);
      }
      start = index + 1;
    }
    // Absent or null means 10; other values are held within 0 to 100. Zero gives no edges and a
    // null endCursor, yet hasNextPage stays true if nodes exist after start.
    const first = Math.min(Math.max(args.first ?? 10, 0), 100);
    const slice = nodes.slice(start, start + first);
    return {
      pageInfo: {
        hasNextPage: start + first < nodes.length,
        endCursor: slice.length ? encodeCursor(slice[slice.length - 1].databaseId) : null,
      },
      edges: slice.map((node) => ({ cursor: encodeCursor(node.databaseId), node: this.object(node) })),
    };
  }

  /**
   * The id stays on the outer object and the remaining fields move under kvtAffiliatePartner. A
   * null or unknown id gives null.
   */
  private partner(id: string | null) {
    const partner = PARTNERS.find((candidate) => candidate.id === id);
    if (!partner) return null;
    const { id: partnerId, ...fields } = partner;
    return { __typename: 'Kvto_affiliate_partner', id: partnerId, kvtAffiliatePartner: fields };
  }

  /**
   * Keys must equal the schema's field names, because the default resolver reads them by name.
   * Fields that take arguments are functions.
   */
  private object(node: FixtureNode) {
    const site = this.hosts.site;
    const author = AUTHORS[node.authorIndex];
    return {
      __typename: TYPE_NAMES[node.kind],
      databaseId: node.databaseId,
      postId: node.databaseId,
      slug: node.slug,
      contentTypeName: node.kind,
      uri: nodePath(node),
      link: `${site}${nodePath(node)}`,
      date: node.date,
      modified: node.modified,
      title: node.title,
      excerpt: node.excerpt,
      content: node.content,
      author: {
        node: {
          avatar: { url: `${site}/avatars/${author.slug}.png` },
          userId: author.userId,
          name: author.name,
          url: `${site}/autor/${author.slug}/`,
        },
      },
      categories: ({ first }: { first?: number }) => ({
        edges: node.categories.slice(0, first ?? 10).map((category) => ({
          node: { ...category, uri: `/${category.slug}/` },
        })),
      }),
      featuredImage: node.image
        ? {
            node: {
              altText: node.image.alt,
              // The "medium-" prefix is read back by the image branch of handle, which then draws
              // the smaller picture.
              sourceUrl: ({ size }: { size?: string }) =>
                `${site}/wp-content/uploads/${size === 'MEDIUM' ? 'medium-' : ''}${node.image?.file}`,
              mediaDetails: { meta: { copyright: node.image.credit, credit: node.image.credit } },
            },
          }
        : null,
      seo: { metaDesc: node.metaDesc, readingTime: node.readingTime },
      tags: {
        edges: node.tags.map((tag) => ({ node: { ...tag, uri: `/tag/${tag.slug}/` } })),
      },
      kavento: {
        affiliateLinks: false,
        kvtoSubheading: node.subheading,
        inFocus: false,
        isPlus: node.categories.some((category) => category.slug === 'plus'),
        plusItems: node.plusItems.map((item) => ({ item })),
        courseTicker: false,
        breakingNews: node.kind === 'schlagzeilen',
        affiliatePartner: this.partner(node.partnerId),
      },
      videoDetails: { ytUrl: node.ytUrl },
      podcastDetails: node.podcast,
    };
  }
}

/**
 * One site per port, as its links contain the port; the content is built on first use and then
 * reused.
 */
const sites = new Map<string, PublisherSite>();

function siteFor(context: PartyContext): PublisherSite {
  const key = String(context.port);
  let site = sites.get(key);
  if (!site) {
    site = new PublisherSite(hostsFor(context));
    sites.set(key, site);
  }
  return site;
}

/**
 * The first two are full origins with a scheme; podcasts is only host and port.
 */
function hostsFor(context: PartyContext): FixtureHosts {
  return {
    site: context.origin('www.kavento.localhost'),
    video: context.origin('video.localhost'),
    podcasts: `podcasts.localhost:${context.port}`,
  };
}

/**
 * The whole header must match exactly; a missing one is undefined and fails.
 */
function basicAuthorized(request: PartyRequest): boolean {
  const expected = `Basic ${Buffer.from(`${GRAPHQL_USER}:${GRAPHQL_PASSWORD}`).toString('base64')}`;
  return request.headers.authorization === expected;
}

/**
 * Checks run in order: method (405), credentials, JSON (400), presence of a query (400).
 */
async function answerGraphql(request: PartyRequest, response: Parameters<Party['handle']>[1], context: PartyContext) {
  if (request.method !== 'POST') {
    return sendJson(response, 405, { errors: [{ message: 'Use POST' }] });
  }
  if (!basicAuthorized(request)) {
    return unauthorized(response, 'kavento');
  }
  let payload: { query?: string; variables?: Record<string, unknown>; operationName?: string };
  try {
    payload = JSON.parse(request.body.toString('utf8')) as typeof payload;
  } catch {
    return sendJson(response, 400, { errors: [{ message: 'Invalid JSON' }] });
  }
  if (typeof payload.query !== 'string') {
    return sendJson(response, 400, { errors: [{ message: 'GraphQL Request must include a query' }] });
  }
  // Syntax, validation and resolver errors come back inside result, so they are also sent with
  // status 200.
  const result = await graphql({
    schema,
    source: payload.query,
    variableValues: payload.variables ?? {},
    operationName: payload.operationName,
    rootValue: siteFor(context).root(),
  });
  sendJson(response, 200, result);
}

/**
 * Sums the character codes, so a name keeps its colour between runs: "ab" gives 97 + 98 = 195.
 */
function hueOf(name: string): number {
  return [...name].reduce((sum, char) => sum + char.charCodeAt(0), 0);
}

/** The publisher's site: its GraphQL endpoint, web pages, images and avatars. */
export const publisherParty: Party = {
  name: 'publisher',
  matches: (host) => PUBLISHER_HOSTS.has(host),
  cors: { allowHeaders: ['Content-Type', 'Authorization', 'Accept'], allowMethods: ['GET', 'POST', 'OPTIONS'] },
  async handle(request, response, context) {
    const path = request.url.pathname;
    if (path === '/kvtogql' || path === '/kvtogql/') {
      return answerGraphql(request, response, context);
    }
    // Must precede the article pattern, which two-segment paths would also reach.
    if (path.startsWith('/shop/kvtsgql')) {
      return notFound(response);
    }
    // The name may not contain a slash, and jpg addresses receive PNG data as well.
    const image = /^\/(?:wp-content\/uploads|avatars)\/([\w.-]+)\.(png|jpe?g)$/.exec(path);
    if (image) {
      const avatar = path.startsWith('/avatars/');
      const [width, height] = avatar ? [96, 96] : image[1].startsWith('medium-') ? [300, 169] : [1200, 800];
      // Media of the site may be drawn on a canvas by any origin, whether the request asked or not.
      return sendText(response, 200, gradientPng(width, height, hueOf(image[1])), 'image/png', {
        'Cache-Control': 'max-age=3600',
        'Access-Control-Allow-Origin': '*',
      });
    }
    if (path.startsWith('/embed/')) {
      return sendText(response, 200, pageHtml('Kurs-Chart', 'Eingebetteter Chart'), 'text/html; charset=utf-8');
    }
    // A two-segment path without a matching node falls through, so /autor/name can still reach the
    // fixed pages below.
    const article = /^\/([\w-]+)\/([\w-]+)\/?$/.exec(path);
    const node = article ? siteFor(context).findBySlug(article[1], article[2]) : undefined;
    if (node) {
      return sendText(response, 200, pageHtml(node.title, 'Kavento'), 'text/html; charset=utf-8');
    }
    const category = /^\/([\w-]+)\/?$/.exec(path);
    if (category && CATEGORIES.some((candidate) => candidate.slug === category[1])) {
      return sendText(response, 200, pageHtml(`Kategorie ${category[1]}`, 'Kavento'), 'text/html; charset=utf-8');
    }
    if (path === '/' || /^\/(impressum|magazin|newsletter|autor\/[\w-]+|go\/[\w-]+\/[\w-]+)\/?$/.test(path)) {
      return sendText(response, 200, pageHtml('Kavento', path), 'text/html; charset=utf-8');
    }
    notFound(response);
  },
};
