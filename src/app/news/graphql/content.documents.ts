/** The GraphQL documents of the publisher's content endpoint. Every value travels as a variable. */

const COMMON = `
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
 * Spliced in directly after `COMMON` for posts, Kvto_schlagzeile and Kvto_newsticker. The event,
 * video and podcast selections go without it, so their nodes carry no `tags` and a reader of mixed
 * results must allow for that.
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

/**
 * An inline fragment, so its fields arrive only when the linked node is a Kvto_affiliate_partner.
 * It starts with a line break and closes only its own braces: whoever splices it in writes
 * `affiliatePartner {` before it and the closing brace after it. Both the mixed query and the
 * posts query use it, so a field added here reaches both.
 */
const PARTNER = `
          ... on Kvto_affiliate_partner {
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
 * Lists published content of several types in one result, newest first. The variables are
 * nullable, and a filter whose variable is not supplied drops out of the `where` input. For the
 * next page, pass `endCursor` as `$after` while `hasNextPage` is true. Every node has the four
 * fields before the fragments; the rest depends on its type, which `contentTypeName` tells.
 * `isPlus`, for instance, is requested for posts alone, and `breakingNews` for Kvto_schlagzeile
 * and Kvto_video. A type without a fragment here would come back with just those four fields.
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
        ... on Kvto_event {${COMMON}
        }
        ... on Post {${COMMON}${TAGS}
          kavento {
            affiliateLinks
            kvtoSubheading
            inFocus
            isPlus
            plusItems {
              item
            }
            courseTicker
            affiliatePartner {${PARTNER}
            }
          }
        }
        ... on Kvto_schlagzeile {${COMMON}${TAGS}
          kavento {
            kvtoSubheading
            courseTicker
            inFocus
            breakingNews
            affiliateLinks
            affiliatePartner {${PARTNER}
            }
          }
        }
        ... on Kvto_video {${COMMON}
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
        ... on Kvto_newsticker {${COMMON}${TAGS}
          kavento {
            kvtoSubheading
            affiliateLinks
            affiliatePartner {${PARTNER}
            }
          }
        }
        ... on Kvto_podcast {${COMMON}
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
}`;

/**
 * Pages through posts alone, in the same order and with the same cursors as the mixed query, but
 * can filter by category id or name. Its nodes are shaped differently: the id is `postId` instead
 * of `databaseId`, there are no tags or `contentTypeName`, and `kavento` holds just the subheading
 * and the partner. Code that handles both results has to map these differences.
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
        kavento {
          kvtoSubheading
          affiliatePartner {${PARTNER}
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
        postId
        title
        slug
        content
        seo {
          metaDesc
          readingTime
        }
        uri
      }
    }
  }
}`;

/**
 * Takes no variables and requests no `pageInfo`, so one call yields at most twenty partners and no
 * way to continue. The five partner fields match those in `PARTNER`, but the node's `id` is not
 * requested.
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
 * Finds the menu by its name, as `idType: NAME` says, so the text must match the name kept on the
 * server. No sorting is requested; each item brings its `order` for the caller to sort by.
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
