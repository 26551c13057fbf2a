/** The fixed GROQ queries of the CMS client; no query carries a value from the user. */

export const NAVIGATION_QUERY = `*[_type == "doc.mobileAppSettings" && _id == "mobileAppSettings"][0]{
      "updated": _updatedAt,
      "appCategoryNavigation": appCategoryNavigation->itemsSection[]{
          title,
          url
      }
    }`;

/**
 * The [0] turns the result list into one object, or null when the document is absent. The icon
 * keeps its nesting here, so its address sits at icon.asset.url, and coalesce gives an entry
 * without a url the value '/app'.
 */
export const MORE_PAGE_QUERY = `*[_type == "doc.mobileAppSettings" && _id == "mobileAppSettings"][0]{
      "updated": _updatedAt,
      "appMenuMore": appMenuMore[]{
        _key,
        _type,
        title,
        description,
        "icon": icon{
          asset->{url}
        },
        target,
        inAppBrowser,
        "url": coalesce(url, '/app')
      }
    }`;

/**
 * Calculator entries carry a date range and follow provider-> for each remaining field. The
 * fallback is itself a followed reference, so its fields are read directly; both end up with the
 * same keys except for the dates. pt::text flattens the remark to plain text, and the trailing
 * .asset.url reduces the projected image to its bare address.
 */
export const CALCULATOR_QUERY = `*[_id == "advPremiumApp"][0]{
      "calculator": calculator[]{
        startDate,
        endDate,
        "affiliateLink": provider->affiliateData.affiliateAppCalculator.affiliateLink,
        "affiliateRemark": pt::text(provider->affiliateData.affiliateAppCalculator.affiliateRemark),
        "name": provider->name,
        "providerType": provider->providerType,
        "mediaItem": provider->mediaItem{
          asset->{
            ...,
            url,
          }
        }.asset.url,
      },
      "fallbackCalculator": fallbackCalculator->{
        "affiliateLink": affiliateData.affiliateAppCalculator.affiliateLink,
        "affiliateRemark": pt::text(affiliateData.affiliateAppCalculator.affiliateRemark),
        "name": name,
        "providerType": providerType,
        "mediaItem": mediaItem{
          asset->{
            ...,
            url,
          }
        }.asset.url,
      }
    }`;

/**
 * A provider's logo and its rating (count and average of its approved ratings), in the projection
 * of a provider.
 */
const PROVIDER_MEDIA_AND_RATING = `          "mediaItem": mediaItem{
            asset->{
              ...,
              url,
            }
          }.asset.url,
          "ratingData": *[_type == "doc.review" && references(^._id)][0]{
            "count": count(*[_type in ["reviewFeedbackAward", "doc.reviewRating"] && references(^._id) && approved]),
            "rate4": count(*[_type in ["reviewFeedbackAward", "doc.reviewRating"] && references(^._id) && ratingAverage <= 5 && ratingAverage >=4 && approved]),
            "rate3": count(*[_type in ["reviewFeedbackAward", "doc.reviewRating"] && references(^._id) && ratingAverage <= 3.99 && ratingAverage >=3 && approved]),
            "rate2": count(*[_type in ["reviewFeedbackAward", "doc.reviewRating"] && references(^._id) && ratingAverage <= 2.99 && ratingAverage >=2 && approved]),
            "rate1": count(*[_type in ["reviewFeedbackAward", "doc.reviewRating"] && references(^._id) && ratingAverage <= 1.99 && ratingAverage >=1 && approved]),
          }{
          count,
          "averageTotal": round(((rate4 * 5) + (rate3 * 3) + (rate2 * 2) + (rate1 * 1)) / count, 2)
          },`;

/**
 * An entry projects its provider through the reference, while the fallback builds an object under
 * the same "provider" key by hand, so a reader finds name, logo and rating at the same place in
 * both. The shared fragment reads mediaItem from the scope it is inserted into, which must
 * therefore be a provider at both places.
 */
export const TIPP_BOX_QUERY = `*[_id == "advPremiumApp"][0]{
      "tippbox": tippbox01[]{
        startDate,
        endDate,
        showBatch,
        "affiliateLink": provider->affiliateData.affiliateAppTippBox.affiliateLink,
        "affiliateRemark": pt::text(provider->affiliateData.affiliateAppTippBox.affiliateRemark),
        "items": provider->affiliateData.tippBox.items,
        "label": provider->affiliateData.tippBox.label,
        provider->{
          name,
          providerType,
${PROVIDER_MEDIA_AND_RATING}
        },
      },
      "fallbackTippbox": fallbackTippbox01->{
        "affiliateLink": affiliateData.affiliateAppTippBox.affiliateLink,
        "affiliateRemark": pt::text(affiliateData.affiliateAppTippBox.affiliateRemark),
        "items": affiliateData.tippBox.items,
        "label": affiliateData.tippBox.label,
        "provider": {
          "name": name,
          "providerType": providerType,
${PROVIDER_MEDIA_AND_RATING}
        }
      }
    }`;

/**
 * There is no [0] here, so the result is a list with one entry or none, unlike the other queries,
 * which give an object or null.
 */
export const CTA_PLACEMENTS_QUERY = `*[_type == "doc.ctaPlacements" && _id == 'ctaPlacements']{
      "ctaApp": ctaApp{
        _type,
        subtitle,
        title,
        coverImage,
        description,
        ctaAction,
      }
    }`;

/**
 * Both fields are passed on whole, without a projection, so whatever is stored in them reaches the
 * caller and references inside them stay unresolved.
 */
export const NEWS_BREAKERS_QUERY = `*[ _id=="mobileAppSettings" ][0]{
      "appHomeScreen": appHomeScreen,
      "appSinglePostScreen": appSinglePostScreen,
    }`;
