/**
 * The advertisement log as the back end parses it: fixed member order and blanks, the order id
 * written straight after its colon. Every value goes through JSON.stringify, so a location text
 * with quotes cannot break out of its string.
 */
export function advertisementLogBody(
  userId: number | null | undefined,
  imageId: number,
  location: string | null | undefined,
  orderId: number | null | undefined,
): string {
  const user = JSON.stringify(userId ?? null);
  const place = JSON.stringify(location ?? 'null');
  const order = JSON.stringify(orderId ?? null);
  return `{ "advertisement_log": { "user_id": ${user}, "image_id": ${JSON.stringify(imageId)}, "location": ${place}, "order_id":${order}} }`;
}
