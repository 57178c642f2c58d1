import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * The logo drawn into the page rather than loaded as a picture: the login shows it the moment it is
 * drawn, with no request of its own to wait for.
 */
@Component({
  selector: 'app-logo',
  templateUrl: '../../../images/logo.svg',
  styles: `
    :host {
      display: block;
    }
    svg {
      display: block;
      width: 100%;
      height: auto;
    }
  `,
  host: { role: 'img', 'aria-label': 'Tarvesta consulta' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Logo {}
