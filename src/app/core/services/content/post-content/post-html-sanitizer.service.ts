import { Injectable, inject } from '@angular/core';
import type { DOMPurify } from 'dompurify';

import { APP_ENVIRONMENT } from '../../config/app-environment.token';
import { EmbedPolicyService } from './embed-policy.service';
import { SANITIZER_LOADER } from './sanitizer-loader.token';

/** Addresses that may stay in article HTML: http(s), the app scheme, and relative ones. */
const ALLOWED_URI = /^(?:(?:https?|kavento):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

/**
 * Cleans article HTML with an allow-list before it is rendered as trusted: frames, styles,
 * classes and data attributes stay; scripts, event handlers, `srcdoc`, non-http addresses and
 * frames from hosts outside the embed list go. The sanitiser is loaded on first use, outside the
 * app's first bundle.
 */
@Injectable({ providedIn: 'root' })
export class PostHtmlSanitizerService {
  private readonly embedPolicy = inject(EmbedPolicyService);
  private readonly websiteUrl = inject(APP_ENVIRONMENT).kavento.websiteUrl;
  private readonly loadPurifier = inject(SANITIZER_LOADER);
  private purifier: DOMPurify | null = null;
  private loading: Promise<void> | null = null;

  /** Resolves once the sanitiser is loaded; starts loading it. A failed load is tried again on the next call. */
  ready(): Promise<void> {
    this.loading ??= this.loadPurifier().then(
      (createPurifier) => {
        this.purifier = this.configure(createPurifier(window));
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  isReady(): boolean {
    return this.purifier !== null;
  }

  /** The cleaned HTML; without a loaded sanitiser only the escaped text remains. */
  sanitize(html: string): string {
    if (!this.purifier) {
      const holder = document.createElement('template');
      holder.innerHTML = html;
      const text = document.createElement('p');
      text.textContent = holder.content.textContent ?? '';
      return text.textContent ? text.outerHTML : '';
    }
    return this.purifier.sanitize(html, {
      ADD_TAGS: ['iframe'],
      ADD_ATTR: ['allow', 'allowfullscreen', 'frameborder', 'scrolling', 'target', 'loading'],
      FORBID_TAGS: ['script', 'object', 'embed', 'base', 'form', 'meta', 'link'],
      FORBID_ATTR: ['srcdoc'],
      ALLOWED_URI_REGEXP: ALLOWED_URI,
      ALLOW_DATA_ATTR: true,
    });
  }

  private configure(purifier: DOMPurify): DOMPurify {
    purifier.addHook('afterSanitizeAttributes', (node) => {
      if (node.nodeName === 'IFRAME') {
        // A frame's address written relative to the publisher's page must not load the app's own page.
        const address = this.embedPolicy.parseWebAddress(node.getAttribute('src'), this.websiteUrl);
        if (address && this.embedPolicy.isEmbeddable(address.href)) {
          node.setAttribute('src', address.href);
        } else {
          node.remove();
        }
      }
      if (node.nodeName === 'A' && node.getAttribute('target')) {
        node.setAttribute('rel', 'noopener noreferrer');
      }
    });
    return purifier;
  }
}
