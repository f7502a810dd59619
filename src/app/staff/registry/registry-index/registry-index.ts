import { ChangeDetectionStrategy, Component } from '@angular/core';

/** A page the registry link keeps its address on; it shows one line and asks nothing. */
@Component({
  selector: 'app-registry-index',
  template: `<main class="page">
    <h1 class="cdk-visually-hidden">Registry</h1>
    <p>registry-index works!</p>
  </main>`,
  styles: `
    .page {
      padding: 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegistryIndexPage {}
