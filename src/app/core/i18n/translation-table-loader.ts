import { ErrorHandler, Injectable, inject } from '@angular/core';
import { TranslationObject } from '@ngx-translate/core';
import { TranslateHttpLoader } from '@ngx-translate/http-loader';
import { Observable, tap } from 'rxjs';
import { earlyTableOr } from './early-table';

/**
 * Loads a language's table from the application's own files. A table that cannot be loaded (a
 * profile or kiosk with a language we don't ship) fails the switch, so the current language stays;
 * the failure goes to the global error handler like every other failed load of a piece of the app.
 * The start language's table may already be on its way, asked for by index.html: it is taken over.
 */
@Injectable()
export class TranslationTableLoader extends TranslateHttpLoader {
  private readonly errorHandler = inject(ErrorHandler);

  override getTranslation(lang: string): Observable<TranslationObject> {
    return earlyTableOr(lang, () => super.getTranslation(lang)).pipe(
      tap({ error: (err) => this.errorHandler.handleError(err) }),
    );
  }
}
