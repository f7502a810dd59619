import { Injectable } from '@angular/core';

/**
 * The sale page's end of the customer screen. Provided by the page itself, so it lives
 * and is torn down with it; `connect()` is called once when the page starts.
 */
@Injectable()
export class SecondScreenLink {
  connect(): void {
    // Filled in with the link itself.
  }
}
