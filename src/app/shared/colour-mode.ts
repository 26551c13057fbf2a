/**
 * Whether the app shows its dark colours: the mode chosen in the settings (the class "dark" or
 * "light" on the body), or the device's when the app follows it.
 */
export function showsDarkColours(document: Document): boolean {
  const classes = document.body.classList;
  if (classes.contains('dark') || classes.contains('light')) {
    return classes.contains('dark');
  }
  return document.defaultView?.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;
}
