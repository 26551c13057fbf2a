import {
  ChangeDetectionStrategy,
  Component,
  Input,
  OnInit,
  TemplateRef,
  ViewChild,
  ViewContainerRef,
  inject,
} from '@angular/core';

import { LogoType } from '../../shared/components/logo/logo.component';

/**
 * The top toolbar's content on the news tab and the plus feed: the search button, the logo and the
 * settings button. The toolbar places only its own children in its button slots, so the parts are
 * drawn beside this element, straight into the host's `ion-toolbar`; the element itself stays empty.
 */
@Component({
  selector: 'app-feed-toolbar',
  templateUrl: './feed-toolbar.component.html',
  styles: ':host { display: none; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class FeedToolbarComponent implements OnInit {
  private readonly container = inject(ViewContainerRef);

  @Input() logo: LogoType = 'standard';
  @ViewChild('parts', { static: true }) parts!: TemplateRef<unknown>;

  ngOnInit(): void {
    this.container.createEmbeddedView(this.parts);
  }
}
