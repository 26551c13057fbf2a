import { zonedMidnight } from '../time/zoned-time';

/** One category tab of the news tab. */
export interface CategoryNavigationItem {
  title: string;
  url: string;
}

/** One card of the More page. */
export interface AppMenuMoreItem {
  _key: string;
  _type: string;
  title: string;
  description?: string;
  icon?: { asset?: { url?: string } | null } | null;
  target?: string;
  inAppBrowser?: boolean;
  /** Web address or app path; "/app" when the CMS entry has none. */
  url: string;
}

/** The content of a call-to-action module. */
export interface CtaContent {
  _type?: string;
  subtitle?: string;
  title?: string;
  description?: string;
  coverImage?: { asset?: { _ref?: string } | null } | null;
  /** A target of "extern" sends the link to the system browser. */
  ctaAction?: { url?: string; target?: string } | null;
}

/** A teaser module placed between feed items or under articles. */
export interface BreakerPlacement {
  _type: 'obj.appCtaModule' | 'obj.appPodcastModule' | 'obj.appCryptoModule' | string;
  _key?: string;
  cta?: CtaContent;
  title?: string;
  label?: string;
  numberOfCourses?: number;
}

export interface NewsBreakers {
  appHomeScreen?: BreakerPlacement[] | null;
  appSinglePostScreen?: BreakerPlacement[] | null;
}

export interface RatingData {
  count: number;
  averageTotal: number | null;
}

interface TippBoxContent {
  affiliateLink?: string;
  affiliateRemark?: string;
  items?: string[];
  label?: string;
  provider?: {
    name?: string;
    providerType?: string;
    mediaItem?: string;
    ratingData?: RatingData | null;
  } | null;
}

/** One entry of the tip box, valid from `startDate` to `endDate`. */
export interface TippBoxEntry extends TippBoxContent {
  startDate?: string;
  endDate?: string;
  showBatch?: boolean;
}

export interface TippBox {
  tippbox?: TippBoxEntry[] | null;
  fallbackTippbox?: TippBoxContent | null;
}

interface CalculatorAffiliateContent {
  affiliateLink?: string;
  affiliateRemark?: string;
  name?: string;
  providerType?: string;
  mediaItem?: string;
}

/** One partner link of the calculator, valid from `startDate` to `endDate`. */
export interface CalculatorAffiliateEntry extends CalculatorAffiliateContent {
  startDate?: string;
  endDate?: string;
}

export interface CalculatorAffiliates {
  calculator?: CalculatorAffiliateEntry[] | null;
  fallbackCalculator?: CalculatorAffiliateContent | null;
}

/** An entry with a validity period. */
export interface DatedEntry {
  startDate?: string;
  endDate?: string;
}

/** The zone in which the CMS editors date their entries. */
const CMS_TIME_ZONE = 'Europe/Berlin';

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The instant of a CMS date. A date without a time means that whole day in Berlin: as a start
 * its first moment, as an end its last one. An absent or unreadable date gives NaN.
 */
function cmsInstant(value: string | undefined, end: boolean): number {
  const day = DATE_ONLY.exec(value ?? '');
  if (!day) {
    return new Date(value ?? Number.NaN).getTime();
  }
  const [year, month, date] = [Number(day[1]), Number(day[2]), Number(day[3])];
  return end
    ? zonedMidnight(year, month, date + 1, CMS_TIME_ZONE) - 1
    : zonedMidnight(year, month, date, CMS_TIME_ZONE);
}

/**
 * The entry valid today: the first whose start is not after now and whose end is not before now,
 * else the fallback.
 */
export function entryValidToday<E extends DatedEntry, F>(
  entries: readonly E[] | null | undefined,
  fallback: F,
  now: Date = new Date(),
): E | F {
  const time = now.getTime();
  const valid = (entries ?? []).find(
    (entry) => cmsInstant(entry.startDate, false) <= time && cmsInstant(entry.endDate, true) >= time,
  );
  return valid ?? fallback;
}
