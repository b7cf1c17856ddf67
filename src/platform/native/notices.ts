/**
 * Local notices and the external browser in the native shell: notices through the
 * LocalNotifications plugin on a channel of their own (sound, light and vibration), their taps
 * carried back with the zone they name; outside addresses through the Browser plugin.
 */
import { Capacitor } from '@capacitor/core';
import { LocalNotifications, type ActionPerformed, type LocalNotificationSchema } from '@capacitor/local-notifications';
import { Browser } from '@capacitor/browser';
import type { ExternalBrowser, Notice, Notices } from '../types';

/** The channel of the alert notices (Android): its name is what the phone's settings show. */
export const NOTICE_CHANNEL = { id: 'brivane-alertes', name: 'Alertes zones' } as const;

/** A tap that came before anyone listened (the phone opened the application for it) waits this long for a listener. */
const PENDING_TAP_MS = 30000;

export function createNativeNotices(): Notices {
  const taps: Array<(notice: Notice) => void> = [];
  let pending: { notice: Notice; at: number } | null = null;
  let ready: Promise<boolean> | null = null;

  /** The permission to show notices (asked once when not settled) and the channel they go to. */
  function prepare(): Promise<boolean> {
    ready ??= (async () => {
      let status = await LocalNotifications.checkPermissions();
      if (status.display === 'prompt' || status.display === 'prompt-with-rationale') {
        status = await LocalNotifications.requestPermissions();
      }
      if (Capacitor.getPlatform() === 'android') {
        await LocalNotifications.createChannel({
          id: NOTICE_CHANNEL.id,
          name: NOTICE_CHANNEL.name,
          importance: 5,
          visibility: 1,
          lights: true,
          lightColor: '#FF0000',
          vibration: true,
        });
      }
      return status.display === 'granted';
    })().catch(() => {
      ready = null;
      return false;
    });
    return ready;
  }

  void LocalNotifications.addListener('localNotificationActionPerformed', (action: ActionPerformed) => {
    const notice = fromSchema(action.notification);
    if (taps.length === 0) {
      pending = { notice, at: Date.now() };
      return;
    }
    taps.forEach((callback) => callback({ ...notice }));
  }).catch(() => undefined);

  return {
    schedule(notice) {
      void prepare().then((allowed) => {
        if (!allowed) return;
        return LocalNotifications.schedule({ notifications: [toSchema(notice)] });
      }).catch(() => undefined);
    },
    onTap(callback) {
      taps.push(callback);
      const waiting = pending;
      pending = null;
      if (waiting !== null && Date.now() - waiting.at <= PENDING_TAP_MS) callback({ ...waiting.notice });
    },
  };
}

/** The plugin's form of a notice: the zone and the notice's own fields travel in `extra`. */
export function toSchema(notice: Notice): LocalNotificationSchema {
  const schema: LocalNotificationSchema = {
    id: notice.id,
    title: notice.title,
    body: notice.text,
    foreground: notice.foreground,
    autoCancel: true,
    isExactNotification: false,
    channelId: NOTICE_CHANNEL.id,
    extra: { zone: notice.zone ?? null, foreground: notice.foreground },
  };
  if (notice.icon !== undefined) schema.smallIcon = notice.icon.replace(/^res:\/\//, '');
  if (notice.color !== undefined) schema.iconColor = `#${notice.color.replace(/^#/, '')}`;
  return schema;
}

/** A tapped notice as the interface gives it back. */
export function fromSchema(schema: LocalNotificationSchema): Notice {
  const extra: unknown = schema.extra;
  const fields = extra !== null && typeof extra === 'object' ? (extra as Record<string, unknown>) : {};
  const notice: Notice = {
    id: Number(schema.id),
    title: String(schema.title ?? ''),
    text: String(schema.body ?? ''),
    foreground: fields.foreground !== false,
  };
  const zone = fields.zone;
  if (zone !== null && zone !== undefined) notice.zone = String(zone);
  return notice;
}

/** Addresses handed to the system browser, and those the system hands to their own application. */
const WEB = /^https?:/i;
const SYSTEM = /^(mailto:|tel:)/i;

export function createNativeExternal(): ExternalBrowser {
  return {
    open(url) {
      const address = url.trim();
      if (WEB.test(address)) {
        void Browser.open({ url: address }).catch(() => undefined);
      } else if (SYSTEM.test(address)) {
        // The shell hands a navigation to another scheme to the phone (dialler, mail application).
        const link = document.createElement('a');
        link.href = address;
        link.rel = 'noopener';
        link.click();
      }
    },
  };
}
