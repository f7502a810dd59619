import { Injectable } from '@angular/core';
import { TranslateDefaultParser } from '@ngx-translate/core';

/**
 * Fills placeholders written "{{", a name, "}}" with at most one blank on each side of the name.
 * Some texts (the opening hours, several French ones) write that blank as a no-break space, so both
 * a space and a no-break space count; anything looser, such as two blanks or a tab, is no
 * placeholder and stays as written.
 */
@Injectable()
export class PlaceholderParser extends TranslateDefaultParser {
  override templateMatcher = /\{\{[ \u00a0]?([A-Za-z0-9_]+)[ \u00a0]?\}\}/g;

  // Names are looked up as own members only: a text holding "{{ constructor }}" must not reach
  // into the prototype of the record a screen passes.
  protected override getInterpolationReplacement(
    params: Record<string, unknown>,
    key: string,
  ): string | undefined {
    if (!Object.hasOwn(params, key)) return undefined;
    return this.formatValue(params[key]);
  }
}
