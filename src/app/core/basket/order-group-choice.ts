import { Injectable, inject } from '@angular/core';
import { action } from '../action/action';
import { orderingGroups } from '../records/group';
import { MerchantService } from '../merchant/merchant-service';
import type { GroupLike } from '../user/user-records';
import { UserService } from '../user/user-service';
import { getAddressFormatted } from '../display/address-format';
import { groupBelongsTo } from './basket-entry';
import { BasketPreparation } from './basket-preparation';
import { clearField } from '../order-preparation/order-preparation';

/** Whether the basket's order is a personal or a group order, and for which group. */
@Injectable({ providedIn: 'root' })
export class OrderGroupChoice {
  private readonly userService = inject(UserService);
  private readonly merchantService = inject(MerchantService);
  private readonly preparation = inject(BasketPreparation);

  hasGroupFunctionality(): boolean {
    const user = this.userService.user;
    const venue = this.merchantService.merchant;
    if (!user || !venue) return false;
    if (!this.merchantService.hasFeature(venue.id, 'f_group_functionality')) return false;
    return (user.membered_groups?.length ?? 0) > 0 || !!this.userService.group;
  }

  /** Puts a group on the basket's order; a group of another venue is refused. */
  setOrderGroupInformation(group: GroupLike): void {
    const userService = this.userService;
    const order = userService.basket?.order;
    if (!order || !group) return;
    if (!groupBelongsTo(group, order.merchant_id)) {
      console.warn('A group of another venue cannot order here', group.id);
      return;
    }
    if (userService.group) this.joinGroup(group);

    order.group = group;
    order.group_id = group.id;
    clearField(order, 'dist_timing');
    clearField(order, 'dist_timing_target');

    if (order.scenario === 'delivery') {
      order.dist_location_typecode = 'remote';
      if (group.address) {
        const copy = { ...group.address, id: undefined };
        userService.address = copy;
        order.dist_location = { address: copy };
        order.dist_location_name = getAddressFormatted(group.address);
        userService.setValidDeliveryAddress(-1);
      } else {
        userService.removeDistLocation();
      }
    }
    if (order.scenario === 'takeaway') this.preparation.prepareTakeawayLocation();
  }

  selectOrderType(type: 'personal' | 'group' | string): void {
    const userService = this.userService;
    const order = userService.basket?.order;
    if (!order) return;
    if (type !== 'group') {
      order.order_type = type;
      clearField(order, 'group_id');
      clearField(order, 'group');
      userService.removeDistLocation();
      return;
    }
    if (order.group_id === undefined || order.group_id === null) {
      const user = userService.user;
      const groups = orderingGroups(
        (user?.membered_groups ?? []) as GroupLike[],
        order.merchant_id,
      );
      const preferred =
        user?.preferred_group_type === 'group'
          ? groups.find((g) => g.id === user.preferred_group_id)
          : undefined;
      const chosen = preferred ?? groups[0];
      // Without an approved group of this venue the order stays personal: a group order needs
      // a group the venue has agreed to serve.
      if (!chosen) return;
      this.setOrderGroupInformation(chosen);
    }
    order.order_type = 'group';
  }

  /**
   * Choosing the scanned group joins it: one join at a time, a refusal said, and the user counts
   * as a member once the back end has taken it, so choosing the group again sends nothing.
   */
  readonly joining = action(
    (group: GroupLike) =>
      this.userService.createGroupMember(group.id, { email: this.userService.user?.email }),
    {
      saved: (_, group) => this.adoptMembership(group),
      refused: (error) => console.error('Joining the group failed', error),
      failed: 'group_member.add_error',
    },
  );

  private joinGroup(group: GroupLike): void {
    if (isMember(this.userService.user?.membered_groups, group)) return;
    this.joining.run(group);
  }

  private adoptMembership(group: GroupLike): void {
    const user = this.userService.user;
    if (!user || isMember(user.membered_groups, group)) return;
    // A new list: pages holding the old one must not see it grow under them.
    user.membered_groups = [...(user.membered_groups ?? []), group];
  }
}

function isMember(groups: readonly GroupLike[] | null | undefined, group: GroupLike): boolean {
  return (groups ?? []).some((g) => g?.id === group.id);
}
