import { realTimers } from '../core/timers';
import { FakeLifecycle } from '../platform/lifecycle/fake';
import type { ProfileDetails } from './profile_data';
import { ProfileScreenController } from './profile_screen_controller';

const details = (name: string): ProfileDetails => ({
  profile: { ad_soyad: name },
  rating: 4,
  reviewCount: 1,
  completedJobs: 1,
  reviews: [],
});

/** A profile source whose replies the test settles by hand, in any order. */
function heldSource() {
  const calls: { resolve: (d: ProfileDetails) => void; reject: (e: Error) => void }[] = [];
  const fetchProfile = jest.fn(
    () => new Promise<ProfileDetails>((resolve, reject) => calls.push({ resolve, reject })),
  );
  return { calls, source: { fetchProfile } };
}

const shownName = (c: ProfileScreenController) =>
  c.load.kind === 'ready' ? c.load.details.profile.ad_soyad : c.load.kind;

it('shows the reply of the latest load only, whatever order the replies come in', async () => {
  const { calls, source } = heldSource();
  const controller = new ProfileScreenController(source, false);
  controller.start();
  const reload = controller.reloadProfileScreen();
  calls[1]!.resolve(details('Yeni'));
  await reload;
  calls[0]!.resolve(details('Eski'));
  await Promise.resolve();
  expect(shownName(controller)).toBe('Yeni');
});

it('keeps a failure for the profile tab and loads again on retry', async () => {
  const { calls, source } = heldSource();
  const controller = new ProfileScreenController(source, true);
  controller.start();
  expect(controller.studioTab).toBe(true);
  calls[0]!.reject(new Error('Profil yok'));
  await Promise.resolve();
  await Promise.resolve();
  expect(controller.load.kind).toBe('failed');
  const retry = controller.reloadProfileScreen();
  expect(controller.load.kind).toBe('loading');
  calls[1]!.resolve(details('Mehmet'));
  await retry;
  expect(shownName(controller)).toBe('Mehmet');
});

it('switching tabs loads nothing again, and a disposed screen drops its reply', async () => {
  const { calls, source } = heldSource();
  const controller = new ProfileScreenController(source, true);
  controller.start();
  controller.switchProfileTab(false);
  controller.switchProfileTab(true);
  expect(source.fetchProfile).toHaveBeenCalledTimes(1);
  const listener = jest.fn();
  controller.subscribe(listener);
  controller.dispose();
  calls[0]!.resolve(details('Geç'));
  await Promise.resolve();
  expect(listener).not.toHaveBeenCalled();
  await controller.reloadProfileScreen();
  expect(source.fetchProfile).toHaveBeenCalledTimes(1);
});

it('the studio tab reloads the studio on a second visit only once the card has expired', async () => {
  jest.useFakeTimers({ now: new Date('2026-12-27T09:00:00+03:00') });
  const fetchShareStudio = jest.fn(async () => ({
    title: 'Kart',
    text: 'Metin',
    token: 't',
    theme: { anahtar: 'mavi' },
    formats: [],
    links: {},
    sharePoints: 5,
    visitPoints: 0.5,
    expiresAt: new Date(Date.now() + 60_000),
  }));
  const lifecycle = new FakeLifecycle();
  const controller = new ProfileScreenController({ fetchProfile: async () => details('Ayşe') }, false, {
    lifecycle,
    studio: {
      source: {
        craftsman: false,
        fetchShareStudio,
        fetchCardImage: async () => new Uint8Array(24),
        reportShareEvent: async () => false,
      },
      device: () => {
        throw new Error('no device in this test');
      },
      hosts: { whatsApp: '', facebook: '', x: '', linkedin: '' },
      timers: realTimers,
      now: () => Date.now(),
      showSnack: () => {},
    },
  });
  controller.start();
  expect(fetchShareStudio).not.toHaveBeenCalled();
  controller.switchProfileTab(true);
  await Promise.resolve();
  controller.switchProfileTab(false);
  controller.switchProfileTab(true);
  expect(fetchShareStudio).toHaveBeenCalledTimes(1);
  controller.switchProfileTab(false);
  jest.setSystemTime(Date.now() + 61_000);
  controller.switchProfileTab(true);
  expect(fetchShareStudio).toHaveBeenCalledTimes(2);
  controller.dispose();
  expect(lifecycle.listenerCount).toBe(0);
  jest.useRealTimers();
});
