import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatDialogRef } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { Router, RouterLink } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { CapitalizeFirstPipe } from '../../display/capitalize-first';
import { ENV } from '../../settings';
import { UserService } from '../../user/user-service';

@Component({
  selector: 'app-navigation',
  imports: [MatIconModule, RouterLink, TranslatePipe, CapitalizeFirstPipe],
  templateUrl: './navigation.html',
  styleUrl: './navigation.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Navigation {
  private readonly userService = inject(UserService);
  private readonly router = inject(Router);
  private readonly env = inject(ENV);
  /** Absent when the menu is shown as the page of its own route rather than in a dialog. */
  private readonly dialogRef = inject(MatDialogRef<Navigation>, { optional: true });

  readonly background = `url(assets/backgrounds/${this.env.whitelabel}.jpg)`;
  readonly backgroundRepeat = this.env.background_repeat;
  readonly backgroundSize = this.env.background_size;

  private readonly translate = inject(TranslateService);
  readonly pages = signal(this.userService.pages ?? []);

  constructor() {
    // Titles are translated when the list is built: build it again in the language now shown.
    this.refresh();
    this.translate.onLangChange.pipe(takeUntilDestroyed()).subscribe(() => this.refresh());
  }

  private refresh(): void {
    if (this.userService.user) this.userService.setPages();
    this.pages.set([...(this.userService.pages ?? [])]);
  }

  signedIn(): boolean {
    return !!this.userService.user;
  }

  close(): void {
    this.dialogRef?.close();
  }

  logOut(): void {
    this.userService.logoutUser();
    this.close();
    void this.router.navigateByUrl('/');
  }

  /** Entries name their address relative to the app's root; some are written without the slash. */
  absolute(url: string): string {
    return url.startsWith('/') ? url : `/${url}`;
  }
}
