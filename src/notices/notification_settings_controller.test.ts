/*
 * Checks the wording of each permission status, then drives the controller through a fake
 * lifecycle and a push stub steered by the test. `setup` keeps the current status, the open
 * question and the settings opener in its closure, so a test changes one of them and the
 * controller meets the new value at its next call. Loads that `start` or a resume sets off are not
 * awaited by the controller, so `flush` has to run before their result is checked.
 */
import { FakeLifecycle } from '../platform/lifecycle/fake';
import type { PushAuthorizationStatus } from '../platform/push/types';
import {
  NotificationSettingsController,
  notificationSettingsTexts as T,
  permissionStatusText,
} from './notification_settings_controller';

it.each<[PushAuthorizationStatus | null, string]>([
  ['authorized', 'Telefonunuzda bildirim izni açık.'],
  ['ephemeral', 'Telefonunuzda bildirim izni açık.'],
  ['provisional', 'Sessiz bildirim izni açık.'],
  ['denied', 'Telefonunuzda bildirim izni kapalı.'],
  ['deniedPermanently', 'Bildirim iznini telefon ayarlarından açabilirsiniz.'],
  ['notDetermined', 'Bildirim izni henüz verilmedi.'],
  [null, 'Bildirim izin durumu şu anda okunamıyor.'],
])('the status %j reads %j', (status, text) => {
  expect(permissionStatusText(false, status)).toBe(text);
  // Checking wins over any status already held, so an old answer is not shown during a new
  // question.
  expect(permissionStatusText(true, status)).toBe('İzin durumu kontrol ediliyor…');
});

function setup(initial: PushAuthorizationStatus | null) {
  let status = initial;
  let answerQuestion: (() => void) | null = null;
  const snacks: string[] = [];
  const lifecycle = new FakeLifecycle('resumed');
  let settingsAnswer: () => Promise<boolean> = async () => true;
  const push = {
    readPushAuthorization: jest.fn(async () => status),
    enablePush: jest.fn(
      () =>
        new Promise<void>((resolve) => {
          // The promise stays open until `answer` runs, which holds the controller in its asking
          // state. The status changes before the resolve, so the read that follows `enablePush`
          // finds 'authorized'.
          answerQuestion = () => {
            status = 'authorized';
            resolve();
          };
        }),
    ),
  };
  const controller = new NotificationSettingsController({
    push,
    lifecycle,
    openAppSettings: () => settingsAnswer(),
    showSnack: (t) => snacks.push(t),
  });
  return {
    controller,
    push,
    lifecycle,
    snacks,
    setStatus: (s: PushAuthorizationStatus | null) => (status = s),
    answer: () => answerQuestion?.(),
    settingsAnswer: (f: () => Promise<boolean>) => (settingsAnswer = f),
  };
}

/**
 * A zero timeout runs after the pending microtasks, by which time a read through the async stub
 * has settled.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('NotificationSettingsController', () => {
  it('shows the checking text while the permission is asked, then the answer; the button goes', async () => {
    const s = setup('notDetermined');
    expect(s.controller.statusText).toBe(T.checking);
    s.controller.start();
    await flush();
    expect(s.controller.statusText).toBe(T.notDetermined);
    expect(s.controller.canAsk).toBe(true);
    const asking = s.controller.enablePushFromSettings();
    expect(s.controller.statusText).toBe(T.checking);
    // The phone's dialog takes the app out of the foreground and back: still checking.
    s.lifecycle.set('inactive');
    // The stub would still answer 'notDetermined' here, so a read on this resume would end the
    // checking text before the question is answered.
    s.lifecycle.set('resumed');
    await flush();
    expect(s.controller.statusText).toBe(T.checking);
    s.answer();
    await asking;
    expect(s.controller.statusText).toBe(T.authorized);
    expect(s.controller.canAsk).toBe(false);
    s.controller.dispose();
  });

  it('reads again on return to the foreground: allowed in the phone settings meanwhile', async () => {
    const s = setup('denied');
    s.controller.start();
    await flush();
    expect(s.controller.canAsk).toBe(false);
    s.setStatus('authorized');
    s.lifecycle.set('paused');
    s.lifecycle.set('resumed');
    await flush();
    expect(s.controller.statusText).toBe(T.authorized);
    // One read comes from `start` and one from the resume; going to 'paused' adds none.
    expect(s.push.readPushAuthorization).toHaveBeenCalledTimes(2);
    s.controller.dispose();
    s.lifecycle.set('paused');
    s.lifecycle.set('resumed');
    expect(s.push.readPushAuthorization).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['opened', async () => true, []],
    ['nothing opened', async () => false, [T.manualPath]],
    ['the opener failed', async () => Promise.reject(new Error('yok')), [T.manualPath]],
  ])('the phone settings, %s: snackbar %j', async (_, answer, snacks) => {
    const s = setup(null);
    s.settingsAnswer(answer);
    s.controller.start();
    // A rejected opener is handled like one that answers false, so this await does not throw and
    // the manual path is shown.
    await s.controller.openPhoneNotificationSettings();
    expect(s.snacks).toEqual(snacks);
    s.controller.dispose();
  });
});
