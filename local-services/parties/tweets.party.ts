/*
 * Serves a small browser script at /widgets.js on its own host and answers 404 elsewhere. The
 * script stands apart from the server code: it is sent as text and runs in the requesting page.
 */
import { notFound, sendText } from '../http';
import type { Party } from '../party';

/**
 * Keeps an existing window.twttr but replaces its widgets. createTweet appends the box at once and
 * returns a resolved promise; the width falls back to 300 pixels.
 */
const TWEET_WIDGET = `(function () {
  function createTweet(id, target, options) {
    var box = document.createElement('div');
    box.className = 'local-tweet';
    box.setAttribute('data-tweet-id', String(id));
    box.setAttribute('data-theme', String(options && options.theme));
    box.style.cssText = 'border:1px solid #888;border-radius:12px;padding:12px;background:#15202b;color:#fff';
    box.style.width = (options && options.width ? options.width : 300) + 'px';
    box.textContent = 'Tweet ' + String(id);
    target.appendChild(box);
    return Promise.resolve(box);
  }
  window.twttr = window.twttr || {};
  window.twttr.widgets = { createTweet: createTweet, load: function () {} };
})();
`;

/** The tweet service's widget script: draws a box with the tweet id. */
export const tweetsParty: Party = {
  name: 'tweets',
  matches: (host) => host === 'tweets.localhost',
  handle(request, response) {
    if (request.url.pathname === '/widgets.js') {
      return sendText(response, 200, TWEET_WIDGET, 'application/javascript; charset=utf-8');
    }
    notFound(response);
  },
};
