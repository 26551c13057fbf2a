/*
 * Checks that the widget script is requested once and again after a failure, by dispatching load
 * and error events by hand on the script tags in the document head.
 */
import { TestBed } from '@angular/core/testing';

import { TweetWidgetService } from './tweet-widget.service';

describe('TweetWidgetService', () => {
  // Script tags and the window global outlive a test; a leftover global would make load() answer
  // at once without adding a script.
  afterEach(() => {
    document.head.querySelectorAll('script').forEach((script) => script.remove());
    delete (window as { twttr?: unknown }).twttr;
  });

  function scripts(): HTMLScriptElement[] {
    return Array.from(document.head.querySelectorAll('script'));
  }

  it('loads the widget script from the configured address once', async () => {
    const service = TestBed.inject(TweetWidgetService);
    const first = service.load();
    const second = service.load();
    expect(scripts().map((script) => script.src)).toEqual(['http://tweets.localhost:8787/widgets.js']);
    const widgets = { createTweet: vi.fn() };
    // The global must be set before the load event, because the handler reads it at that moment.
    (window as { twttr?: unknown }).twttr = { widgets };
    scripts()[0].dispatchEvent(new Event('load'));
    expect(await first).toEqual({ widgets });
    expect(await second).toEqual({ widgets });
  });

  it('gives nothing when the script fails and tries again on the next call', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const service = TestBed.inject(TweetWidgetService);
    const failed = service.load();
    scripts()[0].dispatchEvent(new Event('error'));
    expect(await failed).toBeNull();
    void service.load();
    expect(scripts()).toHaveLength(2);
  });
});
