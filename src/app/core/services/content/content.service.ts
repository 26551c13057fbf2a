import { Injectable, Injector, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { ModalController, NavController } from '@ionic/angular';

import { LinkContext } from '../../models/link-context';
import { PostSection } from '../../models/post-section';
import { APP_ENVIRONMENT } from '../config/app-environment.token';
import { UtilitiesService } from '../feedback/utilities.service';
import { IMAGE_VIEWER, ImageViewer } from './image-viewer.token';
import { EmbedPolicyService } from './post-content/embed-policy.service';
import { PostHtmlSanitizerService } from './post-content/post-html-sanitizer.service';
import { splitPostSections, teaserAttributes } from './post-content/post-section-parser';
import { TweetWidgetService } from './post-content/tweet-widget.service';
import { InAppBrowserService } from '../platform/in-app-browser.service';
import { LoggerService } from '../platform/logger.service';
import { SettingsService } from '../state/settings.service';

const IMAGE_ENDINGS = ['.jpg', '.jpeg', '.png', '.gif', '.webp'];
const VIDEO_ENDINGS = ['.mp4', '.webm'];
const APP_SCHEME = 'kavento:';
const BRAND = 'kavento';

/** A magazine teaser with its texts, or a text section when its parts cannot be found. */
function readTeaser(html: string): Pick<PostSection, 'type' | 'attributes'> {
  try {
    return { type: 'fade-out-readmore', attributes: teaserAttributes(html) };
  } catch (error) {
    console.error('Unreadable teaser block shown as text', error);
    return { type: 'text' };
  }
}

/** The article that a rendered body belongs to. */
export interface PostContentContext {
  title?: string;
}

/**
 * The app-wide link router and the article-body helpers: every link the app opens goes through
 * `handleLink`; article HTML is split into sections and, once rendered, wired to the router.
 */
@Injectable({ providedIn: 'root' })
export class ContentService {
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly modalController = inject(ModalController);
  private readonly environment = inject(APP_ENVIRONMENT);
  private readonly logger = inject(LoggerService);
  private readonly settings = inject(SettingsService);
  private readonly embedPolicy = inject(EmbedPolicyService);
  private readonly inAppBrowser = inject(InAppBrowserService);
  private readonly htmlSanitizer = inject(PostHtmlSanitizerService);
  private readonly domSanitizer = inject(DomSanitizer);
  private readonly tweets = inject(TweetWidgetService);
  private readonly utilities = inject(UtilitiesService);
  private readonly injector = inject(Injector);

  /**
   * Opens a link from anywhere in the app: image viewer, in-app page or in-app browser. A failure of
   * the router's own steps falls back to the browser with the unchanged link; a failure of the
   * browser itself reaches the caller (except for relative links).
   */
  async handleLink(link: unknown, context?: LinkContext): Promise<void> {
    console.log('handleLink', link);
    if (typeof link !== 'string') {
      return;
    }
    let external: string | null = null;
    try {
      const domain = this.environment.publisherDomain;
      const image = IMAGE_ENDINGS.some((ending) => link.includes(ending));
      const video = VIDEO_ENDINGS.some((ending) => link.includes(ending));
      const scheme = link.startsWith(APP_SCHEME);
      const relative = !link.startsWith('http') && !link.startsWith(BRAND);
      const ownSite = link.includes(domain);
      const thisHost = window.location.host !== '' && link.includes(window.location.host);
      const foreign = !link.includes(domain) && !link.includes(BRAND);

      if (image && !relative) {
        console.log('handleLink - Image Link');
        await this.openPhotoViewer(link);
      } else if (video && !relative) {
        console.log('handleLink - Video Link');
        external = link;
      } else if (relative) {
        console.log('handleLink - Relative Link');
        await this.openRelativeLink(link, context);
      } else if (foreign) {
        console.log('handleLink - External Link');
        external = link;
      } else if (scheme || thisHost || ownSite) {
        external = await this.openSiteLink(link, scheme);
      } else if (link.startsWith('http')) {
        console.log('handleLink - Unsupported Website Link (2)');
        external = link;
      }
    } catch (error) {
      console.error('handleLink Error', error);
      external = link;
    }
    if (external !== null) {
      await this.openExternalLink(external, context);
    }
  }

  /** Opens an http(s) address in the in-app browser and logs the click; anything else is ignored. */
  async openExternalLink(address: unknown, context?: LinkContext): Promise<void> {
    if (typeof address !== 'string' || !address.startsWith('http')) {
      return;
    }
    const url = this.embedPolicy.parseWebAddress(address);
    if (!url) {
      return;
    }
    const params: Record<string, string> = { url: address };
    if (context?.source !== undefined) {
      params['source'] = context.source;
    }
    if (context?.title !== undefined) {
      params['title'] = context.title;
    }
    await this.logger.logExternalLinkClickEvent(params);
    const theme = await this.settings.getTheme();
    await this.inAppBrowser.open(url.href, { toolbarColor: theme === 'dark' ? '#000000' : '#ffffff' });
  }

  /** Shows one image in the image viewer sheet. */
  async openPhotoViewer(imageUrl: string): Promise<void> {
    let viewer: ImageViewer;
    try {
      viewer = await this.injector.get(IMAGE_VIEWER)();
    } catch (error) {
      await this.utilities.showLoadFailure(error, 'PhotoViewer');
      return;
    }
    try {
      const modal = await this.modalController.create({
        component: viewer.component,
        componentProps: { imageUrl },
        cssClass: 'zoomable-image-modal',
        enterAnimation: viewer.enterAnimation,
        leaveAnimation: viewer.leaveAnimation,
      });
      await modal.present();
    } catch (error) {
      console.error('PhotoViewer Error', error);
    }
  }

  /** Resolves once article HTML can be cleaned; callers may wait for it before splitting a body. */
  contentReady(): Promise<void> {
    return this.htmlSanitizer.ready();
  }

  /**
   * Splits an article body into sections with cleaned, trusted HTML. A block that cannot be read
   * becomes a text section; only a body that cannot be parsed at all gives an empty list.
   */
  analyzePostSections(html: string): PostSection[] {
    try {
      const raw = splitPostSections(html ?? '', this.environment.kavento.websiteUrl);
      const sections: PostSection[] = [];
      for (const section of raw) {
        const clean = this.htmlSanitizer.sanitize(section.element.outerHTML);
        if (clean === '') {
          continue;
        }
        const { type, attributes } = section.type === 'fade-out-readmore' ? readTeaser(clean) : section;
        sections.push({
          type,
          html: this.domSanitizer.bypassSecurityTrustHtml(clean),
          ...(attributes ? { attributes } : {}),
        });
      }
      return sections;
    } catch (error) {
      console.error('Error while parsing post sections', error);
      return [];
    }
  }

  /** Wires a rendered article body: links, images, frames and tweets. */
  parseContent(element: HTMLElement | null | undefined, post: PostContentContext = {}): void {
    if (!element) {
      return;
    }
    this.wireLinks(element, post);
    this.wireImages(element);
    this.scaleFrames(element);
    void this.wireTweets(element);
  }

  /** The database id at the end of a slug: the text after its last "-" as a number. */
  getIdFromSlug(slug: string): number {
    const text = slug.slice(slug.lastIndexOf('-') + 1);
    return Number(text);
  }

  private routeContains(base: string): boolean {
    return this.router.config.some((route) => (route.path ?? '').includes(base));
  }

  private async openRelativeLink(link: string, context?: LinkContext): Promise<void> {
    const parts = link.split('/').filter((part) => part !== '');
    try {
      if (parts.length > 0 && this.routeContains(parts[0])) {
        await this.navigate(link);
      } else {
        await this.openExternalLink(`${this.environment.kavento.websiteUrl}/${parts.join('/')}`, context);
      }
    } catch (error) {
      console.error('handleLink Error', error);
      await this.openExternalLink(link, context);
    }
  }

  /** Navigates to a link of the app scheme or the site; the link to open in the browser instead, or null. */
  private async openSiteLink(link: string, scheme: boolean): Promise<string | null> {
    const url = new URL(link);
    const pathText = scheme ? url.host + url.pathname : url.pathname;
    const parts = pathText.split('/').filter((part) => part !== '');
    const base = scheme ? url.host : parts[0];
    if (base === undefined || !this.routeContains(base)) {
      console.log('handleLink - Unsupported Website Link (1)');
      return link;
    }
    console.log('handleLink - Supported Website Link');
    await this.navigate(`/${parts.join('/')}${url.search}`);
    return null;
  }

  private async navigate(address: string): Promise<void> {
    const done = await this.navController.navigateForward(address);
    if (done === false) {
      throw new Error(`Navigation to ${address} failed`);
    }
  }

  private wireLinks(element: HTMLElement, post: PostContentContext): void {
    element.querySelectorAll('a').forEach((anchor) => {
      const last = anchor.lastChild;
      if (!last) {
        return;
      }
      if (last.nodeName === 'PICTURE') {
        anchor.onclick = (event) => event.preventDefault();
        return;
      }
      anchor.onclick = (event) => {
        event.preventDefault();
        const address = this.anchorAddress(anchor);
        if (address !== null) {
          void this.handleLink(address, { source: 'Post', title: post.title });
        }
      };
    });
  }

  /**
   * The address a tapped anchor opens. A relative address of article HTML belongs to the
   * publisher's site, not to the app's own host, so it stays as written for the router's relative
   * rule; absolute addresses are taken resolved. An anchor whose address the sanitiser removed
   * opens nothing.
   */
  private anchorAddress(anchor: HTMLAnchorElement): string | null {
    const written = anchor.getAttribute('href');
    if (written === null || written.trim() === '') {
      return null;
    }
    return /^[a-z][a-z0-9+.-]*:/i.test(written.trim()) ? anchor.href : written.trim();
  }

  private wireImages(element: HTMLElement): void {
    element.querySelectorAll('img').forEach((image) => {
      image.draggable = false;
      image.onclick = () => void this.openPhotoViewer(image.src);
    });
  }

  private scaleFrames(element: HTMLElement): void {
    const available = window.innerWidth - 40;
    const height = window.innerHeight;
    element.querySelectorAll('iframe').forEach((frame) => {
      const frameWidth = Number(frame.getAttribute('width'));
      const frameHeight = Number(frame.getAttribute('height'));
      if (!frameWidth || !frameHeight || Number.isNaN(frameWidth) || Number.isNaN(frameHeight)) {
        return;
      }
      // Scale by the tighter of the two bounds, as a fraction, so that the bound side comes out exact.
      const [numerator, denominator] =
        available / frameWidth <= height / frameHeight ? [available, frameWidth] : [height, frameHeight];
      frame.setAttribute('width', String((frameWidth * numerator) / denominator));
      frame.setAttribute('height', String((frameHeight * numerator) / denominator));
    });
  }

  private async wireTweets(element: HTMLElement): Promise<void> {
    const blocks = Array.from(element.querySelectorAll<HTMLElement>('.is-provider-twitter'));
    const tweets = blocks.flatMap((block) => {
      const anchors = block.querySelectorAll('a');
      const wrapper = block.querySelector('.wp-block-embed__wrapper');
      const href = anchors[anchors.length - 1]?.getAttribute('href');
      if (!href || !wrapper) {
        return [];
      }
      const id =
        href
          .split('?')[0]
          .split('/')
          .filter((part) => part !== '')
          .pop() ?? '';
      wrapper.remove();
      return id ? [{ block, id }] : [];
    });
    if (tweets.length === 0) {
      return;
    }
    const widget = await this.tweets.load();
    if (!widget) {
      return;
    }
    for (const { block, id } of tweets) {
      try {
        await widget.widgets.createTweet(id, block, {
          dnt: true,
          lang: 'de',
          theme: 'dark',
          width: window.innerWidth - 40,
        });
      } catch (error) {
        console.error('Tweet Error', error);
      }
    }
  }
}
