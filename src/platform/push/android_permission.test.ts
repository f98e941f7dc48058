/*
 * Runs the Android permission rules against an in-memory store and a scripted dialog. The API
 * level, the phone's on/off state and the remembered answer are the inputs, and the resulting
 * status is the output. The cases cover reading, asking followed by reading again, and a store
 * that fails.
 */
import { FakeSecureStore } from '../secureStore/fake';
import {
  type AndroidPermissionAnswer,
  pushPermissionAskedKey,
  readAndroidPushStatus,
  requestAndroidPushStatus,
} from './android_permission';

/**
 * Without a stored value the store starts empty, which stands for an app that has not asked yet.
 */
function deps(sdk: number, enabled: boolean, stored?: string) {
  const store = new FakeSecureStore(stored === undefined ? {} : { [pushPermissionAskedKey]: stored });
  let answer: AndroidPermissionAnswer = 'granted';
  const asked: string[] = [];
  return {
    store,
    // Changes the variable the dialog closure reads when called, so it works after the deps are
    // built but must come before the request.
    setAnswer: (a: AndroidPermissionAnswer) => (answer = a),
    asked,
    deps: {
      sdk,
      store,
      enabled: async () => enabled,
      askPostNotifications: async () => {
        asked.push('POST_NOTIFICATIONS');
        return answer;
      },
    },
  };
}

describe('the Android notification permission', () => {
  // API levels 33 and 32 sit on either side of the boundary: the same "off" with nothing stored
  // reads notDetermined at 33 and deniedPermanently at 32.
  it.each([
    ['on', 34, true, undefined, 'authorized'],
    ['off on Android 13+ before the app ever asked', 33, false, undefined, 'notDetermined'],
    ['off on Android 13+ after a refusal', 34, false, 'denied', 'denied'],
    ['off on Android 13+ after "never ask again"', 34, false, 'never_ask_again', 'deniedPermanently'],
    ['off below Android 13', 32, false, undefined, 'deniedPermanently'],
  ])('%s reads %j', async (_, sdk, enabled, stored, status) => {
    await expect(readAndroidPushStatus(deps(sdk, enabled, stored).deps)).resolves.toBe(status);
  });

  it.each<[AndroidPermissionAnswer, string]>([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['never_ask_again', 'deniedPermanently'],
  ])('asking on Android 13+, answered %j, gives %j and is remembered', async (answer, status) => {
    const d = deps(33, false);
    d.setAnswer(answer);
    await expect(requestAndroidPushStatus(d.deps)).resolves.toBe(status);
    expect(d.store.data.get(pushPermissionAskedKey)).toBe(answer);
    // Granted is left out because enabled stays false in these deps, so a second read would answer
    // "denied" in spite of the grant.
    if (answer !== 'granted') await expect(readAndroidPushStatus(d.deps)).resolves.toBe(status);
  });

  it('below Android 13 there is nothing to ask', async () => {
    const d = deps(30, false);
    await expect(requestAndroidPushStatus(d.deps)).resolves.toBe('deniedPermanently');
    expect(d.asked).toEqual([]);
  });

  it('a store that cannot be read counts as asked and refused', async () => {
    const d = deps(34, false);
    d.store.failWith = new Error('kilitli');
    await expect(readAndroidPushStatus(d.deps)).resolves.toBe('denied');
  });
});
