/** The one configuration record of a build: flags, outside parties and further build settings. */
export interface AppEnvironment {
  production: boolean;
  staging: boolean;
  development: boolean;
  /** Name of the configuration ("prod" in production), stored at start to notice a change. */
  name: string;
  kavento: {
    /** GraphQL endpoint of the publisher's content: websiteUrl + "/kvtogql". */
    apiUrl: string;
    /** The publisher's website, no trailing "/". */
    websiteUrl: string;
    /** GraphQL endpoint of the publisher's shop: websiteUrl + "/shop/kvtsgql". */
    apiUrlShop: string;
    /** Base64 Basic credentials of both GraphQL endpoints. */
    apiAuth: string;
  };
  sanity: {
    projectId: string;
    dataset: string;
    /** Read token of the CMS query API. */
    token: string;
    /** Host of the query API below the project id, e.g. "api.sanity.io" gives "<projectId>.api.sanity.io". */
    apiHost: string;
    /** Host of the image CDN. */
    cdnHost: string;
    /** Scheme of both hosts: "https" except for the local stand-in. */
    scheme: 'https' | 'http';
  };
  unidy: {
    clientId: string;
    issuer: string;
    callbackUrl: string;
    /** Whether every provider address must be HTTPS; only the local configuration relaxes it for plain localhost. */
    requireHttps: boolean | 'remoteOnly';
  };
  oneSignal: {
    appId: string;
  };
  supabase: {
    api: string;
    /** Passphrase of the portfolio access token; never logged or shown. */
    tokenPassphrase: string;
  };
  hubspot: {
    api: string;
  };
  /** The publisher's bare web domain, e.g. "kavento.de". */
  publisherDomain: string;
  /** Public CORS proxy, ending in "/?"; the target address is appended unencoded. */
  corsProxyUrl: string;
  coinGecko: {
    /** Root of the market-data API, no trailing "/". */
    apiRoot: string;
    /** Host (with scheme) of the coin logos. */
    imageHost: string;
    /** Host (with scheme) of the currency icons. */
    currencyIconHost: string;
  };
  podigee: {
    /** A channel's feed host is the channel id, "." and this domain. */
    feedDomain: string;
    scheme: 'https' | 'http';
  };
  app: {
    /** Store identifier of the app, also the base of the widget group. */
    storeId: string;
    appStoreUrl: string;
    playStoreUrl: string;
  };
  links: {
    helpCenterUrl: string;
    infoSiteUrl: string;
    developerUrl: string;
    supportEmail: string;
    taxReportReferralUrl: string;
    facebookUrl: string;
    xUrl: string;
    instagramUrl: string;
  };
  avatar: {
    /** Host (with scheme) of the avatar images. */
    host: string;
    signupUrl: string;
  };
  /** Address of the tweet service's widget script. */
  twitterWidgetUrl: string;
  /** Time limits of the requests to outside parties, in milliseconds. */
  requestTimeouts: RequestTimeouts;
  /** Hosts whose frames may stay in article HTML and whose addresses the safeUrl pipe trusts. */
  embedHosts: string[];
}

/** How long a request to an outside party may take before it fails like a network failure. */
export interface RequestTimeouts {
  /** The whole answer of an API request. */
  apiMs: number;
  /** The whole answer of a podcast feed, which is larger. */
  feedMs: number;
  /** A download fails when no bytes arrive for this long; there is no limit on the whole. */
  downloadStallMs: number;
}
