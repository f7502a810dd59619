/*
 * Passes the panel's input on to KitchenSettingsStore and shows the store's own signal, so no
 * second copy of the settings can drift. The store has to come from an injector above, because its
 * Injectable names no scope and this component provides none.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { UserService } from '../../../core/user/user-service';
import { KitchenSettingsStore } from './kitchen-settings-store';

/** The display's settings panel: its name, the categories it hides, whether it starts orders. */
@Component({
  selector: 'kitchen-settings',
  imports: [MatButtonModule, MatSlideToggleModule, TranslatePipe],
  templateUrl: './kitchen-settings.html',
  styleUrl: './kitchen-settings.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KitchenSettingsPanel {
  private readonly store = inject(KitchenSettingsStore);
  private readonly userService = inject(UserService);
  private readonly router = inject(Router);

  /** The venue's main categories. */
  readonly categories = input<readonly { id: number; name?: string }[]>([]);
  readonly primaryColor = input<string | null>(null);

  readonly settings = this.store.settings;

  /**
   * Stores the text exactly as typed, with no trimming; an empty name is still a string, so
   * readKitchenSettings keeps it on the next start instead of the default.
   */
  kitchenNameTyped(event: Event): void {
    this.store.setKitchen((event.target as HTMLInputElement).value);
  }

  toggleNotShown(id: number): void {
    this.store.toggleNotShown(id);
  }

  toggleCanPrepare(): void {
    this.store.toggleCanPrepare();
  }

  changeVenue(): void {
    void this.router.navigate(['/merchant-selection'], { queryParams: { module: 'kitchen' } });
  }

  logoutUser(): void {
    // Logging out is called before the navigation starts, and nothing here waits for either.
    this.userService.logoutUser();
    void this.router.navigateByUrl('/');
  }
}
