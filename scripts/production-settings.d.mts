// Types of production-settings.mjs for the tests.
export function addressProblem(text: unknown): string | null;
export function baseAddressProblem(text: unknown): string | null;
export function hostProblem(text: unknown): string | null;
export function emailProblem(text: unknown): string | null;
export const SETTINGS_WITH_FORMS: string[];
/**
 * An underscore goes before a capital that follows a small letter or digit: ["coinGecko",
 * "apiRoot"] gives KAVENTO_SETTING_COIN_GECKO_API_ROOT.
 */
export function envName(path: string[]): string;
export function standInKeys(source: string): string[];
/**
 * Refused values stay in `record` and missing ones stand there empty, so it is usable only when
 * both lists are empty.
 */
export function resolveSettings(
  shape: Record<string, unknown>,
  given: Record<string, unknown> | undefined,
  env: Record<string, string | undefined>,
  refusedKeys: string[],
): { record: Record<string, unknown>; missing: string[]; insecure: string[] };
/**
 * An object's refused entries are still merged over the defaults, so check `problems` before using
 * `timeouts`.
 */
export function requestTimeoutsOf(given: unknown): {
  timeouts: { apiMs: number; feedMs: number; downloadStallMs: number };
  problems: string[];
};
export function parseSettings(text: string): { settings: Record<string, unknown> } | { problem: string };
