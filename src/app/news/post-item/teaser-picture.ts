import { PostNode } from '../../core/models/post-node';

export const IMAGE_PLACEHOLDER = '/assets/ui/image-placeholder.svg';

/** The address of a teaser's picture: the featured image or the placeholder; none for a video, which plays instead. */
export function teaserPicture(post: PostNode): string | null {
  if (post.contentTypeName === 'videos' && post.videoDetails?.ytUrl) {
    return null;
  }
  return post.featuredImage?.node?.sourceUrl || IMAGE_PLACEHOLDER;
}
