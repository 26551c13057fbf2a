import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { CHANNELS, audioFileFor, feedXml } from '../fixtures/podcasts/feeds';
import { notFound, sendJson, sendText } from '../http';
import type { Party, PartyRequest } from '../party';

/**
 * The podcast host: each channel's RSS feed at "<channel>.podcasts.localhost/feed/mp3", its
 * cover images, and the audio files at "audio.podcasts.localhost" with byte ranges, HEAD, a
 * redirecting tracking address, a missing file and a stream that breaks off.
 *
 * The bench asks for long feeds: PUT /local/feed-size on any channel host with {"items": 500}
 * gives every feed that many episodes; DELETE goes back to each channel's own count.
 */

const FEED_DOMAIN = 'podcasts.localhost';
const AUDIO_HOST = `audio.${FEED_DOMAIN}`;
/** Where the broken stream ends: after 40 seconds of audio. */
const TRUNCATED_BYTES = 40000;
/** Most episodes a feed may be asked to hold. */
const MAX_FEED_ITEMS = 2000;
const fixtures = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'podcasts');

const audioFiles = new Map<string, Buffer>();
function audioFile(name: string): Buffer {
  let data = audioFiles.get(name);
  if (!data) {
    data = readFileSync(join(fixtures, 'audio', name));
    audioFiles.set(name, data);
  }
  return data;
}

/** Episodes per feed set through /local/feed-size, or null for each channel's own count. */
let feedItems: number | null = null;

function setFeedSize(request: PartyRequest, response: ServerResponse): void {
  if (request.method === 'DELETE') {
    feedItems = null;
  } else if (request.method === 'PUT') {
    let asked: unknown;
    try {
      asked = JSON.parse(request.body.toString('utf8') || '{}');
    } catch {
      return sendJson(response, 400, { error: 'invalid JSON' });
    }
    const items = (asked as { items?: unknown } | null)?.items;
    if (typeof items !== 'number' || !Number.isInteger(items) || items < 1 || items > MAX_FEED_ITEMS) {
      return sendJson(response, 400, { error: `items must be a whole number from 1 to ${MAX_FEED_ITEMS}` });
    }
    feedItems = items;
  } else if (request.method !== 'GET') {
    return sendJson(response, 405, { error: 'method not allowed' });
  }
  sendJson(response, 200, { items: feedItems });
}

function channelOf(host: string) {
  const label = host.endsWith(`.${FEED_DOMAIN}`) ? host.slice(0, -FEED_DOMAIN.length - 1) : '';
  return CHANNELS.find((channel) => channel.id === label);
}

/** Answers GET and HEAD of one file, with a single byte range when asked for one. */
function sendAudio(request: PartyRequest, response: ServerResponse, data: Buffer, truncateAt?: number): void {
  const headers: Record<string, string> = {
    'Content-Type': 'audio/mpeg',
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'public, max-age=3600',
  };
  let start = 0;
  let end = data.length - 1;
  let status = 200;
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(request.headers.range ?? ''));
  if (range && (range[1] || range[2])) {
    if (range[1]) {
      start = Number(range[1]);
      end = range[2] ? Math.min(Number(range[2]), data.length - 1) : data.length - 1;
    } else {
      start = Math.max(0, data.length - Number(range[2]));
    }
    if (start > end || start >= data.length) {
      response.writeHead(416, { 'Content-Range': `bytes */${data.length}` });
      response.end();
      return;
    }
    status = 206;
    headers['Content-Range'] = `bytes ${start}-${end}/${data.length}`;
  }
  headers['Content-Length'] = String(end - start + 1);
  response.writeHead(status, headers);
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  const body = data.subarray(start, end + 1);
  if (truncateAt !== undefined && truncateAt < end + 1) {
    // The connection breaks off in the middle of the file.
    response.write(body.subarray(0, Math.max(0, truncateAt - start)), () => response.destroy());
    return;
  }
  response.end(body);
}

function handleAudio(request: PartyRequest, response: ServerResponse): void {
  const path = request.url.pathname;
  const redirect = /^\/r(\/episodes\/[\w-]+\.mp3)$/.exec(path);
  if (redirect) {
    response.writeHead(302, { Location: redirect[1] + request.url.search, 'Content-Length': '0' });
    response.end();
    return;
  }
  const episode = /^\/(episodes|abgebrochen)\/([\w-]+)\.mp3$/.exec(path);
  const file = episode ? audioFileFor(episode[2]) : null;
  if (!episode || !file) {
    return notFound(response);
  }
  const data = audioFile(file);
  sendAudio(request, response, data, episode[1] === 'abgebrochen' ? TRUNCATED_BYTES : undefined);
}

function handleChannel(request: PartyRequest, response: ServerResponse, origin: (host: string) => string): void {
  const channel = channelOf(request.host);
  if (!channel) {
    return notFound(response);
  }
  const path = request.url.pathname;
  if (path === '/local/feed-size') {
    return setFeedSize(request, response);
  }
  if (path === '/feed/mp3' && (request.method === 'GET' || request.method === 'HEAD')) {
    const sized = feedItems === null ? channel : { ...channel, count: feedItems };
    return sendText(response, 200, feedXml(sized, origin, FEED_DOMAIN), 'application/rss+xml; charset=utf-8');
  }
  const image = /^\/images\/([\w-]+)\.jpg$/.exec(path);
  if (image && CHANNELS.some((known) => known.id === image[1])) {
    return sendText(
      response,
      200,
      readFileSync(join(fixtures, `episode-${image[1].replace('kavento-', '')}.jpg`)),
      'image/jpeg',
      {
        'Cache-Control': 'public, max-age=3600',
      },
    );
  }
  // An episode's web page.
  if (/^\/\d+-[\w-]+$/.test(path)) {
    return sendText(
      response,
      200,
      `<!doctype html><title>${channel.title}</title><h1>${channel.title}</h1>`,
      'text/html; charset=utf-8',
    );
  }
  return notFound(response);
}

export const podcastsParty: Party = {
  name: 'podcasts',
  matches: (host) => host === AUDIO_HOST || !!channelOf(host),
  cors: {
    allowHeaders: '*',
    allowMethods: ['GET', 'HEAD', 'OPTIONS'],
    exposeHeaders: ['Content-Length', 'Content-Range', 'Accept-Ranges', 'Location'],
  },
  handle: (request, response, context) =>
    request.host === AUDIO_HOST ? handleAudio(request, response) : handleChannel(request, response, context.origin),
};
