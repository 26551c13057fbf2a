/*
 * Checks by table that the first segment alone decides, so "tabsx" fails.
 */
import { Route, UrlSegment } from '@angular/router';

import { tabAddress } from './tab-address';

describe('tabAddress', () => {
  it.each<[string, boolean]>([
    ['', true],
    ['tabs', true],
    ['tabs/news', true],
    ['tabs/unknown', true],
    ['news/some-title-1001', false],
    ['kurs/bitcoin', false],
    ['podcast', false],
    ['tabsx', false],
  ])('"%s" may be a tab route: %s', (address, expected) => {
    // Splitting '' would give one segment with an empty path, which is refused; the empty address
    // needs no segments at all.
    const segments = address ? address.split('/').map((path) => new UrlSegment(path, {})) : [];
    expect(tabAddress({} as Route, segments)).toBe(expected);
  });
});
