/**
 * Asks for permission to show notifications. In the browser this is the Notification API; the
 * native shell asks through its push plugin when that lands, so here it only says so.
 */
export async function askNotificationPermission(): Promise<NotificationPermission | 'unsupported'> {
  if (typeof Notification === 'undefined') {
    console.debug('notification permission: not available here');
    return 'unsupported';
  }
  if (Notification.permission !== 'default') return Notification.permission;
  return Notification.requestPermission();
}
