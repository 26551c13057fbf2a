/*
 * Tests the channels page as a plain class: no template is rendered, so each test calls the
 * lifecycle hooks itself and reads the page's subjects.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { PodcastChannel } from '../../core/models/podcast-channel';
import { PodigeeService } from '../services/podigee.service';
import { PodcastChannelsPage } from './podcast-channels.page';

describe('PodcastChannelsPage', () => {
  function create(getChannels: () => Promise<PodcastChannel[]>): PodcastChannelsPage {
    TestBed.configureTestingModule({
      providers: [
        { provide: PodigeeService, useValue: { getChannels } },
        { provide: ElementRef, useValue: new ElementRef(document.createElement('app-podcast-channels')) },
      ],
    });
    // Outside an injection context inject() throws; ElementRef is provided by hand because no
    // component host exists to supply it.
    return TestBed.runInInjectionContext(() => new PodcastChannelsPage());
  }

  it('shows the channels of the list', async () => {
    const channels = [{ id: 'kavento', name: 'Kavento' } as PodcastChannel];
    const page = create(async () => channels);
    page.ngOnInit();
    // The channel list arrives through a promise, so the expectation is retried until it holds.
    await vi.waitFor(() => expect(page.podcastChannels$.value).toEqual(channels));
  });

  it('keeps the empty list and writes a failed channel list to the console', async () => {
    const failure = new Error('offline');
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const page = create(async () => Promise.reject(failure));
    page.ngOnInit();
    await vi.waitFor(() => expect(logged).toHaveBeenCalledWith('PodcastChannels getChannels', failure));
    // Checked only after the failure was logged; earlier, the initial empty list would pass
    // without proving anything.
    expect(page.podcastChannels$.value).toEqual([]);
  });

  it('asks for the covers once it is on screen (at once where the browser cannot tell)', () => {
    const page = create(async () => []);
    expect(page.coversShown$.value).toBe(false);
    page.ngAfterViewInit();
    // Read without waiting, so the flag must change within ngAfterViewInit itself.
    expect(page.coversShown$.value).toBe(true);
    page.ngOnDestroy();
  });
});
