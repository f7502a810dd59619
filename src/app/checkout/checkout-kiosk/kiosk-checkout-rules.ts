/** The kiosk record's fields this page reads. */
export interface KioskCheckoutRecord {
  pm_on_top?: boolean | null;
  enable_comment?: boolean | null;
  enable_reference?: boolean | null;
  buzzers_enabled?: boolean | null;
}

export interface KioskCheckoutLayout {
  pm_on_top: boolean;
  show_comment_input: boolean;
  show_reference_input: boolean;
  show_buzzer: boolean;
}

/** An absent placement keeps the method card on top; the inputs show only when switched on. */
export function kioskLayout(kiosk: KioskCheckoutRecord | null | undefined): KioskCheckoutLayout {
  const onTop = kiosk?.pm_on_top;
  return {
    pm_on_top: typeof onTop === 'boolean' ? onTop : true,
    show_comment_input: kiosk?.enable_comment === true,
    show_reference_input: kiosk?.enable_reference === true,
    show_buzzer: kiosk?.buzzers_enabled === true,
  };
}

/**
 * The reference control is required only where the basket bar refuses to send without it: a
 * kiosk with buzzers needs the buzzer number; a name is never required on a kiosk.
 */
export function referenceRequired(layout: Pick<KioskCheckoutLayout, 'show_buzzer'>): boolean {
  return layout.show_buzzer;
}

interface MethodOrder {
  order_type?: string | null;
  price?: unknown;
  group_who_pays?: string | null;
}

/**
 * The method tiles stay up after the wallet is chosen, unlike on the web: a kiosk customer whose
 * credit falls short must still be able to pick another method.
 */
export function methodCardShown(order: MethodOrder | null | undefined): boolean {
  return order?.order_type === 'personal' && Number(order?.price ?? 0) > 0;
}

export function voucherEntryShown(order: MethodOrder | null | undefined): boolean {
  return order?.order_type === 'personal' || order?.group_who_pays === 'user';
}

/** Which of the page's inputs the on-screen keyboard types into. */
export type KeyboardInput = 'comment' | 'referenceControl';
