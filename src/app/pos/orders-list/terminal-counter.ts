export interface CounterLocation {
  id: number;
  typecode?: string | null;
}

export interface TerminalCounter {
  /** The counter whose terminal takes the payment, or none. */
  counterId: number | undefined;
  /** The device's stored counter belongs to another venue and must be forgotten. */
  forgetStored: boolean;
}

/** The device's own counter when it is one of this venue's places, else the venue's first counter. */
export function chooseTerminalCounter(
  stored: number | string | null | undefined,
  locations: readonly CounterLocation[] | null | undefined,
): TerminalCounter {
  const list = locations ?? [];
  const hasStored = stored !== null && stored !== undefined && stored !== '';
  if (hasStored && list.some((l) => String(l.id) === String(stored)))
    return { counterId: Number(stored), forgetStored: false };
  const first = list.find((l) => l.typecode === 'counter');
  return { counterId: first?.id, forgetStored: hasStored };
}

/** The counter is named only when it differs from where the order was taken. */
export function counterToSend(
  counterId: number | undefined,
  orderLocationId: number | null | undefined,
): number | undefined {
  if (counterId === undefined) return undefined;
  return orderLocationId !== null &&
    orderLocationId !== undefined &&
    Number(orderLocationId) === counterId
    ? undefined
    : counterId;
}
