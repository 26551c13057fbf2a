import { Injectable, inject } from '@angular/core';

import { DevicePreferencesService } from '../storage/device-preferences.service';
import { withSharedLock } from './shared-lock';
import { StorageService } from '../storage/storage.service';
import { SIGN_IN_KEYS, TokenExchangeService } from './token-exchange.service';

/** The lock under which every tab of the app renews the sign-in. */
export const TOKEN_RENEWAL_LOCK = 'kavento-token-renewal';

/** The local-store key of the last renewal in any tab: when its access token was stored. */
export const LAST_RENEWAL_KEY = 'token_renewed_at';

/** How long a tab waits for the tokens another tab renewed to reach its device preferences. */
export const MIRROR_WAIT_MS = 3000;
const MIRROR_POLL_MS = 25;

/** The sign-in keys that a renewal writes. */
const RENEWED_KEYS: readonly string[] = SIGN_IN_KEYS.filter((key) => key !== 'nonce' && key !== 'PKCE_verifier');

/**
 * Keeps the tabs of the app from renewing the sign-in with the same refresh token, which the
 * provider rotates and refuses when it comes a second time. Renewals run one at a time under a
 * lock that all tabs share. The tab that renewed notes when in the local database, which every
 * tab reads alike; the device preferences, where the tokens themselves are mirrored, can reach
 * another tab of a browser a moment late, so a tab that learns of a newer renewal waits for its
 * tokens to arrive there.
 */
@Injectable({ providedIn: 'root' })
export class SharedRenewalService {
  private readonly preferences = inject(DevicePreferencesService);
  private readonly tokenExchange = inject(TokenExchangeService);
  private readonly storage = inject(StorageService);

  /** Runs `renewal` while no other tab renews; waiting for the lock fails after `waitLimitMs`. */
  run<T>(waitLimitMs: number, renewal: () => Promise<T>): Promise<T> {
    return withSharedLock(TOKEN_RENEWAL_LOCK, waitLimitMs, renewal);
  }

  /**
   * Takes over the tokens of a renewal that another tab made after this tab's tokens were stored;
   * true when it did. Fails when they do not reach this tab's device preferences in time.
   */
  async takeOverNewerRenewal(): Promise<boolean> {
    const lastRenewal = await this.lastRenewal();
    if (lastRenewal <= this.ownStoredAt()) {
      return false;
    }
    const deadline = Date.now() + MIRROR_WAIT_MS;
    for (;;) {
      const stored = await this.storedRenewal();
      if (Number(stored.get('access_token_stored_at')) >= lastRenewal && this.holdsTokens(stored)) {
        this.adopt(stored);
        return true;
      }
      if (Date.now() >= deadline) {
        throw new Error(`The tokens another tab renewed did not arrive within ${MIRROR_WAIT_MS} ms`);
      }
      await new Promise((resolve) => setTimeout(resolve, MIRROR_POLL_MS));
    }
  }

  /**
   * After this tab's refresh token was refused: takes over the tokens another tab stored since,
   * when they hold another refresh token (a tab without the shared lock renewed first). False when
   * the refused token is still the stored one, or the stored state is not newer than this tab's.
   */
  async takeOverRenewalAfterRefusal(): Promise<boolean> {
    const stored = await this.storedRenewal();
    const newer = Number(stored.get('access_token_stored_at')) > this.ownStoredAt();
    if (
      !newer ||
      !this.holdsTokens(stored) ||
      stored.get('refresh_token') === this.tokenExchange.get('refresh_token')
    ) {
      return false;
    }
    this.adopt(stored);
    return true;
  }

  /** Notes this tab's renewal for the others, once its tokens are in the device preferences. */
  async recordRenewal(): Promise<void> {
    await this.preferences.settled();
    try {
      await this.storage.set(LAST_RENEWAL_KEY, this.ownStoredAt());
    } catch (error) {
      console.error('recordRenewal', error);
    }
  }

  /** When the access token of the last renewal in any tab was stored; 0 when none is known. */
  private async lastRenewal(): Promise<number> {
    try {
      return Number(await this.storage.get<number>(LAST_RENEWAL_KEY)) || 0;
    } catch (error) {
      console.error('lastRenewal', error);
      return 0;
    }
  }

  private ownStoredAt(): number {
    return Number(this.tokenExchange.get('access_token_stored_at')) || 0;
  }

  /** The renewal keys as this tab's device preferences hold them; "" for a missing one. */
  private async storedRenewal(): Promise<Map<string, string>> {
    return new Map(
      await Promise.all(
        RENEWED_KEYS.map(async (key) => [key, (await this.preferences.get(key).catch(() => null)) ?? ''] as const),
      ),
    );
  }

  private holdsTokens(stored: Map<string, string>): boolean {
    return !!stored.get('refresh_token') && !!stored.get('access_token');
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
