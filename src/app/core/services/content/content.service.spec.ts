/*
 * Exercises link routing, the external opener, the photo viewer and the treatment of post HTML
 * against fakes, so that an outcome can be read off as recorded calls. Fakes and service are built
 * anew before each test, and a test may still change the theme, the platform kind or a mock's
 * answer afterwards. Post HTML takes two steps: analyzePostSections splits and cleans a body, then
 * parseContent wires up links, images, frames and tweets on the rendered element. Full cleaning
 * needs contentReady to have run first; before that, a body is reduced to escaped text.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController, NavController } from '@ionic/angular';

import {
  FakeNativePlugins,
  FakePlatform,
  fakeNativePlugins,
  provideNativeFakes,
} from '../../../../testing/native-fakes';
import { ContentService } from './content.service';
import { IMAGE_VIEWER, ImageViewer } from './image-viewer.token';
import { LoggerService } from '../platform/logger.service';
import { TweetWidgetService, TweetWidgets } from './post-content/tweet-widget.service';
import { SettingsService } from '../state/settings.service';
import { UtilitiesService } from '../feedback/utilities.service';

/** The paths of the root route table. */
const ROOT_PATHS = [
  '',
  'search',
  'news/:slug',
  'newsticker/:slug',
  'schlagzeilen/:slug',
  'videos/:slug',
  'podcast/:slug',
  'videos/:category/:slug',
  'event/:slug',
  'settings',
  'bookmarks',
  'kurs/:coinId',
  'portfolio/:portfolioId/:coinId',
  'kurse',
  'coins',
  'coins/portfolio',
  'coins/portfolio/transaction/add/:portfolioId',
  'coins/portfolio/transaction/edit/:transactionId',
  'kurs/:coinId/:portfolioId',
  'coins/search',
  'podcast/channels',
  'podcast/list/:channelId',
  'podcast',
  'error',
  'profile',
  'news-feed-tabs',
  'oauth/callback',
  'plus-feed',
  'more',
  'user/profile',
  '**',
];

/**
 * Used only in inputs and expectations and not handed to the service, so it has to match the site
 * address the service works with by itself.
 */
const SITE = 'http://www.kavento.localhost:8787';

/**
 * An empty class is enough, because the modal controller is a fake and the viewer test only
 * compares the component by identity.
 */
class FakeImageViewer {}
const imageViewer: ImageViewer = {
  component: FakeImageViewer,
  enterAnimation: vi.fn(),
  leaveAnimation: vi.fn(),
};

describe('ContentService', () => {
  let service: ContentService;
  let navController: { navigateForward: ReturnType<typeof vi.fn> };
  let modal: { present: ReturnType<typeof vi.fn> };
  let modalController: { create: ReturnType<typeof vi.fn> };
  let logger: { logExternalLinkClickEvent: ReturnType<typeof vi.fn> };
  // The settings fake reads this variable when getTheme is called, so a test can set it after the
  // service has been created.
  let theme: string;
  let plugins: FakeNativePlugins;
  let platform: FakePlatform;
  let tweets: { load: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    navController = { navigateForward: vi.fn(async () => true) };
    modal = { present: vi.fn(async () => undefined) };
    // create hands out the same modal object each time, which lets a test check present on it
    // without catching the return value.
    modalController = { create: vi.fn(async () => modal) };
    logger = { logExternalLinkClickEvent: vi.fn(async () => undefined) };
    theme = 'auto';
    plugins = fakeNativePlugins();
    platform = new FakePlatform('ios');
    tweets = { load: vi.fn(async () => null) };
    TestBed.configureTestingModule({
      providers: [
        ...provideNativeFakes(platform, plugins),
        { provide: Router, useValue: { config: ROOT_PATHS.map((path) => ({ path })) } },
        { provide: NavController, useValue: navController },
        { provide: ModalController, useValue: modalController },
        { provide: LoggerService, useValue: logger },
        { provide: SettingsService, useValue: { getTheme: async () => theme } },
        { provide: UtilitiesService, useValue: { showLoadFailure: async () => undefined } },
        { provide: TweetWidgetService, useValue: tweets },
        { provide: IMAGE_VIEWER, useValue: async () => imageViewer },
      ],
    });
    // Injecting comes after the providers are configured, since the test module is fixed once
    // something has been injected from it. The console is silenced but still recorded, as several
    // tests check the lines written to it.
    service = TestBed.inject(ContentService);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // The route table contains '' and '**', yet the site's home page and /impressum/ are expected in
  // the browser, so neither entry may count as a match. The scheme link to tabs/kurse navigates
  // although the table has no tabs entry.
  describe('handleLink', () => {
    type Outcome = { navigate: string } | { external: string } | { viewer: string } | 'nothing';

    // Follows one link and reports a single channel, looking at the viewer first, then the
    // browser, then navigation. The viewer is stubbed, so no modal is created here.
    async function outcomeOf(link: unknown): Promise<Outcome> {
      const viewer = vi.spyOn(service, 'openPhotoViewer').mockResolvedValue();
      await service.handleLink(link, { source: 'Post', title: 'Titel' });
      if (viewer.mock.calls.length) {
        return { viewer: viewer.mock.calls[0][0] };
      }
      // The browser is checked before navigation because a failed navigation leaves a
      // navigateForward call behind as well; in the other order the fallback test would see a
      // navigation. Only the first recorded call is read, so a second outcomeOf in the same test
      // still reports the earlier address.
      if (plugins.browser.open.mock.calls.length) {
        return { external: plugins.browser.open.mock.calls[0][0].url };
      }
      if (navController.navigateForward.mock.calls.length) {
        return { navigate: navController.navigateForward.mock.calls[0][0] };
      }
      return 'nothing';
    }

    // A site link with a matching route loses its trailing slash and fragment but keeps the query:
    // /news/some-title-123/?ref=push#kommentare becomes /news/some-title-123?ref=push. Without a
    // route it goes to the browser, unchanged if absolute, and if relative with the site in front
    // and no trailing slash. File endings are judged on the whole link and win over routes, hence
    // the viewer for /news/a-1/?bild=x.png. The relative rule comes earlier still, so
    // /bilder/x.png opens in the browser and not in the viewer.
    it.each<[string, unknown, Outcome]>([
      [
        'site article with query and fragment',
        `${SITE}/news/some-title-123/?ref=push#kommentare`,
        { navigate: '/news/some-title-123?ref=push' },
      ],
      ['site headline', `${SITE}/schlagzeilen/eil-456/`, { navigate: '/schlagzeilen/eil-456' }],
      ['site ticker', `${SITE}/newsticker/kurz-7`, { navigate: '/newsticker/kurz-7' }],
      ['site video', `${SITE}/videos/film-8/`, { navigate: '/videos/film-8' }],
      ['site podcast', `${SITE}/podcast/folge-9/`, { navigate: '/podcast/folge-9' }],
      ['site event', `${SITE}/event/messe-10/`, { navigate: '/event/messe-10' }],
      ['site coin', `${SITE}/kurs/bitcoin/`, { navigate: '/kurs/bitcoin' }],
      ['site imprint', `${SITE}/impressum/`, { external: `${SITE}/impressum/` }],
      ['site home page', `${SITE}/`, { external: `${SITE}/` }],
      ['site image', `${SITE}/wp-content/uploads/bild.jpg`, { viewer: `${SITE}/wp-content/uploads/bild.jpg` }],
      ['image ending in the query', `${SITE}/news/a-1/?bild=x.png`, { viewer: `${SITE}/news/a-1/?bild=x.png` }],
      ['video file on any host', 'https://cdn.example/film.mp4', { external: 'https://cdn.example/film.mp4' }],
      ['webm file', `${SITE}/media/clip.webm`, { external: `${SITE}/media/clip.webm` }],
      ['relative coin link', '/kurs/bitcoin', { navigate: '/kurs/bitcoin' }],
      ['relative link without route', '/impressum/team/', { external: `${SITE}/impressum/team` }],
      ['foreign site', 'https://example.org/bericht', { external: 'https://example.org/bericht' }],
      ['scheme article', 'kavento://news/some-title-123', { navigate: '/news/some-title-123' }],
      ['scheme tab', 'kavento://tabs/kurse', { navigate: '/tabs/kurse' }],
      ['scheme without route', 'kavento://nothing-here/x', 'nothing'],
      ['scheme without host', 'kavento:news/x', { navigate: '/news/x' }],
      [
        'brand word on another site',
        'https://blog.example/kavento-test',
        { external: 'https://blog.example/kavento-test' },
      ],
      ['scheme in capitals', 'HTTPS://example.org/x', { external: `${SITE}/HTTPS:/example.org/x` }],
      [
        'this host with the brand word',
        `http://${window.location.host}/news/kavento-5`,
        { navigate: '/news/kavento-5' },
      ],
      [
        'this host alone counts as foreign',
        `http://${window.location.host}/kurs/eth`,
        { external: `http://${window.location.host}/kurs/eth` },
      ],
      ['not a text', 42, 'nothing'],
      ['relative image counts as relative', '/bilder/x.png', { external: `${SITE}/bilder/x.png` }],
    ])('%s', async (_name, link, expected) => {
      expect(await outcomeOf(link)).toEqual(expected);
    });

    // The number in the line tells the two fallbacks apart: (2) is a link on another host that
    // contains the brand word, (1) a site address without a route. The matcher accepts any
    // recorded call, so the log need not be cleared in between.
    it('writes the rule line of the website fallbacks', async () => {
      await outcomeOf('https://blog.example/kavento-test');
      expect(console.log).toHaveBeenCalledWith('handleLink - Unsupported Website Link (2)');
      await outcomeOf(`${SITE}/impressum/`);
      expect(console.log).toHaveBeenCalledWith('handleLink - Unsupported Website Link (1)');
    });

    // The expected address still has its trailing slash, so the fallback must use the link as it
    // came in and not the path prepared for navigation.
    it('falls back to the browser with the unchanged link when navigation fails', async () => {
      navController.navigateForward.mockRejectedValue(new Error('kaputt'));
      expect(await outcomeOf(`${SITE}/news/a-1/`)).toEqual({ external: `${SITE}/news/a-1/` });
    });

    // For foreign and site links the plugin's rejection passes through handleLink, so callers have
    // to expect it. A relative link resolves all the same; the count of three proves that the
    // browser was tried there too and the error was swallowed.
    it('a browser failure reaches the caller, except under the relative rule', async () => {
      plugins.browser.open.mockRejectedValue(new Error('kein Browser'));
      await expect(service.handleLink('https://example.org/x')).rejects.toThrow('kein Browser');
      await expect(service.handleLink(`${SITE}/impressum/`)).rejects.toThrow('kein Browser');
      await expect(service.handleLink('/impressum/')).resolves.toBeUndefined();
      expect(plugins.browser.open).toHaveBeenCalledTimes(3);
    });

    // The text names the site but has no scheme, so it cannot be parsed as an absolute address.
    // The error is written to the console, and the opener then refuses the same text, which leaves
    // no outcome.
    it('an unparseable site link ends in the opener, which ignores it', async () => {
      expect(await outcomeOf('kavento.localhost/news/x')).toBe('nothing');
      expect(console.error).toHaveBeenCalled();
    });
  });

  describe('openExternalLink', () => {
    // With the setting on auto, the light colour is expected here; only an explicit dark gives the
    // black toolbar.
    it.each([
      ['dark', '#000000'],
      ['light', '#ffffff'],
      ['auto', '#ffffff'],
    ])('theme %s gives the toolbar colour %s', async (chosen, color) => {
      theme = chosen;
      await service.openExternalLink('https://example.org/');
      expect(plugins.browser.open).toHaveBeenCalledWith({ url: 'https://example.org/', toolbarColor: color });
    });

    // Comparing the whole call list also fixes the number and order of the log entries. toEqual
    // ignores keys whose value is undefined, so a missing context may be left out or passed as
    // undefined.
    it('logs the click with the context, or the address alone', async () => {
      await service.openExternalLink('https://example.org/a', { source: 'MorePage', title: 'Mehr' });
      await service.openExternalLink('https://example.org/b');
      expect(logger.logExternalLinkClickEvent.mock.calls).toEqual([
        [{ url: 'https://example.org/a', source: 'MorePage', title: 'Mehr' }],
        [{ url: 'https://example.org/b' }],
      ]);
    });

    it.each(['javascript:alert(1)', 'httpx://example.org', 'http://', 'mailto:a@b.de', 'kavento://news/x', 7])(
      'ignores %s',
      async (address) => {
        await service.openExternalLink(address);
        expect(plugins.browser.open).not.toHaveBeenCalled();
        expect(logger.logExternalLinkClickEvent).not.toHaveBeenCalled();
      },
    );

    // The platform is switched after the service was created, so it must be asked at the time of
    // the click. With noopener, window.open returns null even when the window opens, so null must
    // not be taken for a failure.
    it('opens a new window without a handle on the app in the browser build', async () => {
      platform.kind = 'web';
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      await service.openExternalLink('https://example.org/x');
      expect(open).toHaveBeenCalledWith('https://example.org/x', '_blank', 'noopener,noreferrer');
      expect(plugins.browser.open).not.toHaveBeenCalled();
    });
  });

  describe('openPhotoViewer', () => {
    // objectContaining leaves room for further modal options, while the component, image address,
    // style class and both animations are fixed.
    it('presents the viewer sheet with the image', async () => {
      await service.openPhotoViewer('http://bilder.example/a.png');
      expect(modalController.create).toHaveBeenCalledWith(
        expect.objectContaining({
          component: FakeImageViewer,
          componentProps: { imageUrl: 'http://bilder.example/a.png' },
          cssClass: 'zoomable-image-modal',
          enterAnimation: imageViewer.enterAnimation,
          leaveAnimation: imageViewer.leaveAnimation,
        }),
      );
      expect(modal.present).toHaveBeenCalled();
    });

    // The awaited call has to resolve although the sheet could not be created, so a caller learns
    // of the failure only through the console.
    it('writes its console line when the sheet fails', async () => {
      modalController.create.mockRejectedValue(new Error('kein Overlay'));
      await service.openPhotoViewer('http://bilder.example/a.png');
      expect(console.error).toHaveBeenCalledWith('PhotoViewer Error', expect.any(Error));
    });
  });

  describe('analyzePostSections', () => {
    // Builds a block with the marker class outside and the player inside. The address holds both
    // values: the subdomain is the channel and the number leading the path is the episode, so
    // podcastchannel.podigee.io/123-some-episode/embed gives podcastchannel and 123.
    const podcast = (address: string) =>
      `<div class="wp-block-group kvto-podcast"><div class="podigee-podcast-player" data-configuration="${address}"></div></div>`;

    // The arrow returns the result of contentReady, so the runner waits for a promise before the
    // test starts; otherwise the tests could meet the escaped-text fallback.
    beforeEach(() => service.contentReady());

    // The loose text between the first two paragraphs adds no section of its own: four elements
    // give four sections. Plain text sections have no attributes at all, not an empty object.
    it('splits three paragraphs and a podcast block in document order', () => {
      const sections = service.analyzePostSections(
        `<p>Eins</p>lose<p>Zwei</p>${podcast('https://podcastchannel.podigee.io/123-some-episode/embed')}<p>Drei</p>`,
      );
      expect(sections.map((section) => section.type)).toEqual(['text', 'text', 'podcast', 'text']);
      expect(sections[2].attributes).toEqual({ channelId: 'podcastchannel', episodeId: 123 });
      expect(sections[0].attributes).toBeUndefined();
    });

    // The id is the last path segment of the frame address, so /embed/abc123 gives abc123.
    it('takes the video link and id from the first frame', () => {
      const [section] = service.analyzePostSections(
        '<figure class="wp-block-embed is-type-video"><div><iframe src="https://www.youtube.com/embed/abc123" width="560" height="315"></iframe></div></figure>',
      );
      expect(section.type).toBe('video');
      expect(section.attributes).toEqual({ videoLink: 'https://www.youtube.com/embed/abc123', videoId: 'abc123' });
    });

    // The marker class sits on a child and not on the block itself, so looking at the outer
    // element's classes alone would miss it. The first box gives the title and the second the
    // description, whose leading spans are skipped. Inline markup is kept in the texts, while the
    // link contributes just its address and content, so its onclick is left behind.
    it('reads a magazine teaser whose marker sits in a descendant', () => {
      const [section] = service.analyzePostSections(
        '<div class="wp-block-group"><div class="kvt-teaser-type-magazin">' +
          '<div class="kvbl-relative"><p class="kvbl-text-xl">Magazin <em>neu</em></p></div>' +
          '<div class="kvbl-relative"><span>a</span><span>b</span><p>Alles über <strong>ETFs</strong></p></div>' +
          '<a href="/magazin/" onclick="alert(1)">Jetzt <b>lesen</b></a></div></div>',
      );
      expect(section.type).toBe('fade-out-readmore');
      expect(section.attributes).toEqual({
        fadeOutTitle: 'Magazin <em>neu</em>',
        fadeOutDescription: 'Alles über <strong>ETFs</strong>',
        fadeOutButtonLinkHref: '/magazin/',
        fadeOutButtonLinkText: 'Jetzt <b>lesen</b>',
      });
    });

    // Each block carries a known marker but cannot deliver its data. The damage has to stay within
    // that block: it turns into text, its neighbours remain, and the console line names the kind
    // of block in one word.
    it.each([
      ['a podcast block without player', '<div class="kvto-podcast"><p>leer</p></div>'],
      ['a player without configuration', '<div class="kvto-podcast"><div class="podigee-podcast-player"></div></div>'],
      ['an address without episode', podcast('https://kanal.podigee.io/folge/embed')],
      ['an address that is no address', podcast('kein link')],
      ['a video block without frame', '<figure class="is-type-video"><p>weg</p></figure>'],
      ['a teaser without its parts', '<div class="kvt-teaser-type-magazin"><p>leer</p></div>'],
    ])('%s becomes a text section and keeps the others', (_name, block) => {
      const sections = service.analyzePostSections(`<p>Text</p>${block}<p>Danach</p>`);
      expect(sections.map((section) => section.type)).toEqual(['text', 'text', 'text']);
      expect(htmlOf(`<p>Text</p>${block}<p>Danach</p>`)).toContain('Danach');
      expect(console.error).toHaveBeenCalledWith(
        expect.stringMatching(/^Unreadable \w+ block shown as text$/),
        expect.any(Error),
      );
    });

    // Joins the markup of all sections. Angular keeps the string of a bypassed HTML value in this
    // internal property, so the tests see what a binding would insert without further cleaning. An
    // Angular upgrade that renames the property breaks the helper, not the service.
    function htmlOf(body: string): string {
      return service
        .analyzePostSections(body)
        .map(
          (section) =>
            (section.html as { changingThisBreaksApplicationSecurity: string }).changingThisBreaksApplicationSecurity,
        )
        .join('');
    }

    // Only the offending parts go, not the elements around them: the script link survives as an
    // anchor without address. parseContent therefore has to cope with anchors that have no href.
    it('removes scripts, handlers, srcdoc, script addresses and foreign frames', () => {
      const html = htmlOf(
        '<p><img src="x.png" onerror="window.hacked=1" alt="a"></p>' +
          '<p><iframe srcdoc="<script>1</script>" width="3" height="3"></iframe></p>' +
          '<p><a href="javascript:alert(1)">los</a><a href="data:text/html,hi">daten</a></p>' +
          '<p><iframe src="https://evil.example/frame"></iframe></p>' +
          '<script>window.hacked=2</script>' +
          '<p onclick="window.hacked=3">klick</p>',
      );
      expect(html).not.toMatch(/onerror|onclick|srcdoc|javascript:|data:text|evil\.example|<script/);
      expect(html).toContain('<a>los</a>');
    });

    // Inside the app a relative address would resolve against the app's own origin, so it has to
    // be made absolute before the markup is shown.
    it('writes a relative frame address out on the publisher site', () => {
      expect(htmlOf('<p><iframe src="/embed/kurs-chart"></iframe></p>')).toContain(
        'src="http://www.kavento.localhost:8787/embed/kurs-chart"',
      );
    });

    // The counterpart to the removals: post layout depends on classes, inline styles and data
    // attributes, and links of the app scheme must survive so that a tap can reach handleLink.
    it('keeps frames of embed hosts, styles, classes and data attributes', () => {
      const html = htmlOf(
        '<div class="kasten" style="color: red" data-id="7"><iframe src="https://player.vimeo.com/video/1" allowfullscreen=""></iframe><a href="kavento://news/a-1">App</a></div>',
      );
      expect(html).toContain('class="kasten"');
      expect(html).toContain('style="color: red"');
      expect(html).toContain('data-id="7"');
      expect(html).toContain('src="https://player.vimeo.com/video/1"');
      expect(html).toContain('href="kavento://news/a-1"');
    });
  });

  // Kept apart from the block above because its set-up calls contentReady, which must not have
  // happened here.
  describe('analyzePostSections before the sanitiser is loaded', () => {
    it('shows the text only, escaped', () => {
      // The image disappears with its handler, and the two spaces around it remain, hence the
      // double space in the expected text. The typed entity must stay escaped; decoding it without
      // escaping it again would turn it into a real tag.
      const [section] = service.analyzePostSections('<p>Hallo <img src=x onerror="alert(1)"> &lt;b&gt;</p>');
      expect(
        (section.html as { changingThisBreaksApplicationSecurity: string }).changingThisBreaksApplicationSecurity,
      ).toBe('<p>Hallo  &lt;b&gt;</p>');
    });
  });

  describe('parseContent', () => {
    // Puts the markup into the document as a rendered post would be; the body is emptied after
    // each test so that no element carries over.
    function render(html: string): HTMLElement {
      const element = document.createElement('div');
      element.innerHTML = html;
      document.body.appendChild(element);
      return element;
    }

    afterEach(() => (document.body.innerHTML = ''));

    it('routes a tapped link with the article as context', () => {
      const handle = vi.spyOn(service, 'handleLink').mockResolvedValue();
      const element = render('<p><a href="https://example.org/x">Quelle</a></p>');
      service.parseContent(element, { title: 'Der Artikel' });
      // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
      // false, whatever the handler does.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      element.querySelector('a')?.dispatchEvent(click);
      expect(click.defaultPrevented).toBe(true);
      expect(handle).toHaveBeenCalledWith('https://example.org/x', { source: 'Post', title: 'Der Artikel' });
    });

    // In both cases the viewer gets the image's own src, not the link target. A click inside a
    // picture must not reach the link as well, while a plain image lets the link handler run too,
    // so both calls are expected.
    it('a linked picture opens only the viewer; a linked plain image opens the viewer and the link', () => {
      const handle = vi.spyOn(service, 'handleLink').mockResolvedValue();
      const viewer = vi.spyOn(service, 'openPhotoViewer').mockResolvedValue();
      const element = render(
        '<a id="p" href="https://example.org/gross.png"><picture><img id="pi" src="https://example.org/klein.png"></picture></a>' +
          '<a id="i" href="https://example.org/seite"><img id="ii" src="https://example.org/bild.png"></a>',
      );
      service.parseContent(element, { title: 'T' });
      element.querySelector('#pi')?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      expect(viewer).toHaveBeenLastCalledWith('https://example.org/klein.png');
      expect(handle).not.toHaveBeenCalled();
      element.querySelector('#ii')?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      expect(viewer).toHaveBeenLastCalledWith('https://example.org/bild.png');
      expect(handle).toHaveBeenCalledWith('https://example.org/seite', { source: 'Post', title: 'T' });
      expect((element.querySelector('#ii') as HTMLImageElement).draggable).toBe(false);
    });

    // The href property of an anchor is already resolved against the page's address, which here is
    // the app. The attribute has to be read instead, so that handleLink can apply its rule for
    // relative links.
    it('hands a relative address to the router as written, so that it means the publisher site', () => {
      const handle = vi.spyOn(service, 'handleLink').mockResolvedValue();
      const element = render('<a href="/impressum/">Impressum</a><a href="kurs/bitcoin">Kurs</a>');
      service.parseContent(element, { title: 'T' });
      element.querySelectorAll('a').forEach((anchor) => anchor.click());
      expect(handle.mock.calls.map((call) => call[0])).toEqual(['/impressum/', 'kurs/bitcoin']);
    });

    it('an anchor whose address was removed opens nothing', () => {
      const handle = vi.spyOn(service, 'handleLink').mockResolvedValue();
      const element = render('<a>los</a>');
      service.parseContent(element);
      element.querySelector('a')?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      expect(handle).not.toHaveBeenCalled();
    });

    // The width goal is 90% of the window, 360 of 400, and the height follows the ratio: 560 × 315
    // gives 360 × 202.5, and the smaller 100 × 50 is enlarged to 360 × 180. For 300 × 1600 that
    // would be 1920 high, so the height is capped at 800 and the width becomes 800 × 300 / 1600 =
    // 150. A percentage or a zero gives no ratio to work with, and both attributes stay as they
    // are.
    it.each([
      ['560', '315', '360', '202.5'],
      ['100', '50', '360', '180'],
      ['300', '1600', '150', '800'],
      ['100%', '315', '100%', '315'],
      ['0', '315', '0', '315'],
    ])('scales a frame of %s × %s on 400 × 800 to %s × %s', (width, height, scaledWidth, scaledHeight) => {
      vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(400);
      vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800);
      const element = render(`<iframe width="${width}" height="${height}"></iframe>`);
      service.parseContent(element);
      const frame = element.querySelector('iframe') as HTMLIFrameElement;
      expect([frame.getAttribute('width'), frame.getAttribute('height')]).toEqual([scaledWidth, scaledHeight]);
    });

    // The id comes from the last link of the block, as earlier ones can belong to the quoted text:
    // status/1800?s=20 gives 1800, not 1. The width is again 90% of the window. The dark theme is
    // expected although the setting is auto, so it does not follow the app theme.
    it('draws each tweet in the dark theme into its emptied block, skipping a block without anchor', async () => {
      vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(400);
      const createTweet = vi.fn(async () => undefined);
      const widget: TweetWidgets = { widgets: { createTweet } };
      tweets.load.mockResolvedValue(widget);
      const element = render(
        '<figure class="is-provider-twitter" id="leer"><div class="wp-block-embed__wrapper"><p>ohne Link</p></div></figure>' +
          '<figure class="is-provider-twitter" id="t"><div class="wp-block-embed__wrapper"><blockquote><a href="https://twitter.com/a/status/1">x</a><a href="https://twitter.com/kavento/status/1800?s=20">Datum</a></blockquote></div></figure>',
      );
      service.parseContent(element, { title: 'T' });
      // parseContent is not awaited and the tweet is drawn only after the widget script has
      // loaded, so the test polls until the call arrives.
      await vi.waitFor(() => expect(createTweet).toHaveBeenCalled());
      const block = element.querySelector('#t') as HTMLElement;
      expect(block.querySelector('.wp-block-embed__wrapper')).toBeNull();
      expect(createTweet).toHaveBeenCalledTimes(1);
      expect(createTweet).toHaveBeenCalledWith('1800', block, { dnt: true, lang: 'de', theme: 'dark', width: 360 });
    });

    // load gives null by default in this set-up. The original markup is removed regardless, so the
    // quoted link is gone as well when the script is unavailable.
    it('leaves a tweet block empty without the widget script', async () => {
      const element = render(
        '<figure class="is-provider-twitter"><div class="wp-block-embed__wrapper"><a href="https://twitter.com/k/status/5">x</a></div></figure>',
      );
      service.parseContent(element);
      await vi.waitFor(() => expect(tweets.load).toHaveBeenCalled());
      expect(element.querySelector('figure')?.innerHTML).toBe('');
    });

    it('does nothing without an element', () => {
      expect(() => service.parseContent(null)).not.toThrow();
    });
  });

  describe('getIdFromSlug', () => {
    // The number is what follows the last hyphen, or the whole slug if there is none. A slug
    // ending in a hyphen leaves an empty text, which gives 0 and not NaN, so a check for NaN alone
    // does not catch it.
    it.each([
      ['some-title-123', 123],
      ['some-title-', 0],
      ['123', 123],
    ])('%s gives %s', (slug, id) => {
      expect(service.getIdFromSlug(slug)).toBe(id);
    });

    // Nothing is thrown for such a slug. NaN is unequal even to itself, so a caller needs
    // Number.isNaN to notice it.
    it('gives not-a-number for a slug without a number at its end', () => {
      expect(service.getIdFromSlug('ohne-nummer')).toBeNaN();
    });
  });
});
