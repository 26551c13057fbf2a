/** Where a link was tapped; passed on to analytics. */
export interface LinkContext {
  source?: string;
  title?: string;
}
