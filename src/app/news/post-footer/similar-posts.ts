import { ContentQueryOptions, ContentType, PostNode, postIdOf } from '../../core/models/post-node';

const CONTENT_TYPE_OF: Readonly<Record<string, ContentType>> = {
  kvto_podcasts: 'KVTO_PODCASTS',
  videos: 'VIDEOS',
  kvto_events: 'KVTO_EVENTS',
};

/** Where the similar posts of a post come from: the newest of its content type, or of its first category. */
export type SimilarPostsQuery =
  | { source: 'feed'; options: ContentQueryOptions }
  | { source: 'posts'; options: ContentQueryOptions };

export function similarPostsQuery(post: PostNode): SimilarPostsQuery {
  const id = postIdOf(post);
  const exclude = id === undefined ? [] : [id];
  const contentType = post.contentTypeName ? CONTENT_TYPE_OF[post.contentTypeName] : undefined;
  if (contentType) {
    return { source: 'feed', options: { contentTypes: [contentType], exclude, perPage: 3 } };
  }
  const categoryId = post.categories?.edges?.[0]?.node.categoryId ?? undefined;
  return { source: 'posts', options: { categoryId, exclude, perPage: 3 } };
}

/** The module's title, or the default heading for the post's content type. */
export function similarPostsHeader(post: PostNode, title: string | null | undefined): string {
  if (title) {
    return title;
  }
  switch (post.contentTypeName) {
    case 'videos':
      return 'Weitere Videos';
    case 'kvto_podcasts':
      return 'Weitere Folgen';
    default:
      return 'Mehr zu dem Thema';
  }
}
