/** The longest portfolio name the backend keeps, counted as it counts: in UTF-16 code units. */
export const PORTFOLIO_NAME_MAX_LENGTH = 200;

/** What the user must change about a portfolio name, or null when the backend takes it. */
export function portfolioNameError(name: string): string | null {
  return name.length > PORTFOLIO_NAME_MAX_LENGTH
    ? `Der Name ist zu lang. Bitte wähle einen Namen mit höchstens ${PORTFOLIO_NAME_MAX_LENGTH} Zeichen.`
    : null;
}
