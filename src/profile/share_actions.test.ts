/*
 * Checks `ShareActions` against fake device ports: a fake is told what to answer, the action runs,
 * and the test compares both the returned value and the request the fake recorded. `shareHosts` is
 * checked separately, as a plain mapping from the test build settings.
 */
import { testSettings } from '../core/testing/test_settings';
import { FakeClipboard } from '../platform/clipboard/fake';
import { FakeFileSaver } from '../platform/fileSaver/fake';
import { FakeShare } from '../platform/share/fake';
import { FakeUrlLauncher } from '../platform/urlLauncher/fake';
import { ShareActions, shareHosts } from './share_actions';

/**
 * Just the first four bytes of a PNG; the actions pass the bytes on without looking into them.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/**
 * New fakes for each test, so no scripted answer or recorded call carries over.
 */
function actions() {
  const ports = {
    urlLauncher: new FakeUrlLauncher(),
    fileSaver: new FakeFileSaver(),
    clipboard: new FakeClipboard(),
    share: new FakeShare(),
  };
  return { ports, actions: new ShareActions(ports) };
}

it.each([
  ['a path', 'content://downloads/12', true],
  ['an empty path (cancelled)', '', false],
  ['nothing (cancelled)', null, false],
])('savePngFile offers the name without ".png" and answers for %s', async (_, answer, expected) => {
  const { ports, actions: a } = actions();
  ports.fileSaver.script(answer);
  await expect(a.savePngFile(png, 'tezmar-usta-mavi-dikey.png')).resolves.toBe(expected);
  // The request is the same in all three rows: a cancelled dialog changes the result, not what was
  // offered.
  expect(ports.fileSaver.saved).toEqual([
    { name: 'tezmar-usta-mavi-dikey', extension: 'png', mime: 'image/png', bytes: png },
  ]);
});

it('sharePngFile asks for a confirmed share of the PNG with its text, and passes the answer on', async () => {
  const { ports, actions: a } = actions();
  ports.share.script(false);
  await expect(a.sharePngFile(png, 'kart.png', 'Metin\nhttps://site.test/p')).resolves.toBe(false);
  expect(ports.share.shared).toEqual([
    {
      text: 'Metin\nhttps://site.test/p',
      file: { name: 'kart.png', mime: 'image/png', bytes: png },
      confirmedOnly: true,
    },
  ]);
});

it('lets platform errors through to the caller', async () => {
  const { ports, actions: a } = actions();
  ports.clipboard.failure = new Error('denied');
  await expect(a.copyToClipboard('x')).rejects.toThrow('denied');
  // An `Error` given to `script` makes the fake's save reject instead of answering.
  ports.fileSaver.script(new Error('disk full'));
  await expect(a.savePngFile(png, 'k.png')).rejects.toThrow('disk full');
});

it('takes WhatsApp’s host and the first web host of each network from the build settings', () => {
  expect(shareHosts(testSettings)).toEqual({
    whatsApp: 'wa.test',
    facebook: 'facebook.test',
    x: 'x.test',
    linkedin: 'linkedin.test',
  });
});
