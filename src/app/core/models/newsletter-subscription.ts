/** One newsletter and the signed-in user's state for it, as the backend proxy lists it. */
export interface NewsletterSubscription {
  /** The newsletter's identifier; sent back unchanged as `subscriptionId`. */
  id: string;
  name: string;
  description: string;
  status: 'SUBSCRIBED' | 'NOT_SUBSCRIBED';
  legalBasisExplanation: string;
}

/** The proxy's answer to a subscription or unsubscription; `response.status` "error" is a refusal. */
export interface NewsletterChangeAnswer {
  response?: { status?: string; message?: string; [field: string]: unknown };
  [field: string]: unknown;
}
