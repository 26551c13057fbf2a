/** The user handed to analytics, push and error reporting. */
export interface AnalyticsUser {
  /** The identity provider's subject. */
  id?: string;
  /** The display name. */
  username?: string;
  email?: string;
}
