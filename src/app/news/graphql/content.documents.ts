/** The GraphQL documents of the publisher's content endpoint. Every value travels as a variable. */

/** The fields of every content type that teasers and articles show. */
const NODE_FIELDS = `
  author {
    node {
      avatar {
        url
      }
      userId
      name
      url
    }
  }
  categories(first: 101) {
    edges {
      node {
        categoryId
        name
        slug
        uri
      }
    }
  }
  excerpt
  featuredImage {
    node {
      altText
      sourceUrl(size: MEDIUM)
      mediaDetails {
        meta {
          copyright
          credit
        }
      }
    }
  }
  link
  modified
  date
  title
  slug
  content
  seo {
    metaDesc
    readingTime
  }`;

/**
 * Kept apart from NODE_FIELDS because only the posts, `Kvto_schlagzeile` and `Kvto_newsticker`
 * nodes of ALL_CONTENT_QUERY ask for tags. Moved into the shared fields, they would also reach
 * events, videos, podcasts and POSTS_QUERY. It is plain selection text, not a fragment, so it
 * needs no definition at the end of a query.
 */
const TAGS = `
      tags {
        edges {
          node {
            databaseId
            name
            uri
            description
            slug
          }
        }
      }`;

/** The fragment of a content type's shared fields, spread as `...PostFields` and so on. */
function nodeFieldsFragment(type: string): string {
  // The type name is used twice: "Post" gives `fragment PostFields on Post {...}`. The leading
  // line break sets the definition apart from the closing brace it is appended to.
  return `
fragment ${type}Fields on ${type} {${NODE_FIELDS}
}`;
}

/** The partner box of an article, spread as `...PartnerFields` into its affiliate partner. */
const PARTNER_FRAGMENT = `
fragment PartnerFields on Kvto_affiliate_partner {
  id
  kvtAffiliatePartner {
    headline
    bodyText
    ctaLink
    ctaText
    ctaExtern
  }
}`;

/**
 * Each inline fragment picks the fields of one content type, so a node carries only its own type's
 * extras; an event has no `kavento` at all. The variables are optional, and one that is left out
 * drops its filter, while status and order are fixed. For the next page, `endCursor` goes into
 * `$after` as long as `hasNextPage` is true. GraphQL rejects a fragment that is spread but not
 * defined, or defined but not spread, so a new type needs both its `... on` block and its entry in
 * the list at the end.
 */
export const ALL_CONTENT_QUERY = `query allContent(
  $id: Int
  $in: [ID]
  $search: String
  $notIn: [ID]
  $contentTypes: [ContentTypeEnum]
  $dateQuery: DateQueryInput
  $first: Int
  $after: String
) {
  contentNodes(
    where: {
      id: $id
      in: $in
      search: $search
      notIn: $notIn
      contentTypes: $contentTypes
      status: PUBLISH
      orderby: { field: DATE, order: DESC }
      dateQuery: $dateQuery
    }
    first: $first
    after: $after
  ) {
    pageInfo {
      hasNextPage
      endCursor
    }
    edges {
      node {
        databaseId
        slug
        contentTypeName
        uri
        ... on Kvto_event {
          ...Kvto_eventFields
        }
        ... on Post {
          ...PostFields${TAGS}
          kavento {
            affiliateLinks
            kvtoSubheading
            inFocus
            isPlus
            plusItems {
              item
            }
            courseTicker
            affiliatePartner {
              ...PartnerFields
            }
          }
        }
        ... on Kvto_schlagzeile {
          ...Kvto_schlagzeileFields${TAGS}
          kavento {
            kvtoSubheading
            courseTicker
            inFocus
            breakingNews
            affiliateLinks
            affiliatePartner {
              ...PartnerFields
            }
          }
        }
        ... on Kvto_video {
          ...Kvto_videoFields
          kavento {
            kvtoSubheading
            courseTicker
            inFocus
            breakingNews
            affiliateLinks
          }
          videoDetails {
            ytUrl
          }
        }
        ... on Kvto_newsticker {
          ...Kvto_newstickerFields${TAGS}
          kavento {
            kvtoSubheading
            affiliateLinks
            affiliatePartner {
              ...PartnerFields
            }
          }
        }
        ... on Kvto_podcast {
          ...Kvto_podcastFields
          kavento {
            kvtoSubheading
          }
          podcastDetails {
            duration
            sourceUrl
          }
        }
      }
    }
  }
}${['Kvto_event', 'Post', 'Kvto_schlagzeile', 'Kvto_video', 'Kvto_newsticker', 'Kvto_podcast']
  .map(nodeFieldsFragment)
  .join('')}${PARTNER_FRAGMENT}`;

/**
 * Reads posts alone and can filter them by category, which ALL_CONTENT_QUERY cannot. The answer
 * lies under `posts` instead of `contentNodes`, and a node has its id in `postId`, without
 * `databaseId`. Only the two fragments spread here are appended, as an unused one would make the
 * document invalid.
 */
export const POSTS_QUERY = `query Posts(
  $in: [ID]
  $search: String
  $categoryId: Int
  $categoryName: String
  $notIn: [ID]
  $first: Int
  $after: String
) {
  posts(
    where: {
      in: $in
      search: $search
      categoryId: $categoryId
      categoryName: $categoryName
      notIn: $notIn
      orderby: { field: DATE, order: DESC }
      status: PUBLISH
    }
    first: $first
    after: $after
  ) {
    pageInfo {
      hasNextPage
      endCursor
    }
    edges {
      node {
        ...PostFields
        kavento {
          kvtoSubheading
          affiliatePartner {
            ...PartnerFields
          }
        }
        postId
        uri
      }
    }
  }
}${nodeFieldsFragment('Post')}${PARTNER_FRAGMENT}`;

/**
 * Takes no variables and reads at most 20 partners. The fields are written out, so
 * PARTNER_FRAGMENT is not appended. A node nests its texts under `kvtAffiliatePartner`, the same
 * shape as an article's `affiliatePartner`, so it can fill that field.
 */
export const AFFILIATE_PARTNERS_QUERY = `query allAffiliatePartners {
  kvtoAffiliatePartners(first: 20) {
    edges {
      node {
        kvtAffiliatePartner {
          headline
          bodyText
          ctaExtern
          ctaLink
          ctaText
        }
      }
    }
  }
}`;

/**
 * The menu is looked up by its name, so a menu renamed at the publisher is no longer found by this
 * query.
 */
export const MENU_TOP_QUERY = `query MenuTop {
  menu(id: "KVTNEWSAPP", idType: NAME) {
    menuItems {
      edges {
        node {
          label
          order
          uri
          title
        }
      }
    }
  }
}`;
