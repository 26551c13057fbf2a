/** A partner box shown under articles. */
export interface AffiliatePartner {
  headline?: string;
  bodyText?: string;
  ctaText?: string;
  ctaLink?: string;
  ctaExtern?: boolean | string | null;
}

export interface PostAuthor {
  avatar?: { url?: string | null } | null;
  userId?: number | null;
  name?: string | null;
  url?: string | null;
}

export interface PostCategory {
  categoryId?: number | null;
  name?: string | null;
  slug?: string | null;
  uri?: string | null;
}

export interface PostTag {
  databaseId?: number;
  name?: string | null;
  uri?: string | null;
  description?: string | null;
  slug?: string | null;
}

export interface PostFeaturedImage {
  altText?: string | null;
  sourceUrl?: string | null;
  mediaDetails?: { meta?: { copyright?: string | null; credit?: string | null } | null } | null;
}

/** The publisher's own field group of a content node. */
export interface PostKaventoFields {
  kvtoSubheading?: string | null;
  affiliatePartner?: { id?: string; kvtAffiliatePartner?: AffiliatePartner | null } | null;
  plusItems?: Array<{ item?: string | null }> | null;
  isPlus?: boolean | null;
  inFocus?: boolean | null;
  breakingNews?: boolean | null;
  courseTicker?: unknown;
  affiliateLinks?: unknown;
}

/** One content item of the publisher's site: post, headline, news ticker, video, podcast or event. */
export interface PostNode {
  /** The id in `allContent` answers. */
  databaseId?: number;
  /** The id in category lists, which carry no `databaseId`. */
  postId?: number;
  slug: string;
  contentTypeName?: string;
  uri?: string;
  link?: string;
  title?: string;
  excerpt?: string;
  content?: string;
  date?: string;
  modified?: string;
  author?: { node?: PostAuthor | null } | null;
  categories?: { edges: Array<{ node: PostCategory }> } | null;
  featuredImage?: { node?: PostFeaturedImage | null } | null;
  seo?: { metaDesc?: string | null; readingTime?: number | null } | null;
  tags?: { edges: Array<{ node: PostTag }> } | null;
  kavento?: PostKaventoFields | null;
  videoDetails?: { ytUrl?: string | null } | null;
  podcastDetails?: { duration?: string | null; sourceUrl?: string | null } | null;
}

/** The content types of the publisher's GraphQL schema. */
export const CONTENT_TYPES = [
  'KVTO_EVENTS',
  'KVTO_PODCASTS',
  'KVTO_NEWSTICKER',
  'SCHLAGZEILEN',
  'POST',
  'VIDEOS',
] as const;
export type ContentType = (typeof CONTENT_TYPES)[number];

/** The options of `getNewsFeed` and `getPosts`; each method reads the fields it knows. */
export interface ContentQueryOptions {
  /** One node by database id; 0 counts as absent. */
  id?: number;
  ids?: number[];
  /** Full-text search; empty counts as absent. */
  searchTerm?: string;
  exclude?: number[];
  contentTypes?: ContentType[];
  /** Passed on unchanged. */
  dateQuery?: Record<string, unknown>;
  /** 0 counts as absent. */
  categoryId?: number;
  categorySlug?: string;
  /** Absent or 0 gives 10. */
  perPage?: number;
  /** Absent or empty gives the first page. */
  endCursor?: string;
}

export interface PageInfo {
  hasNextPage: boolean;
  endCursor: string | null;
}

export interface NodeConnection<T> {
  pageInfo: PageInfo;
  edges: Array<{ node: T }>;
}

/** A GraphQL answer with its data and any errors of the server. */
export interface GraphQLAnswer<T> {
  data: T | null;
  errors?: ReadonlyArray<{ message: string }>;
}

export type ContentNodesAnswer = GraphQLAnswer<{ contentNodes: NodeConnection<PostNode> }>;
export type PostsAnswer = GraphQLAnswer<{ posts: NodeConnection<PostNode> }>;
export type AffiliatePartnersAnswer = GraphQLAnswer<{
  kvtoAffiliatePartners: { edges: Array<{ node: { kvtAffiliatePartner: AffiliatePartner | null } }> };
}>;

export interface MenuItem {
  label: string;
  order: number;
  uri: string;
  title: string | null;
}

export type MenuAnswer = GraphQLAnswer<{ menu: { menuItems: { edges: Array<{ node: MenuItem }> } } | null }>;

/** A node's id: its `databaseId`, or its `postId` in category lists. */
export function postIdOf(post: Pick<PostNode, 'databaseId' | 'postId'>): number | undefined {
  return post.databaseId ?? post.postId;
}
