/*
 * Builds the side menu as a fresh list from a user, two warning counts and a translate function,
 * keeping no state. `UserProfile.setPages` passes its group-order tracker as the counters. Titles
 * and counts are copied into the entries, so a later change of language or count shows after the
 * next build.
 */
import type { User } from '../records/user';
import type { PageEntry } from './user-records';

export interface PageCounters {
  warningsGroupOrders: number;
  warningsInvitedGroups: number;
}

/** The side-menu entries for a user; titles are translated when the list is built. */
export function buildPages(
  user: User | undefined,
  counters: PageCounters,
  translate: (key: string) => string,
): PageEntry[] {
  if (!user) return [];
  const pages: PageEntry[] = [];
  // An anonymous user misses the personal pages but still reaches the role checks: with the role
  // super_admin the menu is just the dashboard.
  if (!user.is_anonymous_user) {
    pages.push(
      { title: translate('navigation.profile'), url: '/profile', icon: 'person', warnings: 0 },
      {
        title: translate('navigation.my_orders'),
        url: '/my-orders',
        icon: 'fastfood',
        warnings: counters.warningsGroupOrders,
      },
      {
        title: translate('navigation.loyalty_points'),
        url: '/my-loyalty-points',
        icon: 'loyalty',
        warnings: 0,
      },
      {
        title: translate('navigation.my_favourite_merchants'),
        url: '/venues/favorite',
        icon: 'favorite',
        warnings: 0,
      },
      {
        title: translate('navigation.my_groups'),
        url: '/my-groups',
        icon: 'groups',
        warnings: counters.warningsInvitedGroups,
      },
    );
  }
  const roles = user.roles ?? [];
  // Staff pages keep fixed English titles in every language.
  if (roles.some((r) => r.typecode === 'super_admin')) {
    pages.push({ title: 'Dashboard', url: 'dashboard', icon: 'dashboard', warnings: 0 });
  }
  // Independent of the check above: a user with both roles gets both entries, the dashboard first.
  if (roles.some((r) => r.typecode === 'distributor')) {
    pages.push({
      title: 'Deliveries',
      url: 'admin/delivery-authorization',
      icon: 'local_shipping',
      warnings: 0,
    });
  }
  return pages;
}
