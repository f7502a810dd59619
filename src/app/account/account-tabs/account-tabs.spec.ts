/*
 * Drives the tab bar through its DOM and checks the ARIA attributes, the focus and the emitted
 * picks. Each case builds a fresh component with three tabs, then reads the buttons or sends one
 * of them a key. The active tab is an input that no test changes after set-up, so a pick shows
 * only in the collected list and in the focus.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { AccountTabs } from './account-tabs';

async function setUp(active: number) {
  TestBed.configureTestingModule({ providers: [provideTranslateService()] });
  const fixture = TestBed.createComponent(AccountTabs);
  fixture.componentRef.setInput('tabs', [
    { index: 1, label: 'profile.my_groups' },
    { index: 2, label: 'profile.my_group_memberships' },
    { index: 3, label: 'profile.groups_for_my_shop' },
  ]);
  fixture.componentRef.setInput('active', active);
  fixture.componentRef.setInput('prefix', 'group');
  const picked: number[] = [];
  fixture.componentInstance.picked.subscribe((i) => picked.push(i));
  // The buttons are drawn from the inputs, so they can be looked up only after this.
  await fixture.whenStable();
  const tab = (i: number) =>
    fixture.nativeElement.querySelector(`#group-tab-${i}`) as HTMLButtonElement;
  return { fixture, picked, tab };
}

describe('the account tabs', () => {
  it('name their panels and let only the active tab take the focus by Tab', async () => {
    const { tab } = await setUp(2);
    expect(tab(1).getAttribute('aria-controls')).toBe('group-panel-1');
    expect([1, 2, 3].map((i) => tab(i).getAttribute('aria-selected'))).toEqual([
      'false',
      'true',
      'false',
    ]);
    expect([1, 2, 3].map((i) => tab(i).tabIndex)).toEqual([-1, 0, -1]);
  });

  // Two rows wrap around: right from 3 ends on 1, left from 1 on 3.
  it.each([
    [1, 'ArrowRight', 2],
    [3, 'ArrowRight', 1],
    [1, 'ArrowLeft', 3],
    [2, 'Home', 1],
    [1, 'End', 3],
  ])('from tab %i, %s picks and focuses tab %i', async (from, key, to) => {
    const { picked, tab } = await setUp(from);
    tab(from).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    expect(picked).toEqual([to]);
    expect(document.activeElement).toBe(tab(to));
  });

  it('leaves other keys to the browser', async () => {
    const { picked, tab } = await setUp(1);
    // Only a cancelable event can become defaultPrevented; without that flag the last check would
    // pass whatever the handler did.
    const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    tab(1).dispatchEvent(event);
    expect(picked).toEqual([]);
    expect(event.defaultPrevented).toBe(false);
  });
});
