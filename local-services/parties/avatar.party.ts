import { createHash } from 'node:crypto';

import { notFound, sendText } from '../http';
import type { Party } from '../party';

/**
 * The avatar service: "/avatar/<md5 of the e-mail>.jpg" answers a square picture. Every address
 * gets its own colour; the "d" and "s" queries are accepted as the real service does.
 * "/site/signup/" is its German sign-up page.
 */

const HOST = 'avatar.localhost';
const SIGNUP_PATH = '/site/signup/';
const SIGNUP_PAGE = `<!doctype html><html lang="de"><head><meta charset="utf-8"><title>Profilbild anlegen</title></head>
<body><h1>Profilbild anlegen</h1><p>Lege hier mit deiner E-Mail-Adresse ein Profilbild an.</p></body></html>`;

function avatarSvg(digest: string, size: number): string {
  const hue = parseInt(digest.slice(0, 6), 16) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 200 200">
<rect width="200" height="200" fill="hsl(${hue} 55% 55%)"/>
<circle cx="100" cy="78" r="38" fill="#fff"/><ellipse cx="100" cy="175" rx="62" ry="48" fill="#fff"/></svg>`;
}

export const avatarParty: Party = {
  name: 'avatar',
  matches: (host) => host === HOST,
  handle: (request, response) => {
    if (request.url.pathname === SIGNUP_PATH && request.method === 'GET') {
      return sendText(response, 200, SIGNUP_PAGE, 'text/html; charset=utf-8');
    }
    const match = /^\/avatar\/([0-9a-f]{32})\.jpg$/.exec(request.url.pathname);
    if ((request.method !== 'GET' && request.method !== 'HEAD') || !match) {
      return notFound(response);
    }
    const size = Math.min(Math.max(Number(request.url.searchParams.get('s')) || 80, 1), 2048);
    const etag = createHash('md5').update(`${match[1]}:${size}`).digest('hex');
    sendText(response, 200, avatarSvg(match[1], size), 'image/svg+xml', {
      'Cache-Control': 'max-age=300',
      ETag: `"${etag}"`,
    });
  },
};
