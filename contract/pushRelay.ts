/**
 * Development only: the pushes the backend would hand to the messaging service are relayed to
 * the member's open page under this event, so the browser can show and tap them.
 */
export function pushRelayEvent(memberId: string): string {
  return `${memberId}@push`;
}
