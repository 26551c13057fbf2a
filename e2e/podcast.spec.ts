/*
 * Drives the podcast area of the app in a browser through Playwright: the tab with its slides, the
 * channel pages, the player, bookmarks and downloads, and then the raw HTTP answers of the local
 * podcast host and proxy. Guids and feed hosts are taken from the channel fixtures, while titles,
 * order and counts are written out here, so a change to the fixtures has to be matched in both.
 * Many tests start from openPodcastTab or playNewest, which return only once feed content is on
 * screen or audio is moving. Request listeners and held routes are registered before the
 * navigation or click they observe, since earlier requests would go unseen. State that changes
 * with time is read through retrying expectations; plain ones are for values that have already
 * settled.
 */
import type { Locator, Page } from '@playwright/test';

import { CHANNELS, episodesOf } from '../local-services/fixtures/podcasts/feeds';
import { CHROMIUM_ARGS, ensureChromium } from './support/chromium';
import { PREFERENCES_PREFIX, readLocalStore } from './support/app';
import { expect, test } from './support/fixtures';

// Real audio: the silent MP3 files of the local podcast host play in headless Chromium.
test.use({
  launchOptions: {
    executablePath: ensureChromium(),
    args: [...CHROMIUM_ARGS, '--autoplay-policy=no-user-gesture-required'],
  },
});

/** The guid of the local podcast host's episode with this title. */
function guidOf(title: string): string {
  // Titles are compared whole, including the leading "#72"; if two channels shared a title, the
  // first channel in CHANNELS would win.
  const episode = CHANNELS.flatMap((channel) => episodesOf(channel)).find((candidate) => candidate.title === title);
  // Stops at once with the title in the message, so that a renamed fixture does not surface later
  // as a storage key or path containing "undefined".
  if (!episode) {
    throw new Error(`No episode "${title}"`);
  }
  return episode.guid;
}

/** "mm:ss" as seconds. */
function seconds(text: string): number {
  // "02:30" becomes [2, 30] and so 150. Just two parts are read: "1:02:03" would give 62, so the
  // helper suits times below one hour. Text that is not a number gives NaN, which fails the
  // comparisons made with it.
  const [minutes, rest] = text.trim().split(':').map(Number);
  return minutes * 60 + rest;
}

/**
 * Takes a single reading in whole seconds, as displayed. While audio plays the value is soon
 * outdated, so callers wrap it in expect.poll when they wait for a change.
 */
async function elapsed(player: Locator): Promise<number> {
  return seconds(await player.locator('.elapsed').first().innerText());
}

/**
 * The index counts from zero: 0 is the newest episodes, 1 the series, 2 the bookmarks and 3 the
 * downloads. The locator is looked up anew on each use, so it also works after a reload.
 */
function slide(page: Page, index: number): Locator {
  return page.locator('app-podcast .slide').nth(index);
}

/**
 * The first player needs feed data, so its appearance means the list has loaded. Tests that look
 * at the time before that, or that enter by another address, call page.goto themselves.
 */
async function openPodcastTab(page: Page): Promise<void> {
  await page.goto('/tabs/podcast');
  await expect(slide(page, 0).locator('app-audio-player').first()).toBeVisible();
}

/** Plays the newest episode (the "NEU" player of the first view) until it reports a position. */
async function playNewest(page: Page): Promise<Locator> {
  await openPodcastTab(page);
  const newest = slide(page, 0).locator('app-audio-player').first();
  await newest.locator('.play-button').click();
  // The button state alone does not prove that sound is running, so the position is awaited as
  // well. Because elapsed sees whole seconds, the wait ends at "00:01" at the earliest.
  await expect(newest.locator('.play-button')).toHaveAttribute('data-state', 'playing');
  await expect.poll(() => elapsed(newest)).toBeGreaterThan(0);
  return newest;
}

test.describe('podcast tab', () => {
  test('lists the newest episodes of all channels, newest first, with ties in reverse channel order', async ({
    page,
  }) => {
    await openPodcastTab(page);
    const players = slide(page, 0).locator('app-audio-player');
    const newest = players.first();
    await expect(newest.locator('.ribbon')).toHaveText('NEU');
    await expect(newest.locator('.toolbar')).toHaveCount(0);
    await expect(newest.locator('.title')).toHaveText('#72 Der digitale Euro');
    await expect(slide(page, 0).locator('ion-list-header')).toHaveText('Weitere Folgen');
    // The large "NEU" player is one of the 20. Waiting for the count also matters for the next
    // step, because allInnerTexts takes whatever is there without retrying.
    await expect(players).toHaveCount(20);
    // The large player keeps its title outside .text-block, so this list begins with the second
    // episode: titles[0] is #48, not #72.
    const titles = await players.locator('.text-block .title').allInnerTexts();
    // Kavento Recap, Invest and Experts alternate by date; #47 (Invest) and #63 (Experts) share a time.
    expect(titles.slice(0, 6).map((title) => title.split(' ')[0])).toEqual(['#48', '#64', '#71', '#47', '#63', '#70']);
  });

  test('the channel list leads to a channel page that pages by 20', async ({ page }) => {
    await openPodcastTab(page);
    await page.getByRole('tab', { name: 'Serien' }).click();
    const cards = slide(page, 1).locator('ion-card');
    await expect(cards.locator('ion-card-title')).toHaveText(['Kavento Experts', 'Kavento Invest', 'Kavento Recap']);
    await cards.first().click();
    await expect(page).toHaveURL(/\/podcast\/list\/kavento-experts$/);
    // The tab page can stay in the DOM beneath the channel page, and its slides contain
    // app-podcast-overview too. The page opened last comes last, hence last().
    const channelPage = page.locator('app-podcast-overview').last();
    await expect(channelPage.locator('ion-title')).toHaveText('Experts');
    const players = channelPage.locator('app-audio-player');
    await expect(players).toHaveCount(20);
    await expect(players.first().locator('.ribbon')).toHaveText('NEU');
    // The second episode has no image of its own: the channel's fallback cover.
    await expect(players.nth(1).locator('.thumbnail img')).toHaveAttribute(
      'src',
      '/assets/podcast/kavento-experts-cover.jpg',
    );
    // A scroll to the end adds up to 20 players: 20 become 40, then the remaining 10 make 50. The
    // third round expects 50 again, as scrolling at the end of the list must not add or repeat
    // episodes.
    for (const count of [40, 50, 50]) {
      await channelPage.locator('ion-content').evaluate(async (content) => {
        // ion-content scrolls an element inside its shadow root, so setting scrollTop on the host
        // itself would move nothing.
        const scroller = await (
          content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
        ).getScrollElement();
        scroller.scrollTop = scroller.scrollHeight;
      });
      await expect(players).toHaveCount(count);
    }
  });

  test('the slides beside the first wait for its episodes; a tap on one draws it at once', async ({ page }) => {
    // The promise executor runs synchronously and assigns this before it is used; TypeScript
    // cannot see that, hence the "!".
    let releaseFeeds!: () => void;
    const feedsHeld = new Promise<void>((resolve) => (releaseFeeds = resolve));
    // Feed requests all wait on the same promise, so one call of releaseFeeds lets them all go.
    // The route has to be in place before page.goto, or the first requests would slip past it.
    await page.route('**/feed/mp3*', async (route) => {
      await feedsHeld;
      await route.continue();
    });
    await page.goto('/tabs/podcast');
    await expect(page.getByRole('tab', { name: 'Aktuell' })).toBeVisible();
    // The tab button is awaited first, because a count of zero would also hold on a page that has
    // not been drawn yet.
    await expect(page.locator('app-podcast-channels, app-podcast-overview[currentview="bookmarks"]')).toHaveCount(0);
    // The series need only the channel list: they show while the feeds are still on their way.
    await page.getByRole('tab', { name: 'Serien' }).click();
    await expect(slide(page, 1).locator('ion-card-title')).toHaveCount(3);
    releaseFeeds();
    await page.getByRole('tab', { name: 'Aktuell' }).click();
    await expect(slide(page, 0).locator('app-audio-player').first()).toBeVisible();
    // Nobody tapped "Bookmarks" here: the slide has to be drawn by itself once the episodes of the
    // first slide are in. Presence in the DOM is enough, as the first slide is the one on screen.
    await expect(slide(page, 2).locator('app-podcast-overview')).toBeAttached();
  });

  test('the channel covers are asked for once the Serien slide comes on screen, and drawn in their room', async ({
    page,
  }) => {
    const covers: string[] = [];
    page.on('request', (request) => {
      if (/\/assets\/podcast\/(experts|invest|recap)\.png$/.test(request.url())) {
        covers.push(request.url());
      }
    });
    await openPodcastTab(page);
    await expect(slide(page, 1).locator('ion-card-title')).toHaveCount(3);
    // The three cards are already drawn at this point, so the empty list shows that the covers are
    // being held back, not that the slide is still missing.
    expect(covers).toEqual([]);
    // Measures the space kept for the cover before its image is requested. The loaded image must
    // have the same height later, otherwise the cards would shift when it arrives.
    const room = await slide(page, 1)
      .locator('.channel-cover')
      .first()
      .evaluate((cover) => cover.clientHeight);
    await page.getByRole('tab', { name: 'Serien' }).click();
    const cover = slide(page, 1).getByRole('img', { name: 'Cover von Kavento Experts' });
    await expect(cover).toBeVisible();
    // An image that failed to load also reports complete, but with a naturalWidth of 0. The
    // expression therefore becomes truthy only for an image that was really decoded.
    await expect
      .poll(() => cover.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
      .toBeTruthy();
    expect(await cover.evaluate((image) => image.clientHeight)).toBe(room);
    expect(covers.length).toBeGreaterThan(0);
  });

  test('a deep link to a channel outside the list shows the placeholder and reads no feed', async ({
    page,
    services,
  }) => {
    const feeds: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/feed/mp3')) {
        feeds.push(request.url());
      }
    });
    await page.goto('/podcast/list/fremder-kanal');
    // The placeholder shows that the page has finished deciding what to display; checked earlier,
    // an empty feeds list would prove little.
    await expect(page.locator('.placeholder h2')).toHaveText('Keine Folgen');
    await expect(page.locator('app-audio-player')).toHaveCount(0);
    expect(feeds).toEqual([]);
    expect(services.port).toBeGreaterThan(0);
  });

  test('an empty bookmarks view and an empty downloads view show their placeholders', async ({ page }) => {
    await openPodcastTab(page);
    await expect(slide(page, 2).locator('.placeholder h2')).toHaveText('Keine Bookmarks');
    await expect(slide(page, 3).locator('.placeholder h2')).toHaveText('Keine Downloads');
  });

  test('swiping to the third view highlights "Bookmarks"; tapping a button moves the slider', async ({ page }) => {
    await openPodcastTab(page);
    // The slider is set up one second after the view is ready.
    await page.waitForTimeout(1200);
    // Scrolls by two slide widths, which is where index 2 begins: with a width of 400 the offset
    // is 800. The tab button must follow the scroll position without being tapped.
    await page.locator('app-podcast .slider').evaluate((slider) => {
      slider.scrollLeft = slider.clientWidth * 2;
    });
    await expect(page.getByRole('tab', { name: 'Bookmarks' })).toHaveClass(/active/);
    await page.getByRole('tab', { name: 'Serien' }).click();
    await expect(page.getByRole('tab', { name: 'Serien' })).toHaveClass(/active/);
    // The slider may still be moving, so the nearest slide is polled: going back from 800 at width
    // 400, an offset of 640 rounds to 2 and one of 560 to 1.
    await expect
      .poll(() =>
        page.locator('app-podcast .slider').evaluate((slider) => Math.round(slider.scrollLeft / slider.clientWidth)),
      )
      .toBe(1);
  });
});

test.describe('playing an episode', () => {
  test('plays, jumps 15 s, changes speed, and the mini player follows it across tabs', async ({ page }) => {
    await playNewest(page);
    const bar = page.locator('.audio-bar');
    await expect(bar.locator('.audio-bar-title')).toHaveText('#72 Der digitale Euro');
    // The seconds are left open because playback goes on, but the check must be reached within the
    // first minute. The total of 02:30 is 150 seconds.
    await expect(bar.locator('.audio-bar-time')).toHaveText(/^00:\d\d \/ 02:30$/);

    await page.locator('ion-tab-button[tab="kurse"]').click();
    await expect(page).toHaveURL(/\/tabs\/kurse$/);
    await expect(bar).toBeVisible();
    await expect(bar.locator('.audio-bar-toggle')).toHaveAttribute('data-state', 'playing');

    // Tapping the text of the bar opens the same episode in a modal. Its player has the toolbar
    // and no ribbon, the reverse of the "NEU" player, and must take over the running state.
    await bar.locator('.audio-bar-text').click();
    const sheet = page.locator('ion-modal#audio-player-modal app-audio-player');
    await expect(sheet.locator('.toolbar')).toBeVisible();
    await expect(sheet.locator('.ribbon')).toHaveCount(0);
    await expect(sheet.locator('.play-button')).toHaveAttribute('data-state', 'playing');

    const before = await elapsed(sheet);
    await sheet.locator('.jump-forward').click();
    // Playback continues during the jump, so only a lower bound holds: from 3 the display must
    // reach 18 or more.
    await expect.poll(() => elapsed(sheet)).toBeGreaterThanOrEqual(before + 15);
    const forward = await elapsed(sheet);
    await sheet.locator('.jump-backward').click();
    // The bound is 14, not 15, to leave one second for playback between reading and jumping: from
    // 18 the jump lands on 3, and a display of 4 still passes.
    await expect.poll(() => elapsed(sheet)).toBeLessThanOrEqual(forward - 14);

    const speed = sheet.locator('.speed');
    await expect(speed).toHaveText('1x');
    // Five clicks walk from 1x up to 2x and wrap round to 0.5x. Each text is awaited before the
    // next click, so a skipped or doubled step shows up where it happens.
    for (const shown of ['1.25x', '1.5x', '1.75x', '2x', '0.5x']) {
      await speed.click();
      await expect(speed).toHaveText(shown);
    }
    await expect.poll(() => readLocalStore<number>(page, 'audio_player_playback_rate')).toBe(0.5);

    // Pausing in the modal must reach the bar too, as both show the same playback. Ending playback
    // then removes the bar altogether.
    await sheet.locator('.play-button').click();
    await expect(bar.locator('.audio-bar-toggle')).toHaveAttribute('data-state', 'paused');
    await page.getByRole('button', { name: 'Wiedergabe beenden' }).click();
    await expect(bar).toHaveCount(0);
  });

  test('leaving and reopening the episode resumes at the saved position', async ({ page }) => {
    const newest = await playNewest(page);
    await expect.poll(() => elapsed(newest)).toBeGreaterThanOrEqual(2);
    await newest.locator('.play-button').click();
    await expect(newest.locator('.play-button')).toHaveAttribute('data-state', 'paused');
    // Read once and only after the pause, when the position no longer moves. The check below also
    // fails on a missing value, which is what makes the later "saved!" valid.
    const saved = await readLocalStore<number>(page, `audio_progress_${guidOf('#72 Der digitale Euro')}`);
    expect(saved).toBeGreaterThanOrEqual(2);

    await page.reload();
    const again = slide(page, 0).locator('app-audio-player').first();
    // The stored position can have fractions while the display shows whole seconds: 2.7 appears as
    // "00:02". It must be there before play is pressed.
    await expect.poll(() => elapsed(again)).toBe(Math.floor(saved!));
    await again.locator('.play-button').click();
    await expect(again.locator('.play-button')).toHaveAttribute('data-state', 'playing');
    await expect.poll(() => elapsed(again)).toBeGreaterThan(Math.floor(saved!));
    // The upper bound tells a resumed playback from one that jumped elsewhere: saved at 2, the
    // display has to be between 3 and 11.
    expect(await elapsed(again)).toBeLessThan(Math.floor(saved!) + 10);
  });

  test('a bookmarked episode appears under "Bookmarks"', async ({ page }) => {
    await openPodcastTab(page);
    // Index 2 is the third player, a compact row whose text opens the modal. By the order checked
    // in the first test this is #64, but the title is read from the page so that the test does not
    // depend on it.
    const row = slide(page, 0).locator('app-audio-player').nth(2);
    const title = await row.locator('.text-block .title').innerText();
    await row.locator('.text-block').click();
    const sheet = page.locator('ion-modal#audio-player-modal app-audio-player');
    await sheet.locator('.bookmark').click();
    await expect(sheet.locator('.bookmark')).toHaveAttribute('aria-pressed', 'true');
    // Compares the raw stored string, so the list must hold exactly this one guid. It is polled
    // because the write need not be finished when the button changes.
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), `${PREFERENCES_PREFIX}podcast_bookmarks`))
      .toBe(JSON.stringify([guidOf(title)]));
    await page.getByRole('button', { name: 'Player einklappen' }).click();

    // After a reload the bookmarks view can know the episode only from storage, not from state
    // left in memory.
    await page.reload();
    await expect(slide(page, 0).locator('app-audio-player').first()).toBeVisible();
    // The reload starts the slider's delayed setup again, so the tab is tapped only after it.
    await page.waitForTimeout(1200);
    await page.getByRole('tab', { name: 'Bookmarks' }).click();
    const bookmarks = slide(page, 2).locator('app-audio-player');
    await expect(bookmarks).toHaveCount(1);
    await expect(bookmarks.locator('.text-block .title')).toHaveText(title);
    await expect(slide(page, 2).locator('.placeholder')).toHaveCount(0);
  });

  test('a pull to refresh on the bookmarks view shows an episode bookmarked in another view', async ({ page }) => {
    await openPodcastTab(page);
    // The bookmarks view must have loaded as empty before the bookmark is set. Otherwise its first
    // load could already contain the episode and the refresh would prove nothing.
    await expect(slide(page, 2).locator('.placeholder h2')).toHaveText('Keine Bookmarks');
    const title = '#64 Stablecoins im Alltag';
    await slide(page, 0).locator('app-audio-player').filter({ hasText: title }).locator('.text-block').click();
    const sheet = page.locator('ion-modal#audio-player-modal app-audio-player');
    await sheet.locator('.bookmark').click();
    await expect(sheet.locator('.bookmark')).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: 'Player einklappen' }).click();
    // Waits until the modal has left the DOM, so that the refresh happens with the tab page in
    // front again.
    await expect(page.locator('ion-modal#audio-player-modal')).toHaveCount(0);
    // The refresher's own notice, as a pull gesture gives it.
    await slide(page, 2)
      .locator('ion-refresher')
      .evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
    const bookmarks = slide(page, 2).locator('app-audio-player');
    await expect(bookmarks.locator('.text-block .title')).toHaveText([title]);
    await expect(slide(page, 2).locator('.placeholder')).toHaveCount(0);
  });

  test('a failing audio address shows its German toast and leaves no spinner', async ({ page }) => {
    await page.goto('/podcast/list/kavento-invest');
    const players = page.locator('app-podcast-overview app-audio-player');
    // The fourth episode of Kavento Invest points at a file the host does not have.
    const missing = players.nth(3);
    // In a compact row the thumbnail is the play control, so playback is tried right in the list
    // without opening the modal. After the failure it must return to "paused" and drop its
    // spinner.
    await missing.locator('.thumbnail').click();
    await expect(page.locator('ion-toast')).toHaveText(/Audiodatei konnte nicht geladen werden\./);
    await expect(missing.locator('.thumbnail')).toHaveAttribute('data-state', 'paused');
    await expect(missing.locator('ion-spinner')).toHaveCount(0);
  });

  test('a failing audio host shows the toast for an unusable source', async ({ page, services }) => {
    await openPodcastTab(page);
    // Set after the list has loaded and limited to the redirecting audio path, so the feeds stay
    // intact and only the playback fails. The user sees the same text as for a missing file.
    await services.setFault('podcasts', { mode: '500', pathPrefix: '/r/episodes/' });
    const newest = slide(page, 0).locator('app-audio-player').first();
    await newest.locator('.play-button').click();
    await expect(page.locator('ion-toast')).toHaveText(/Audiodatei konnte nicht geladen werden\./);
    await expect(newest.locator('.play-button')).toHaveAttribute('data-state', 'paused');
  });

  test('a stream that breaks off plays what arrived, then shows the network toast', async ({ page }) => {
    // The toast alone may take up to 90 seconds, so the limit for the whole test has to be higher
    // than that.
    test.setTimeout(120_000);
    await page.goto('/podcast/list/kavento-invest');
    // The fifth episode of Kavento Invest is served only in part; the connection then breaks off.
    await page.locator('app-podcast-overview app-audio-player').nth(4).locator('.text-block').click();
    const sheet = page.locator('ion-modal#audio-player-modal app-audio-player');
    await sheet.locator('.play-button').click();
    await expect(sheet.locator('.play-button')).toHaveAttribute('data-state', 'playing');
    // Two jumps move 30 seconds ahead, so the part that arrived is used up sooner.
    await sheet.locator('.jump-forward').click();
    await sheet.locator('.jump-forward').click();
    await expect(page.locator('ion-toast')).toHaveText(/Netzwerkfehler/, { timeout: 90_000 });
  });

  test('a download in the browser goes through the CORS proxy to the final address', async ({ page }) => {
    const proxied: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).hostname === 'cors.localhost') {
        proxied.push(request.url());
      }
    });
    await openPodcastTab(page);
    const title = '#71 DeFi zwischen Rendite und Risiko';
    const row = slide(page, 0).locator('app-audio-player').filter({ hasText: title });
    await row.locator('.text-block').click();
    const sheet = page.locator('ion-modal#audio-player-modal app-audio-player');
    await sheet.locator('.download').click();
    // The label changes to "remove" when the download is done, so the requests counted next are
    // complete.
    await expect(sheet.locator('.download')).toHaveAttribute('aria-label', 'Download entfernen');
    expect(proxied).toHaveLength(1);
    // The episode's tracking address redirects; the proxy gets the file's own address, encoded.
    const target = decodeURIComponent(new URL(proxied[0]).search.slice(1));
    // The path starts with /episodes/ and not /r/episodes/, which shows that the redirect was
    // resolved before the proxy was asked. The source parameter must survive that step.
    expect(new URL(target).pathname).toBe(`/episodes/${guidOf(title)}.mp3`);
    expect(new URL(target).searchParams.get('source')).toBe('webplayer-download');
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});

test.describe('local podcast host and CORS proxy', () => {
  test('serve byte ranges, HEAD sizes and redirects, and proxy only the stand-in itself', async ({
    page,
    services,
  }) => {
    // The requests below are sent from the app's own origin, so the browser's cross-origin rules
    // apply: Content-Range and Accept-Ranges are readable only if the host exposes them.
    await page.goto('/tabs/podcast');
    const audio = services.origin('audio.podcasts.localhost');
    const proxy = services.origin('cors.localhost');
    const file = `${audio}/episodes/${guidOf('#72 Der digitale Euro')}.mp3`;
    const answers = await page.evaluate(
      async ({ file, proxy }) => {
        // Both ends of a byte range are included, so 100-199 is 100 bytes.
        const range = await fetch(file, { headers: { Range: 'bytes=100-199' } });
        const head = await fetch(file, { method: 'HEAD' });
        // fetch follows the redirect, and response.url then holds the final address, which must
        // equal the direct one.
        const redirected = await fetch(file.replace('/episodes/', '/r/episodes/'), { method: 'HEAD' });
        const encoded = await fetch(`${proxy}/?${encodeURIComponent(file)}`);
        // The target is given unencoded with a query of its own; the proxy must accept this form
        // as well as the encoded one. The request after it names a host the proxy does not serve
        // and must be refused with 403.
        const plain = await fetch(`${proxy}/?${file}?source=x&y=1`);
        const foreign = await fetch(`${proxy}/?${encodeURIComponent('https://example.com/a.mp3')}`);
        return {
          range: [range.status, range.headers.get('Content-Range'), (await range.arrayBuffer()).byteLength],
          head: [head.status, head.headers.get('Content-Length'), head.headers.get('Accept-Ranges')],
          redirected: [redirected.status, redirected.url === file],
          encoded: [encoded.status, (await encoded.arrayBuffer()).byteLength],
          plain: plain.status,
          foreign: foreign.status,
        };
      },
      { file, proxy },
    );
    expect(answers).toEqual({
      range: [206, 'bytes 100-199/150012', 100],
      head: [200, '150012', 'bytes'],
      redirected: [200, true],
      encoded: [200, 150012],
      plain: 200,
      foreign: 403,
    });
  });

  test('announce each enclosure with the byte size of the file it serves', async ({ page, services }) => {
    await page.goto('/tabs/podcast');
    const feed = services.origin('kavento.podcasts.localhost');
    const sizes = await page.evaluate(async (address) => {
      const xml = await (await fetch(`${address}/feed/mp3?source=kavento-app`)).text();
      const enclosures = [...new DOMParser().parseFromString(xml, 'application/xml').querySelectorAll('enclosure')];
      return Promise.all(
        enclosures.slice(0, 6).map(async (enclosure) => {
          // Downloads the whole body and counts it, so the announced length is compared with the
          // bytes received rather than with another header.
          const served = await fetch(enclosure.getAttribute('url')!);
          return [Number(enclosure.getAttribute('length')), (await served.arrayBuffer()).byteLength];
        }),
      );
    }, feed);
    // Without this check a feed with fewer or no enclosures would pass, as the loop would simply
    // have less to compare.
    expect(sizes).toHaveLength(6);
    for (const [announced, served] of sizes) {
      expect(announced).toBe(served);
    }
  });
});

test.describe('feed requests', () => {
  test('opening the podcast tab reads each feed once', async ({ page }) => {
    const feeds: string[] = [];
    page.on('request', (request) => {
      // Compares the path alone, so the query string does not matter; the hostname tells the
      // channels apart.
      if (new URL(request.url()).pathname === '/feed/mp3') {
        feeds.push(new URL(request.url()).hostname);
      }
    });
    await page.goto('/tabs/podcast');
    await expect(slide(page, 0).locator('app-audio-player').first()).toBeVisible();
    await expect(slide(page, 2).locator('.placeholder h2')).toHaveText('Keine Bookmarks');
    await expect(slide(page, 3).locator('.placeholder h2')).toHaveText('Keine Downloads');
    // The placeholders show that the bookmarks and downloads views have loaded too. Waiting for a
    // quiet network then gives a late second read the chance to be recorded.
    await page.waitForLoadState('networkidle');
    // Feeds arrive in no fixed order, so both sides are sorted. A feed read twice makes the list
    // longer and fails the comparison, just as a missing one does.
    expect(feeds.sort()).toEqual(CHANNELS.map((channel) => `${channel.id}.podcasts.localhost`).sort());
  });
});
