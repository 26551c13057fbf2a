import { CanMatchFn } from '@angular/router';

/**
 * Whether an address can be one of the tab routes: the empty address or one under "tabs". The
 * tab module is loaded only for those; every other address goes on to the later root routes at
 * once instead of waiting for the tab module to find that none of its routes takes it.
 */
export const tabAddress: CanMatchFn = (_route, segments) => segments.length === 0 || segments[0].path === 'tabs';
