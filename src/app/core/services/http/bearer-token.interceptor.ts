import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';

import { APP_ENVIRONMENT } from '../config/app-environment.token';
import { TokenExchangeService } from '../auth/token-exchange.service';

/**
 * Adds the signed-in user's access token to requests for the identity provider's "/api/" and
 * "/oauth/" addresses, and to no other request.
 */
export const bearerTokenInterceptor: HttpInterceptorFn = (request, next) => {
  const issuer = inject(APP_ENVIRONMENT).unidy.issuer.toLowerCase();
  const url = request.url.toLowerCase();
  if (!url.startsWith(`${issuer}/api/`) && !url.startsWith(`${issuer}/oauth/`)) {
    return next(request);
  }
  const token = inject(TokenExchangeService).get('access_token');
  return next(token ? request.clone({ setHeaders: { Authorization: `Bearer ${token}` } }) : request);
};
