/*
 * Drives one sanitiser instance through a failed load, a retry and a repeat call, with a mocked
 * loader that rejects once and then imports the real DOMPurify. The same HTML is cleaned before
 * and after the load, so both ways of cleaning can be compared.
 */
import { TestBed } from '@angular/core/testing';
import type { DOMPurify } from 'dompurify';

import { PostHtmlSanitizerService } from './post-html-sanitizer.service';
import { SANITIZER_LOADER } from './sanitizer-loader.token';

describe('PostHtmlSanitizerService', () => {
  it('tries a failed load of the sanitiser again, and cleans the HTML once it has it', async () => {
    const load = vi
      .fn<() => Promise<DOMPurify>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockImplementation(() => import('dompurify').then(({ default: createPurifier }) => createPurifier));
    TestBed.configureTestingModule({ providers: [{ provide: SANITIZER_LOADER, useValue: load }] });
    const sanitizer = TestBed.inject(PostHtmlSanitizerService);
    const html = '<p>Kurs <b>steigt</b><img src="x" onerror="alert(1)"></p>';

    await expect(sanitizer.ready()).rejects.toThrow('Failed to fetch');
    // With no purifier loaded, the text content is put into a new paragraph, so the bold tag and
    // the image are gone.
    expect(sanitizer.sanitize(html)).toBe('<p>Kurs steigt</p>');

    await sanitizer.ready();
    expect(load).toHaveBeenCalledTimes(2);
    expect(sanitizer.sanitize(html)).toBe('<p>Kurs <b>steigt</b><img src="x"></p>');
    await sanitizer.ready();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
