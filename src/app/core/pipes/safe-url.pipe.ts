import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';

import { EmbedPolicyService } from '../services/content/post-content/embed-policy.service';

/**
 * Marks an address as a trusted resource (an embedded frame's source). Only http(s) addresses
 * on the configured embed hosts are trusted; anything else becomes an empty page.
 */
@Pipe({ name: 'safeUrl', standalone: false })
export class SafeUrlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly embedPolicy = inject(EmbedPolicyService);

  transform(address: string | null | undefined): SafeResourceUrl {
    const trusted = this.embedPolicy.isEmbeddable(address) ? (address as string) : 'about:blank';
    return this.sanitizer.bypassSecurityTrustResourceUrl(trusted);
  }
}
