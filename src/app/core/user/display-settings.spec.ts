/*
 * Pushes values through the setters of a directly constructed settings object and checks what
 * early and late subscribers receive, and which plain field moves along with its stream.
 */
import { DisplaySettings } from './display-settings';

describe('display streams', () => {
  it('keep their last value for late listeners and start with none', () => {
    const service = new DisplaySettings();
    const first: unknown[] = [];
    service.fontSizeSubject.subscribe((v) => first.push(v));
    service.setFontSize(20);
    const late: unknown[] = [];
    service.getFontSize().subscribe((v) => late.push(v));
    // The early listener got the initial undefined before 20; the late one starts at 20.
    expect(first).toEqual([undefined, 20]);
    expect(late).toEqual([20]);
    // The setters leave the plain fields to the pages, except the sort order.
    expect(service.fontSize).toBe(16);
    service.setSortNormal(false);
    expect(service.sortNormal).toBe(false);
    let dark: unknown;
    service.toggleDarkMode(true);
    service.getLightOrDarkMode().subscribe((v) => (dark = v));
    expect(dark).toBe(true);
  });
});
