import { Injectable, inject } from '@angular/core';

import { DevicePreferencesService } from '../storage/device-preferences.service';
import { withSharedLock } from './shared-lock';
import { StorageService } from '../storage/storage.service';
import { SIGN_IN_KEYS, TokenExchangeService } from './token-exchange.service';

/** The lock under which every tab of the app renews the sign-in. */
export const TOKEN_RENEWAL_LOCK = 'kavento-token-renewal';

/**
 * The local-store key of the last renewal in any tab: the fingerprint of the refresh token it
 * used up. It goes with the tokens.
 */
export const LAST_RENEWAL_KEY = 'token_renewal_used';

/** How long a tab waits for the tokens another tab renewed to reach its device preferences. */
export const MIRROR_WAIT_MS = 3000;
const MIRROR_POLL_MS = 25;

/** The sign-in keys that a renewal writes. */
const RENEWED_KEYS: readonly string[] = SIGN_IN_KEYS.filter((key) => key !== 'nonce' && key !== 'PKCE_verifier');

/**
 * A short fingerprint of a refresh token (SHA-256, hexadecimal), so that the token itself is
 * kept nowhere but with the other sign-in keys; null where the browser offers no digest.
 */
export async function refreshTokenFingerprint(token: string): Promise<string | null> {
  const digest = globalThis.crypto?.subtle;
  if (!token || !digest) {
    return null;
  }
  const bytes = new Uint8Array(await digest.digest('SHA-256', new TextEncoder().encode(token)));
  return Array.from(bytes.subarray(0, 16), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Keeps the tabs of the app from renewing the sign-in with the same refresh token, which the
 * provider rotates and refuses when it comes a second time. Renewals run one at a time under a
 * lock that all tabs share. The tab that renewed notes which refresh token it used up, in the
 * local database, which every tab reads alike; a tab about to renew with that very token takes
 * over the renewed tokens instead. What decides is the stored token, never a time of the
 * device's clock. The device preferences, where the tokens themselves are mirrored, can reach
 * another tab of a browser a moment late, so the tab waits a little for them to arrive there.
 */
@Injectable({ providedIn: 'root' })
export class SharedRenewalService {
  private readonly preferences = inject(DevicePreferencesService);
  private readonly tokenExchange = inject(TokenExchangeService);
  private readonly storage = inject(StorageService);

  /**
   * Runs `renewal` while no other tab renews. Waiting for the lock fails after `waitLimitMs`; the
   * lock is held for at most `holdLimitMs`, after which the call fails and the lock is free again.
   */
  run<T>(waitLimitMs: number, holdLimitMs: number, renewal: () => Promise<T>): Promise<T> {
    return withSharedLock(TOKEN_RENEWAL_LOCK, waitLimitMs, renewal, holdLimitMs);
  }

  /**
   * Takes over the tokens of a renewal that another tab made with this tab's refresh token; true
   * when it did. Fails when they do not reach this tab's device preferences in time.
   */
  async takeOverNewerRenewal(): Promise<boolean> {
    const own = this.tokenExchange.get('refresh_token');
    const usedUp = await this.lastUsedUp();
    if (!usedUp || usedUp !== (await refreshTokenFingerprint(own))) {
      return false;
    }
    for (let poll = 0; poll * MIRROR_POLL_MS < MIRROR_WAIT_MS; poll++) {
      const stored = await this.storedRenewal();
      if (this.holdsOtherTokens(stored, own)) {
        this.adopt(stored);
        return true;
      }
      await new Promise((resolve) => setTimeout(resolve, MIRROR_POLL_MS));
    }
    throw new Error(`The tokens another tab renewed did not arrive within ${MIRROR_WAIT_MS} ms`);
  }

  /**
   * After this tab's refresh token was refused: takes over the tokens another tab stored since,
   * when they hold another refresh token (a tab without the shared lock renewed first). False when
   * the refused token is still the stored one.
   */
  async takeOverRenewalAfterRefusal(): Promise<boolean> {
    await this.preferences.settled();
    const stored = await this.storedRenewal();
    if (!this.holdsOtherTokens(stored, this.tokenExchange.get('refresh_token'))) {
      return false;
    }
    this.adopt(stored);
    return true;
  }

  /**
   * Notes for the others that this tab used up `usedRefreshToken`, once the renewed tokens are in
   * the device preferences. A provider that kept the refresh token leaves nothing to note.
   */
  async recordRenewal(usedRefreshToken: string): Promise<void> {
    if (this.tokenExchange.get('refresh_token') === usedRefreshToken) {
      return;
    }
    await this.preferences.settled();
    try {
      const used = await refreshTokenFingerprint(usedRefreshToken);
      if (used) {
        await this.storage.set(LAST_RENEWAL_KEY, used);
      }
    } catch (error) {
      console.error('recordRenewal', error);
    }
  }

  /** Forgets the last renewal, with the tokens it was about. */
  async forget(): Promise<void> {
    try {
      await this.storage.remove(LAST_RENEWAL_KEY);
    } catch (error) {
      console.error('forgetRenewal', error);
    }
  }

  /** The fingerprint of the refresh token the last renewal in any tab used up; null when none is known. */
  private async lastUsedUp(): Promise<string | null> {
    try {
      const used = await this.storage.get<unknown>(LAST_RENEWAL_KEY);
      return typeof used === 'string' && used ? used : null;
    } catch (error) {
      console.error('lastRenewal', error);
      return null;
    }
  }

  /** The renewal keys as this tab's device preferences hold them; "" for a missing one. */
  private async storedRenewal(): Promise<Map<string, string>> {
    return new Map(
      await Promise.all(
        RENEWED_KEYS.map(async (key) => [key, (await this.preferences.get(key).catch(() => null)) ?? ''] as const),
      ),
    );
  }

  /** A complete sign-in whose refresh token is not `own`. */
  private holdsOtherTokens(stored: Map<string, string>, own: string): boolean {
    const refreshToken = stored.get('refresh_token');
    return !!refreshToken && !!stored.get('access_token') && refreshToken !== own;
  }

  private adopt(stored: Map<string, string>): void {
    for (const [key, value] of stored) {
      if (value) {
        this.tokenExchange.set(key, value);
      }
    }
    console.log('USER - tokens renewed in another tab taken over');
  }
}
