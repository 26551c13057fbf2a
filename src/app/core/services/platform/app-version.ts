const VERSION_FORM = /^\d+(\.\d+)*(-[0-9A-Za-z.-]+)?$/;

/**
 * Compares two versions such as "2.4.0.311" or "2.4.0-beta.2": negative when a is older,
 * positive when it is newer, 0 when equal. Throws for a text that is not a version.
 */
export function compareVersions(a: string, b: string): number {
  const [mainA, suffixA] = splitVersion(a);
  const [mainB, suffixB] = splitVersion(b);
  const numeric = compareParts(mainA.split('.'), mainB.split('.'), true);
  if (numeric !== 0) {
    return numeric;
  }
  if (suffixA === undefined || suffixB === undefined) {
    // A pre-release is older than the release of the same number.
    return (suffixA === undefined ? 1 : 0) - (suffixB === undefined ? 1 : 0);
  }
  return compareParts(suffixA.split('.'), suffixB.split('.'), false);
}

function splitVersion(version: string): [string, string | undefined] {
  if (typeof version !== 'string' || !VERSION_FORM.test(version)) {
    throw new Error(`Not a version: ${String(version)}`);
  }
  const dash = version.indexOf('-');
  return dash < 0 ? [version, undefined] : [version.slice(0, dash), version.slice(dash + 1)];
}

function compareParts(a: string[], b: string[], missingIsZero: boolean): number {
  const length = Math.max(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const left = a[i] ?? (missingIsZero ? '0' : undefined);
    const right = b[i] ?? (missingIsZero ? '0' : undefined);
    if (left === right) {
      continue;
    }
    if (left === undefined || right === undefined) {
      return left === undefined ? -1 : 1;
    }
    const bothNumbers = /^\d+$/.test(left) && /^\d+$/.test(right);
    const order = bothNumbers ? Number(left) - Number(right) : left < right ? -1 : left > right ? 1 : 0;
    if (order !== 0) {
      return order;
    }
  }
  return 0;
}
