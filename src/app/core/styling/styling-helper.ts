import { Injectable } from '@angular/core';

export type TemplateName = 'template1' | 'template2';

/**
 * The layout a venue's setting `s_template` asks for. Only "template2" (also written as 2) has
 * the category overview; anything else, or no setting, is the plain product list.
 */
export function templateFor(setting: unknown): TemplateName {
  const value = typeof setting === 'string' ? setting.trim().toLowerCase() : setting;
  return value === 'template2' || value === '2' || value === 2 ? 'template2' : 'template1';
}

@Injectable({ providedIn: 'root' })
export class StylingHelper {
  getTemplate(s_template: unknown): TemplateName {
    return templateFor(s_template);
  }
}
