/*
 * Walks through the group screens in the browser: applying for a group, managing owned groups and
 * their members, answering invitations, choosing a preferred group, and managing the groups of a
 * venue. Each test signs in with a fixture token, acts through the page, and then checks the
 * result on screen. Many also compare the request bodies, the request log or the fixture's stored
 * data, because a screen can look right while the wrong data was sent. Faults are set just before
 * the action that should meet them.
 */
import { expect, expectAccessible, test } from '../fixtures';
import { expectPagesOpen } from '../pages/app';
import {
  answerConfirmation,
  dialog,
  expectSnackBar,
  groupLine,
  inviteInFixture,
  openMyGroups,
  openTab,
  sentBodies,
} from '../pages/groups';
import { arriveAs, TOKENS } from '../pages/shell-session';
import { text } from '../pages/texts';

const nl = (key: string) => text('nl', key);

test.describe('applying for a group', () => {
  test('a consumer without a group at the venue applies, and the page says it was submitted', async ({
    page,
    fixture,
  }) => {
    await arriveAs(page, fixture, TOKENS.consumer);
    await page.goto('/gesloten-eethuis/apply');
    await expectPagesOpen(page);
    await expect(page.getByRole('heading', { name: nl('apply.title') })).toBeVisible();
    const submit = page.getByRole('button', { name: nl('apply.submit') });
    await expect(submit).toBeDisabled();

    await page.getByLabel(nl('apply.group_name')).fill('Kantoor Zuid');
    await page.getByLabel(nl('apply.company_name')).fill('Zuid BV');
    // The number is first entered in its national form, which the form reports as incorrect. The
    // same number as +32470123456 is accepted further down and enables the submit button.
    await page.getByLabel(nl('phone')).fill('0470123456');
    await page.getByLabel(nl('apply.number_of_users')).fill('12');
    await page.getByLabel(nl('apply.address_line_1'), { exact: true }).fill('Kerkstraat 1');
    await page.getByLabel(nl('apply.city')).fill('Gent');
    await page.getByLabel(nl('apply.zip_code')).fill('9000');
    // Clicking into the remarks moves the focus out of the last filled field. With everything else
    // filled in, the phone number is what still keeps the button disabled.
    await page.getByLabel(nl('apply.remarks')).click();
    await expect(page.getByText(nl('user.incorrect_phone'))).toBeVisible();
    await expect(submit).toBeDisabled();
    await page.getByLabel(nl('phone')).fill('+32470123456');
    await expect(submit).toBeEnabled();
    await expectAccessible(page);

    await submit.click();
    await expect(page.getByRole('heading', { name: nl('apply.submitted') })).toBeVisible();
    const [body] = await sentBodies(fixture, 'POST', '/api/v2/groups/create_with_merchant');
    // The number of users typed as text is sent as the number 12. The venue id 103 and the country
    // BE were not entered in the form by this test, and a new group goes out with an empty id.
    expect(body.group).toMatchObject({
      id: '',
      name: 'Kantoor Zuid',
      merchant_id: 103,
      company_name: 'Zuid BV',
      phone_number: '+32470123456',
      estimated_number_of_users: 12,
      address_attributes: {
        line1: 'Kerkstraat 1',
        city: 'Gent',
        zipcode: '9000',
        country_alpha2: 'BE',
      },
    });
    // The profile is read again after the application; the page keeps its answer.
    const [sent] = await fixture.apiLog({ path: '/api/v2/groups/create_with_merchant' });
    // Waits for a profile read with a higher log id than the application. Reads made while the
    // page was opening have lower ids and do not count. Without this wait the heading could be
    // checked before the second read had a chance to replace it.
    await expect
      .poll(async () =>
        (await fixture.apiLog({ path: '/api/v2/users/me' })).some((e) => e.id > sent.id),
      )
      .toBe(true);
    await expect(page.getByRole('heading', { name: nl('apply.submitted') })).toBeVisible();
  });

  test('a user whose group at the venue is pending or approved sees its state, not the form', async ({
    page,
    fixture,
  }) => {
    await arriveAs(page, fixture, TOKENS.consumer);
    await page.goto('/frituur-de-hoek/apply');
    await expectPagesOpen(page);
    // Team Hoek (approved) comes first among the consumer's groups at this venue.
    await expect(page.getByRole('heading', { name: nl('apply.approved') })).toBeVisible();
    await expect(page.getByText('Team Hoek')).toBeVisible();
    // The state takes the place of the form, so there must be no submit button at all, not just a
    // disabled one.
    await expect(page.getByRole('button', { name: nl('apply.submit') })).toHaveCount(0);
  });
});

test.describe('the groups a user owns', () => {
  test('the owner renames a group in the limited form, which never sends the approval', async ({
    page,
    fixture,
  }) => {
    await arriveAs(page, fixture, TOKENS.consumer);
    await openMyGroups(page);
    const owned = page.getByRole('tabpanel');
    await groupLine(owned, 'Buurtcomité').locator('button.open').click();
    const edit = dialog(page);
    await expect(edit.getByRole('heading', { name: 'Groepsinformatie' })).toBeVisible();
    // Only name and description are shown to the owner.
    await expect(edit.locator('mat-form-field')).toHaveCount(2);
    await edit.getByLabel(nl('apply.group_name')).fill('Buurtcomité Noord');
    // The pending group has no address: the limited form cannot be saved until it has one.
    await expect(edit.getByRole('button', { name: nl('update') })).toBeDisabled();
    // Closed without saving, so the new name for Buurtcomité is dropped and the rest of the test
    // works on Team Hoek.
    await edit.getByRole('button', { name: nl('a11y.close') }).click();

    await groupLine(owned, 'Team Hoek').locator('button.open').click();
    await dialog(page).getByLabel(nl('apply.group_name')).fill('Team De Hoek');
    await dialog(page)
      .getByRole('button', { name: nl('update') })
      .click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(groupLine(owned, 'Team De Hoek')).toBeVisible();

    const [body] = await sentBodies(fixture, 'PUT', '/api/v2/groups/601');
    expect(body.group).not.toHaveProperty('approval_status');
    // The body still carries the payer and the address with its id 661, although the owner's form
    // shows neither. Fields that are not shown have to be sent back unchanged along with the new
    // name.
    expect(body.group).toMatchObject({ id: 601, name: 'Team De Hoek', who_pays: 'owner' });
    expect(body.group.address_attributes).toMatchObject({
      id: 661,
      line1: 'Veldstraat',
      city: 'Gent',
    });
  });

  test('the owner invites and removes members, and a failed invitation says why', async ({
    page,
    fixture,
  }) => {
    await arriveAs(page, fixture, TOKENS.consumer);
    await openMyGroups(page);
    await groupLine(page.getByRole('tabpanel'), 'Team Hoek')
      .getByRole('button', { name: nl('profile.members') })
      .click();
    const members = dialog(page);
    await expect(members.getByText('employee@fixture.test')).toBeVisible();
    // Opening the dialog puts the focus in the email field, so an address can be typed at once.
    await expect(members.locator('.email-field')).toBeFocused();
    await expectAccessible(page);

    const field = members.getByLabel(nl('group_member.email'));
    const add = members.getByRole('button', { name: nl('group_member.invite') });
    // The capitals are deliberate: both the new member line and the request body must hold the
    // address in lower case.
    await field.fill('Nieuw.Lid@Example.test');
    await add.click();
    await expectSnackBar(page, nl('group_member.invitation_sent'));
    await expect(members.locator('li.member').first()).toContainText('nieuw.lid@example.test');
    // A successful invitation empties the field, ready for the next address.
    await expect(field).toHaveValue('');
    const [invite] = await sentBodies(fixture, 'POST', '/api/v2/groups/601/group_members');
    expect(invite).toEqual({ email: 'nieuw.lid@example.test' });

    await field.fill('nieuw.lid@example.test');
    await add.click();
    // Inviting the same address again is refused with a specific reason. It is matched as literal
    // text and not through a translation key, unlike the general message for the failure below.
    await expectSnackBar(page, 'Group member is already added');

    // The fault is limited to POST on this one path, so other requests of the dialog keep working.
    // A bare 500 gives no reason to show, and the general invitation error appears instead.
    await fixture.fault({ path: '/api/v2/groups/601/group_members', method: 'POST', status: 500 });
    await field.fill('ander@example.test');
    await add.click();
    await expectSnackBar(page, nl('group_member.invite_error'));
    // A failed invitation must not leave a line behind in the list.
    await expect(members.getByText('ander@example.test')).toHaveCount(0);

    // Removing asks nothing first.
    await members
      .getByRole('button', { name: `${nl('group_member.remove')} nieuw.lid@example.test` })
      .click();
    await expectSnackBar(page, nl('group_member.removed'));
    await expect(members.getByText('nieuw.lid@example.test')).toHaveCount(0);
    // Checks the stored members too, since a line can vanish from the screen without the removal
    // having reached the back end.
    expect(
      (fixture.state.db as any)['group_members'].some(
        (m: any) => m.email === 'nieuw.lid@example.test',
      ),
    ).toBe(false);
  });

  test('a group is deleted only after the question is answered yes', async ({ page, fixture }) => {
    await arriveAs(page, fixture, TOKENS.consumer);
    await openMyGroups(page);
    const owned = page.getByRole('tabpanel');
    // The button's name includes the group's name, which tells the delete buttons of several
    // groups apart.
    const remove = groupLine(owned, 'Buurtcomité').getByRole('button', {
      name: `${nl('profile.delete_group')} Buurtcomité`,
    });
    await remove.click();
    await answerConfirmation(page, false);
    await remove.click();
    // Escape is the second way to decline, after answering no. Both must leave the group alone,
    // which the log check below confirms for the two attempts together.
    await page.keyboard.press('Escape');
    // The dialog has to be gone before the button behind it is clicked again.
    await expect(page.locator('confirmation-dialog')).toHaveCount(0);
    expect(await fixture.apiLog({ method: 'DELETE' })).toHaveLength(0);

    await remove.click();
    await answerConfirmation(page, true);
    await expectSnackBar(page, nl('profile.group_deleted_success'));
    await expect(groupLine(owned, 'Buurtcomité')).toHaveCount(0);
    await expect(groupLine(owned, 'Team Hoek')).toBeVisible();
  });
});

test.describe('invitations and memberships', () => {
  test('the invited user accepts one invitation and refuses another; the badge and the card follow', async ({
    page,
    fixture,
  }) => {
    // Both invitations are placed in the fixture before signing in, so the profile page finds them
    // on its first read.
    inviteInFixture(
      fixture,
      { id: 690, name: 'Lunchclub', description: 'Elke vrijdag', merchant_id: 101 },
      'consumer@fixture.test',
    );
    inviteInFixture(
      fixture,
      { id: 691, name: 'Voetbalploeg', description: 'Na de match', merchant_id: 101 },
      'consumer@fixture.test',
    );
    await arriveAs(page, fixture, TOKENS.consumer);
    await page.goto('/profile');
    await expectPagesOpen(page);
    const card = page.locator('group-invitations');
    await expect(card.getByRole('heading', { name: nl('group_invitations.title') })).toBeVisible();
    await expectAccessible(page);

    // Finds an invitation by its group name, so that each button is pressed on the intended line
    // whatever the order.
    const row = (name: string) => card.locator('li').filter({ hasText: name });
    await row('Lunchclub')
      .getByRole('button', { name: nl('group_invitations.accept') })
      .click();
    await expectSnackBar(page, nl('group_member.added'));
    await expect(row('Lunchclub')).toHaveCount(0);
    await row('Voetbalploeg')
      .getByRole('button', { name: nl('group_invitations.refuse') })
      .click();
    await expectSnackBar(page, nl('group_invitations.refused_success'));
    // Once the last invitation is answered, the heading goes too, so no empty card with a title
    // remains.
    await expect(card.getByRole('heading')).toHaveCount(0);

    await openMyGroups(page);
    // The memberships tab shows the outcome of both answers: the accepted group is listed and the
    // refused one is not.
    const memberships = await openTab(page, 'profile.my_group_memberships');
    await expect(groupLine(memberships, 'Lunchclub')).toBeVisible();
    await expect(groupLine(memberships, 'Voetbalploeg')).toHaveCount(0);
  });

  test('a member marks a preferred group; a refused change puts the star back', async ({
    page,
    fixture,
  }) => {
    // The user is given group 602, Buurtcomité, as preferred group at sign-in, so there is an
    // earlier choice to fall back to when the change fails.
    await arriveAs(page, fixture, TOKENS.consumer, (user) => (user.preferred_group_id = 602));
    await openMyGroups(page);
    const memberships = await openTab(page, 'profile.my_group_memberships');
    const star = (name: string) =>
      groupLine(memberships, name).getByRole('button', {
        name: `${nl('profile.preferred_group')} ${name}`,
      });
    await expect(star('Buurtcomité')).toHaveAttribute('aria-pressed', 'true');
    await expectAccessible(page);

    // The path names group 601 and user 1, so the fault hits just the choice of Team Hoek. The
    // test does not lift it before the second click, which is expected to succeed, and so relies
    // on the fault being used up by the first request.
    await fixture.fault({ path: '/api/v2/groups/601/set_preferred_group/1', status: 500 });
    await star('Team Hoek').click();
    await expectSnackBar(page, nl('profile.preferences_update_error'));
    // Both stars are checked after the failure: the old one must be pressed again and the new one
    // released, so that exactly the earlier choice is shown.
    await expect(star('Buurtcomité')).toHaveAttribute('aria-pressed', 'true');
    await expect(star('Team Hoek')).toHaveAttribute('aria-pressed', 'false');

    await star('Team Hoek').click();
    await expectSnackBar(page, nl('profile.prefrences_update_success'));
    await expect(star('Team Hoek')).toHaveAttribute('aria-pressed', 'true');
    // Confirms that the choice was stored, and not just drawn on the page.
    expect(fixture.state.userByToken(TOKENS.consumer).preferred_group_id).toBe(601);

    // The preferred group's star does nothing.
    await fixture.clearLog();
    // The log was emptied just before this click, so requests from the two earlier clicks cannot
    // be mistaken for a new one.
    await star('Team Hoek').click();
    expect(await fixture.apiLog({ method: 'POST' })).toHaveLength(0);
  });
});

test.describe('the groups of a manager’s venues', () => {
  test('the venue admin finds a group, approves it in the full form, and ties finalisation to instant checkout', async ({
    page,
    fixture,
  }) => {
    await arriveAs(page, fixture, TOKENS.venueAdmin);
    await openMyGroups(page);
    const venueGroups = await openTab(page, 'profile.groups_for_my_shop');
    await expect(groupLine(venueGroups, 'Team Hoek')).toBeVisible();
    await expectAccessible(page);
    // The capitals check that the search ignores case: BUURT has to keep Buurtcomité and drop Team
    // Hoek.
    await venueGroups.getByLabel('Groep zoeken').fill('BUURT');
    await expect(groupLine(venueGroups, 'Team Hoek')).toHaveCount(0);
    await groupLine(venueGroups, 'Buurtcomité').locator('button.open').click();

    const edit = dialog(page);
    await expect(edit.getByLabel(nl('apply.merchant'))).toBeVisible();
    // Instant checkout: the finalisation time is disabled and left out.
    await expect(edit.getByRole('combobox', { name: nl('apply.checkout_at') })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    // Group 602 starts without an address, so one is filled in before saving.
    await edit.getByLabel(nl('apply.address_line_1'), { exact: true }).fill('  Markt 3 ');
    await edit.getByLabel(nl('apply.zip_code')).fill('9000');
    await edit.getByLabel(nl('apply.city')).fill('Gent');
    await edit.getByRole('combobox', { name: nl('apply.country') }).click();
    await page.getByRole('option', { name: nl('country.Belgium') }).click();
    await edit.getByRole('button', { name: nl('update') }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    const [body] = await sentBodies(fixture, 'PUT', '/api/v2/groups/602');
    // No step of this test picks an approval status, yet saving the full form sends the pending
    // group as approved. The owner's limited form, by contrast, leaves that field out of its
    // request.
    expect(body.group).toMatchObject({ approval_status: 'approved', merchant_id: 101 });
    expect(body.group).not.toHaveProperty('checkout_at');
    // Reads the group from the fixture's data, to show that the approval was accepted and not
    // merely sent.
    const stored = (fixture.state.db as any)['groups'].find((g: any) => g.id === 602);
    expect(stored.approval_status).toBe('approved');
  });

  test('a consumer who manages no venue sees the third tab blank', async ({ page, fixture }) => {
    await arriveAs(page, fixture, TOKENS.consumer);
    await openMyGroups(page);
    // The tabs are reached with the arrow keys, as a tab list is.
    await page.getByRole('tab', { name: nl('profile.my_groups') }).focus();
    // Going left from the my groups tab wraps round to the venue groups tab. The arrow key alone
    // must both select that tab and move the focus to it.
    await page.keyboard.press('ArrowLeft');
    const third = page.getByRole('tab', { name: nl('profile.groups_for_my_shop') });
    await expect(third).toHaveAttribute('aria-selected', 'true');
    await expect(third).toBeFocused();
    const venueGroups = page.getByRole('tabpanel');
    // Blank is taken here to mean no button to add a group and no list items; other text in the
    // panel is not looked at.
    await expect(venueGroups.getByRole('button', { name: nl('groups.add_group') })).toHaveCount(0);
    await expect(venueGroups.locator('li')).toHaveCount(0);
  });
});
