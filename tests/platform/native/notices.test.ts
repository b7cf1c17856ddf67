// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Keeps the tap listener registered with the plugin, so that a test can play a tap on a notice.
 */
const tap = vi.hoisted(() => ({ listener: null as null | ((action: unknown) => void) }));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => 'android' } }));
// By default the permission is still open and is granted when asked for, which is the path of a
// first launch.
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    checkPermissions: vi.fn(async () => ({ display: 'prompt' })),
    requestPermissions: vi.fn(async () => ({ display: 'granted' })),
    createChannel: vi.fn(async () => undefined),
    schedule: vi.fn(async () => ({ notifications: [] })),
    addListener: vi.fn(async (_event: string, listener: (action: unknown) => void) => {
      tap.listener = listener;
      return { remove: async () => undefined };
    }),
  },
}));
vi.mock('@capacitor/browser', () => ({ Browser: { open: vi.fn(async () => undefined) } }));

import { LocalNotifications } from '@capacitor/local-notifications';
import { Browser } from '@capacitor/browser';
import { createNativeExternal, createNativeNotices, fromSchema, NOTICE_CHANNEL, toSchema } from '../../../src/platform/native/notices';
import type { Notice } from '../../../src/platform/types';
import { flushPromises } from '../../helpers/async';

const NOTICE: Notice = {
  id: 0,
  title: 'Attention vous êtes entré(e) dans Réserve',
  text: 'Vous êtes dans la zone Les Essarts',
  foreground: true,
  zone: 'Z12',
  icon: 'res://notif',
  led: 'ff0000',
  vibrate: true,
  color: 'f5a613',
};

beforeEach(() => {
  // Without this reset a test could call the listener of an earlier test and pass by mistake.
  tap.listener = null;
  vi.clearAllMocks();
});

describe('local notices over LocalNotifications', () => {
  it('asks for the permission once, makes the channel and schedules the notice with its zone', async () => {
    const notices = createNativeNotices();
    notices.schedule(NOTICE);
    // Scheduled before the permission answer of the first has arrived: the two must share one
    // request and still both be shown.
    notices.schedule({ ...NOTICE, id: 1 });
    await flushPromises();
    expect(LocalNotifications.requestPermissions).toHaveBeenCalledTimes(1);
    expect(LocalNotifications.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({ id: NOTICE_CHANNEL.id, name: 'Alertes zones', importance: 5, lights: true, lightColor: '#FF0000', vibration: true }),
    );
    expect(LocalNotifications.schedule).toHaveBeenCalledTimes(2);
    expect(LocalNotifications.schedule).toHaveBeenCalledWith({
      notifications: [
        {
          id: 0,
          title: NOTICE.title,
          body: NOTICE.text,
          foreground: true,
          autoCancel: true,
          isExactNotification: false,
          channelId: NOTICE_CHANNEL.id,
          smallIcon: 'notif',
          iconColor: '#f5a613',
          extra: { zone: 'Z12', foreground: true },
        },
      ],
    });
  });

  it('schedules nothing when the user refused notices, and asks again later', async () => {
    vi.mocked(LocalNotifications.checkPermissions).mockResolvedValueOnce({ display: 'denied' });
    const notices = createNativeNotices();
    notices.schedule(NOTICE);
    await flushPromises();
    expect(LocalNotifications.schedule).not.toHaveBeenCalled();
    // A check that fails is not a refusal and must not be remembered as one. The first notice is
    // lost, the second asks again and goes through, which makes one schedule in total.
    vi.mocked(LocalNotifications.checkPermissions).mockRejectedValueOnce(new Error('bridge'));
    const other = createNativeNotices();
    other.schedule(NOTICE);
    await flushPromises();
    other.schedule(NOTICE);
    await flushPromises();
    expect(LocalNotifications.schedule).toHaveBeenCalledTimes(1);
  });

  it('hands a tap back as the notice it was, zone included', async () => {
    const notices = createNativeNotices();
    const tapped = vi.fn();
    notices.onTap(tapped);
    await flushPromises();
    // toSchema gives the notice in the form it was sent in, so this covers the whole round trip.
    tap.listener!({ actionId: 'tap', notification: toSchema(NOTICE) });
    // Icon, light, vibration and colour are not among the fields expected back.
    expect(tapped).toHaveBeenCalledWith({ id: 0, title: NOTICE.title, text: NOTICE.text, foreground: true, zone: 'Z12' });
  });

  it('keeps a tap that came before any listener for the first one, when it comes soon', async () => {
    const notices = createNativeNotices();
    await flushPromises();
    // Nobody listens yet, as happens when the tap itself starts the app. The tap has to wait for
    // the first handler.
    tap.listener!({ actionId: 'tap', notification: toSchema(NOTICE) });
    const tapped = vi.fn();
    notices.onTap(tapped);
    expect(tapped).toHaveBeenCalledWith(expect.objectContaining({ zone: 'Z12' }));
    const later = vi.fn();
    // The waiting tap was used up by the first handler; a second delivery would handle the same
    // tap twice.
    notices.onTap(later);
    expect(later).not.toHaveBeenCalled();
  });

  it('reads a notice without extra as one without zone', () => {
    // With no extra to read, foreground falls back to true and the zone stays absent.
    expect(fromSchema({ id: 3, title: 't', body: 'b' })).toEqual({ id: 3, title: 't', text: 'b', foreground: true });
  });
});

describe('external browser', () => {
  it('opens web addresses in the system browser and hands tel: and mailto: to the phone', () => {
    const clicks: string[] = [];
    // Replaces the click of links, so nothing is really opened. It is a plain function and not an
    // arrow because it needs the clicked link as "this".
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.href);
    });
    const browser = createNativeExternal();
    browser.open('https://www.example.org/page', '_system');
    browser.open('tel:112', '_system');
    browser.open('mailto:contact@example.org', '_system');
    // Neither this scheme nor file: is opened: the counts below stay at one browser call and two
    // clicks.
    browser.open('javascript:alert(1)', '_system');
    browser.open('file:///etc/passwd', '_blank');
    expect(Browser.open).toHaveBeenCalledTimes(1);
    expect(Browser.open).toHaveBeenCalledWith({ url: 'https://www.example.org/page' });
    expect(clicks).toEqual(['tel:112', 'mailto:contact@example.org']);
    // The spy sits on a shared prototype and would affect later tests if left there.
    click.mockRestore();
  });
});
