/*
 * Checks where a tap on the card leads and which image the card shows, without rendering a
 * template. The create helper builds the card inside an injection context over stubbed services,
 * and each call replaces the shared handleLink and open mocks that the tests then count. One test
 * builds its own card over fake native plugins to follow an "extern" link down to window.open.
 */
import { TestBed } from '@angular/core/testing';

import { FakePlatform, fakeNativePlugins, provideNativeFakes } from '../../../../testing/native-fakes';
import { CtaContent } from '../../../core/models/cms';
import { ContentService } from '../../../core/services/content/content.service';
import { InAppBrowserService } from '../../../core/services/platform/in-app-browser.service';
import { SanityService } from '../../../core/services/content/sanity.service';
import { CtaBreakerComponent } from './cta-breaker.component';

describe('CtaBreakerComponent', () => {
  let handleLink: ReturnType<typeof vi.fn>;
  let open: ReturnType<typeof vi.fn>;

  function create(content: CtaContent): CtaBreakerComponent {
    handleLink = vi.fn(async () => undefined);
    // Answers true for http(s) and false for anything else; the card relies on this result to
    // decide whether it logs a warning.
    open = vi.fn((address: string) => /^https?:/.test(address));
    TestBed.configureTestingModule({
      providers: [
        { provide: ContentService, useValue: { handleLink } },
        { provide: InAppBrowserService, useValue: { openInSystemBrowser: open } },
        { provide: SanityService, useValue: { getSanityImage: (ref?: string) => (ref ? `cdn/${ref}` : undefined) } },
      ],
    });
    // The card's fields call inject(), which throws outside an injection context, so a plain
    // constructor call would fail.
    const card = TestBed.runInInjectionContext(() => new CtaBreakerComponent());
    card.content = content;
    // Angular runs no lifecycle hooks on an object made with new; without this call ctaImage$
    // would stay undefined.
    card.ngOnChanges();
    return card;
  }

  it.each<[string, CtaContent['ctaAction'], 'browser' | 'router' | 'nothing']>([
    [
      '"extern" opens outside the app, also for the publisher',
      { url: 'https://www.kavento.de/x', target: 'extern' },
      'browser',
    ],
    ['any other target goes through the link router', { url: 'https://www.kavento.de/x', target: 'intern' }, 'router'],
    ['no target goes through the link router', { url: '/news/a-1' }, 'router'],
    ['no link does nothing', { target: 'extern' }, 'nothing'],
  ])('%s', async (_name, ctaAction, way) => {
    const card = create({ title: 'T', ctaAction });
    await card.ctaAction();
    // Both counts are checked for every row, so a link that took both ways would fail, and the row
    // without a link must leave both at zero.
    expect(open).toHaveBeenCalledTimes(way === 'browser' ? 1 : 0);
    expect(handleLink).toHaveBeenCalledTimes(way === 'router' ? 1 : 0);
  });

  it('in the native app "extern" opens the system browser, not the in-app browser', async () => {
    const plugins = fakeNativePlugins();
    // This local spy hides the outer open mock: here it is the browser's own window.open, the last
    // step of the way out.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    TestBed.configureTestingModule({
      providers: [
        ...provideNativeFakes(new FakePlatform('ios'), plugins),
        { provide: ContentService, useValue: { handleLink: vi.fn() } },
        { provide: SanityService, useValue: { getSanityImage: () => undefined } },
      ],
    });
    const card = TestBed.runInInjectionContext(() => new CtaBreakerComponent());
    card.content = { ctaAction: { url: 'https://www.kavento.de/plus/', target: 'extern' } };
    await card.ctaAction();
    expect(open).toHaveBeenCalledWith('https://www.kavento.de/plus/', '_blank', 'noopener,noreferrer');
    expect(plugins.browser.open).not.toHaveBeenCalled();
  });

  it('an "extern" address that is not http(s) opens nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const card = create({ ctaAction: { url: 'javascript:alert(1)', target: 'extern' } });
    await card.ctaAction();
    // The card hands the address over unchecked; the stub's false then leads to the warning, with
    // no second try through handleLink.
    expect(open).toHaveBeenCalledWith('javascript:alert(1)');
    expect(handleLink).not.toHaveBeenCalled();
    expect(console.warn).toHaveBeenCalled();
  });

  it.each<[CtaContent, string | undefined]>([
    [{ coverImage: { asset: { _ref: 'image-a-1x1-png' } } }, 'cdn/image-a-1x1-png'],
    [{ title: 'ohne Bild' }, undefined],
  ])('with %j shows the image %s', (content, image) => {
    // The second row has no coverImage, so the optional chain passes undefined as the reference
    // and no image comes out.
    expect(create(content).ctaImage$.value).toBe(image);
  });
});
