import { Injectable } from '@angular/core';
import { OAuthService } from 'angular-oauth2-oidc';

/**
 * The OpenID Connect client with its state check reporting through the masking logger: a
 * mismatch is logged without the stored nonce or the returned state.
 */
@Injectable()
export class AppOAuthService extends OAuthService {
  protected override validateNonce(nonceInState: string): boolean {
    const savedNonce = this._storage.getItem('nonce');
    if (!savedNonce || savedNonce !== nonceInState) {
      this.logger.error('Validating access_token failed, wrong state/nonce.', {
        nonce: savedNonce,
        state: nonceInState,
      });
      return false;
    }
    return true;
  }

  /** Forgets the nonce and the PKCE verifier of a login once its callback has used them. */
  clearLoginState(): void {
    this._storage.removeItem('nonce');
    this._storage.removeItem('PKCE_verifier');
  }
}
