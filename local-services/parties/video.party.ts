/*
 * Answers embed pages with simple HTML and file requests with one blank video.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { notFound, sendText } from '../http';
import type { Party } from '../party';
import { pageHtml } from './page-html';

/**
 * Resolved from this module's location, so the working directory does not matter.
 */
const BLANK_VIDEO = fileURLToPath(new URL('../fixtures/publisher/blank.webm', import.meta.url));

/** The video host: embed pages for frames and video files for the player. */
export const videoParty: Party = {
  name: 'video',
  matches: (host) => host === 'video.localhost',
  handle(request, response) {
    const path = request.url.pathname;
    if (path.startsWith('/embed/')) {
      // Drops all but word characters and hyphens before the id enters the HTML: "a%3Cb" becomes
      // "a3Cb".
      const id = path.slice('/embed/'.length).replace(/[^\w-]/g, '');
      return sendText(response, 200, pageHtml(`Video ${id}`, 'Eingebettetes Video'), 'text/html; charset=utf-8');
    }
    // An mp4 name also gets the WebM file.
    if (/^\/files\/[\w-]+\.(webm|mp4)$/.test(path)) {
      return sendText(response, 200, readFileSync(BLANK_VIDEO), 'video/webm');
    }
    notFound(response);
  },
};
