/*
 * Drives `ShareStudioController` through loads, size choices, share actions and expiry, with the
 * profile service and the device replaced by mocks. `setUp` wires a controller to them and hands
 * back the lists in which events and messages pile up, along with switches for the next answers.
 * Time is faked throughout, so a test moves the clock itself and then looks at how many loads,
 * events or messages followed. Tests that leave a studio loaded dispose of the controller at the
 * end, which stops its pending reload.
 */
import { realTimers } from '../core/timers';
import type { ShareChannel } from './profile_service';
import {
  appNotOpenedText,
  cardLoadFailedText,
  channelAddress,
  imageSavedText,
  linkCopiedText,
  shareFailedText,
  shareRewardedText,
  shareUnverifiedText,
  studioLoadFailedText,
  studioRenewedText,
  ShareStudioController,
  type ShareDevice,
  type ShareHosts,
} from './share_studio_controller';
import type { CardFormat, CardFormatName, ShareStudioData } from './share_studio_data';

const site = 'https://site.test';
const hosts: ShareHosts = {
  whatsApp: 'wa.test',
  facebook: 'facebook.test',
  x: 'x.test',
  linkedin: 'linkedin.test',
};
/**
 * Each link ends in its own channel name, so a test notices when a channel is given another one's
 * link. There is no entry for `save`, which shares no link.
 */
const allLinks = Object.fromEntries(
  ['native', 'copy', 'whatsapp', 'facebook', 'x', 'linkedin'].map((c) => [c, `${site}/p/ab12?k=${c}`]),
);

const format = (name: CardFormatName, width: number, height: number): CardFormat => ({
  name,
  width,
  height,
  imageUrl: new URL(`${site}/kart.php?f=${name}&tema=gunes`),
});

/**
 * The overrides are spread last and win over the defaults. `expiresAt` is worked out from the
 * clock at the moment of the call, two hours ahead unless overridden.
 */
function studioOf(over: Partial<ShareStudioData> = {}): ShareStudioData {
  return {
    title: 'Günün kartı',
    text: 'Tezmar’da profilim & puanım',
    token: 'tok-1',
    theme: { anahtar: 'gunes', koyu: '#111111', ana: '#F59E0B', vurgu: '#DC2626', acik: '#FEF3C7' },
    formats: [format('yatay', 1200, 630), format('kare', 1080, 1080), format('dikey', 1080, 1920)],
    links: allLinks,
    sharePoints: 5,
    visitPoints: 0.5,
    expiresAt: new Date(Date.now() + 2 * 3600_000),
    ...over,
  };
}

/** A call the test settles by hand. */
interface Held<T> {
  resolve: (value: T) => void;
  reject: (error: Error) => void;
}

/**
 * The promise's executor runs at once, so the call is already in the list when the mock returns.
 * The index in the list is the order in which the calls were made.
 */
function held<T>(list: Held<T>[]): Promise<T> {
  return new Promise<T>((resolve, reject) => list.push({ resolve, reject }));
}

/**
 * The fifth byte tells one card's bytes from another's.
 */
const png = (tag: number) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, tag]);

/**
 * With `auto` the source answers by itself. Without it, studio and card calls wait in `studios`
 * and `cards` until the test settles them, in whatever order it likes.
 */
function setUp(options: { craftsman?: boolean; auto?: boolean; shown?: boolean } = {}) {
  const auto = options.auto ?? true;
  const studios: Held<ShareStudioData>[] = [];
  const cards: { format: CardFormatName; call: Held<Uint8Array> }[] = [];
  // Called again for each automatic load, so an expiry given relative to `Date.now()` counts from
  // that load and not from the start of the test.
  let nextStudio: () => ShareStudioData = () => studioOf();
  const events: { source: ShareChannel; token: string }[] = [];
  let eventAnswer: () => Promise<boolean> = async () => true;
  const source = {
    craftsman: options.craftsman ?? false,
    fetchShareStudio: jest.fn(() => (auto ? Promise.resolve(nextStudio()) : held(studios))),
    fetchCardImage: jest.fn((f: CardFormat) => {
      // The tag comes from the width, kept within one byte: 1200 % 251 is 196 and 1080 % 251 is
      // 76. `kare` and `dikey` are both 1080 wide and so get equal bytes here; a test that must
      // tell them apart settles the cards by hand.
      if (auto) return Promise.resolve(png(f.width % 251));
      return new Promise<Uint8Array>((resolve, reject) =>
        cards.push({ format: f.name, call: { resolve, reject } }),
      );
    }),
    reportShareEvent: jest.fn((studio: ShareStudioData, channel: ShareChannel) => {
      // Recorded before the answer is made, so a report that fails is still counted as sent.
      events.push({ source: channel, token: studio.token });
      return eventAnswer();
    }),
  };
  const device = {
    sharePngFile: jest.fn<Promise<boolean>, [Uint8Array, string, string]>(async () => true),
    copyToClipboard: jest.fn<Promise<void>, [string]>(async () => {}),
    savePngFile: jest.fn<Promise<boolean>, [Uint8Array, string]>(async () => true),
    launchExternal: jest.fn<Promise<boolean>, [string]>(async () => true),
  } satisfies ShareDevice;
  const snacks: string[] = [];
  // An object and not a plain boolean, so that a test can hide the studio after the controller has
  // been built.
  const shown = { value: options.shown ?? true };
  const controller = new ShareStudioController({
    source,
    device: () => device,
    hosts,
    timers: realTimers,
    // Reads the faked clock at each call, so `jest.setSystemTime` is enough to make a studio
    // expire.
    now: () => Date.now(),
    showSnack: (text) => snacks.push(text),
    isStudioShown: () => shown.value,
  });
  return {
    controller,
    source,
    device,
    snacks,
    events,
    studios,
    cards,
    shown,
    setStudio: (make: () => ShareStudioData) => (nextStudio = make),
    answerEvents: (answer: () => Promise<boolean>) => (eventAnswer = answer),
  };
}

/** Lets every settled promise run its continuations. */
const flush = async () => {
  // Ten turns of the microtask queue, enough for the chains of awaits in these tests. It leaves
  // the fake clock where it is, so no timer fires here.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  // Comes before each `setUp`, so that the studio's expiry and the controller's timers run on the
  // same faked clock.
  jest.useFakeTimers({ now: new Date('2026-12-27T09:00:00+03:00') });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the reload at the card’s expiry', () => {
  // The wait is the time left, but at least 30 seconds: 10 s ahead and 60 s ago both give 30,000
  // ms, while two hours give 7,200,000 ms. Thirty days are 2,592,000,000 ms, more than the
  // 2,147,483,647 a single `setTimeout` can hold; a longer delay would fire almost at once, so
  // that wait cannot be one plain timer.
  it.each([
    ['expires in 10 s', 10_000, 30_000],
    ['expired already', -60_000, 30_000],
    ['expires in 2 hours', 2 * 3600_000, 2 * 3600_000],
    ['expires in 30 days (past the longest timer)', 30 * 86_400_000, 30 * 86_400_000],
  ])('a studio that %s reloads after exactly its wait', async (_, expiresIn, wait) => {
    const t = setUp();
    t.setStudio(() => studioOf({ expiresAt: new Date(Date.now() + expiresIn) }));
    await t.controller.loadShareStudio();
    // One millisecond short there is still only the first load; the last millisecond brings the
    // second. Together the two checks pin the wait exactly.
    jest.advanceTimersByTime(wait - 1);
    expect(t.source.fetchShareStudio).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(t.source.fetchShareStudio).toHaveBeenCalledTimes(2);
    t.controller.dispose();
  });

  it('does not reload behind another tab, during a share, or after the screen has gone', async () => {
    const t = setUp();
    t.setStudio(() => studioOf({ expiresAt: new Date(Date.now() + 10_000) }));
    await t.controller.loadShareStudio();
    t.shown.value = false;
    jest.advanceTimersByTime(30_000);
    expect(t.source.fetchShareStudio).toHaveBeenCalledTimes(1);

    // Back in front, a load by hand makes the count 2 and starts a new wait of 30 s.
    t.shown.value = true;
    await t.controller.loadShareStudio();
    let finishShare!: (v: boolean) => void;
    // The share sheet stays open until `finishShare` is called, so the reload falls due in the
    // middle of the action and has to be skipped.
    t.device.sharePngFile.mockReturnValueOnce(new Promise((r) => (finishShare = r)));
    const sharing = t.controller.runShareAction('native');
    jest.advanceTimersByTime(30_000);
    expect(t.source.fetchShareStudio).toHaveBeenCalledTimes(2);
    finishShare(false);
    await sharing;

    // The third load sets one more timer. After `dispose`, twice its wait passes and the count
    // stays at 3.
    await t.controller.loadShareStudio();
    t.controller.dispose();
    jest.advanceTimersByTime(60_000);
    expect(t.source.fetchShareStudio).toHaveBeenCalledTimes(3);
  });

  it('the screen’s reload cancels the timer of the studio it forgets', async () => {
    const t = setUp();
    await t.controller.loadShareStudio();
    t.controller.forget();
    // Three hours go past the default expiry of two, so a timer left over would have loaded again.
    jest.advanceTimersByTime(3 * 3600_000);
    expect(t.source.fetchShareStudio).toHaveBeenCalledTimes(1);
    expect(t.controller.studio).toBeNull();
  });
});

describe('loads', () => {
  it('a studio that fails shows the studio error; a card that fails, the card error', async () => {
    const t = setUp();
    // The source's own message is not what the user sees: the controller shows its fixed text for
    // a failed studio, and likewise for a failed card below.
    t.source.fetchShareStudio.mockRejectedValueOnce(new Error('Kart ölçüleri eksik.'));
    await t.controller.loadShareStudio();
    expect(t.controller.studioError).toBe(studioLoadFailedText);
    expect(t.controller.studioLoading).toBe(false);

    t.source.fetchCardImage.mockRejectedValueOnce(new Error('Kart ölçüsü doğrulanamadı.'));
    await t.controller.loadShareStudio();
    expect(t.controller.studioError).toBeNull();
    expect(t.controller.cardError).toBe(cardLoadFailedText);
    // The studio itself has loaded, but saving needs the card's bytes and stays off until a retry
    // brings them.
    expect(t.controller.channelEnabled('save')).toBe(false);
    await t.controller.retryCard();
    expect(t.controller.cardError).toBeNull();
    expect(t.controller.cardBytes).not.toBeNull();
    t.controller.dispose();
  });

  it('choosing another size while its card loads, then choosing back, shows only the last choice', async () => {
    const t = setUp({ auto: false });
    const loading = t.controller.loadShareStudio();
    t.studios[0]!.resolve(studioOf());
    await flush();
    // `dikey` is the size chosen at first, although it comes last in the list of formats.
    expect(t.cards.map((c) => c.format)).toEqual(['dikey']);
    void t.controller.selectCardFormat('kare');
    void t.controller.selectCardFormat('dikey');
    // Choosing back starts a third request; the first one, for the same size, is not taken up
    // again.
    expect(t.cards.map((c) => c.format)).toEqual(['dikey', 'kare', 'dikey']);
    // The answers come newest first, so the outdated ones arrive when the right card is already
    // there. The last to arrive, `png(1)`, is also for `dikey`: comparing the size's name alone
    // would let it replace `png(3)`, so a request has to be told apart from an earlier one for the
    // same size.
    t.cards[2]!.call.resolve(png(3));
    t.cards[1]!.call.resolve(png(2));
    t.cards[0]!.call.resolve(png(1));
    await loading;
    await flush();
    expect(t.controller.selectedFormat).toBe('dikey');
    expect(t.controller.cardBytes).toEqual(png(3));
    t.controller.dispose();
  });

  it('a studio reply that comes after a newer load started changes nothing', async () => {
    const t = setUp({ auto: false });
    void t.controller.loadShareStudio();
    void t.controller.loadShareStudio();
    // The newer load is answered first and the older one after it, the order in which a late reply
    // could overwrite the fresh studio.
    t.studios[1]!.resolve(studioOf({ token: 'new' }));
    t.studios[0]!.resolve(studioOf({ token: 'old' }));
    await flush();
    expect(t.controller.studio?.token).toBe('new');
    // The outdated reply did not ask for a card either.
    expect(t.cards).toHaveLength(1);
    t.controller.dispose();
  });
});

describe('share channels', () => {
  // Built while the tests are being collected, before the clock is faked; only its text is used,
  // so its expiry does not matter.
  const studio = studioOf();
  it.each<[ShareChannel, string]>([
    ['whatsapp', `https://wa.test/?text=${encodeURIComponent(`${studio.text}\n${allLinks.whatsapp}`)}`],
    ['facebook', `https://facebook.test/sharer/sharer.php?u=${encodeURIComponent(allLinks.facebook!)}`],
    [
      'x',
      `https://x.test/intent/tweet?url=${encodeURIComponent(allLinks.x!)}&text=${encodeURIComponent(studio.text)}`,
    ],
    [
      'linkedin',
      `https://linkedin.test/sharing/share-offsite/?url=${encodeURIComponent(allLinks.linkedin!)}`,
    ],
  ])('%s opens its network’s share address with every value encoded', (channel, address) => {
    expect(channelAddress(studio, channel, hosts)).toBe(address);
    // The text holds an `&` and, for WhatsApp, a line break before the link. Left unencoded, the
    // `&` would end the parameter early, so the address is parsed again and the value has to come
    // back whole.
    const parsed = new URL(address);
    const shared =
      channel === 'whatsapp'
        ? parsed.searchParams.get('text')
        : parsed.searchParams.get(channel === 'facebook' ? 'u' : 'url');
    expect(shared).toBe(channel === 'whatsapp' ? `${studio.text}\n${allLinks.whatsapp}` : allLinks[channel]);
  });

  // The columns are the title, the channel, the device mock whose calls are compared, and the
  // messages in the order they appear: the action's own first, the reward after it.
  it.each<[string, ShareChannel, (d: ReturnType<typeof setUp>['device']) => unknown[][], string[]]>([
    [
      'the share sheet gets the PNG, its file name and the text with the link',
      'native',
      (d) => d.sharePngFile.mock.calls,
      [shareRewardedText],
    ],
    [
      'the copy puts the copy link on the clipboard',
      'copy',
      (d) => d.copyToClipboard.mock.calls,
      [linkCopiedText, shareRewardedText],
    ],
    [
      'the save offers the PNG under its file name',
      'save',
      (d) => d.savePngFile.mock.calls,
      [imageSavedText, shareRewardedText],
    ],
  ])('%s, and the event is reported', async (_, channel, calls, messages) => {
    const t = setUp();
    await t.controller.loadShareStudio();
    await t.controller.runShareAction(channel);
    // The file name is put together from the role, the theme's `anahtar` and the size: `musteri`
    // because `setUp` makes a customer by default, then `gunes` and `dikey`. The tag of the bytes
    // is 1080 % 251 = 76.
    const expected = {
      native: [png(1080 % 251), 'tezmar-musteri-gunes-dikey.png', `${studio.text}\n${allLinks.native}`],
      copy: [allLinks.copy],
      save: [png(1080 % 251), 'tezmar-musteri-gunes-dikey.png'],
    }[channel as 'native' | 'copy' | 'save'];
    // Compares the whole list of calls, so a second call to the device would fail as well.
    expect(calls(t.device)).toEqual([expected]);
    expect(t.events).toEqual([{ source: channel, token: 'tok-1' }]);
    expect(t.snacks).toEqual(messages);
    expect(t.controller.actionBusy).toBe(false);
    t.controller.dispose();
  });

  // Backing out of a sheet or dialog is the user's choice and stays silent. A launcher that
  // answers false and one that throws end in the same message, while clipboard and sheet errors
  // give the general one.
  it.each<[string, ShareChannel, (d: ReturnType<typeof setUp>['device']) => void, string[]]>([
    ['a dismissed share sheet', 'native', (d) => d.sharePngFile.mockResolvedValueOnce(false), []],
    ['a cancelled save dialog', 'save', (d) => d.savePngFile.mockResolvedValueOnce(false), []],
    [
      'a WhatsApp link no app opens',
      'whatsapp',
      (d) => d.launchExternal.mockResolvedValueOnce(false),
      [appNotOpenedText],
    ],
    [
      'a launcher that fails',
      'x',
      (d) => d.launchExternal.mockRejectedValueOnce(new Error('no')),
      [appNotOpenedText],
    ],
    [
      'a clipboard that refuses',
      'copy',
      (d) => d.copyToClipboard.mockRejectedValueOnce(new Error('denied')),
      [shareFailedText],
    ],
    [
      'a share sheet that fails',
      'native',
      (d) => d.sharePngFile.mockRejectedValueOnce(new Error('x')),
      [shareFailedText],
    ],
  ])('%s reports no share event', async (_, channel, arrange, messages) => {
    const t = setUp();
    await t.controller.loadShareStudio();
    arrange(t.device);
    await t.controller.runShareAction(channel);
    expect(t.events).toEqual([]);
    expect(t.snacks).toEqual(messages);
    expect(t.controller.actionBusy).toBe(false);
    t.controller.dispose();
  });

  it.each<ShareChannel>(['copy', 'native', 'whatsapp', 'facebook', 'x', 'linkedin'])(
    'without a "%s" link its channel is disabled: nothing copied, shared or opened, no event',
    async (channel) => {
      const t = setUp();
      // Copied first, because `allLinks` is shared by the tests and the `delete` would otherwise
      // reach the later ones.
      const links = { ...allLinks };
      delete links[channel];
      t.setStudio(() => studioOf({ links }));
      await t.controller.loadShareStudio();
      expect(t.controller.channelEnabled(channel)).toBe(false);
      expect(t.controller.channelEnabled('save')).toBe(true);
      // The action is run although its channel is disabled: `runShareAction` has to refuse by
      // itself and not rely on the button being off.
      await t.controller.runShareAction(channel);
      for (const call of Object.values(t.device)) expect(call).not.toHaveBeenCalled();
      expect(t.events).toEqual([]);
      expect(t.snacks).toEqual([]);
      t.controller.dispose();
    },
  );

  it('a link channel whose network has no host in this build stays disabled', async () => {
    const t = setUp();
    await t.controller.loadShareStudio();
    // An empty host is what `shareHosts` gives when the settings name none. The result is null,
    // not an address without a host.
    expect(channelAddress(t.controller.studio!, 'whatsapp', { ...hosts, whatsApp: '' })).toBeNull();
    t.controller.dispose();
  });

  // The copy has already succeeded in all three rows, so its message comes first each time. Only
  // the answer about the points differs, and a failed report does not turn the copy into a
  // failure.
  it.each([
    ['rewarded', async () => true, [linkCopiedText, shareRewardedText]],
    ['not rewarded: silent', async () => false, [linkCopiedText]],
    [
      'failed: the share stands, the points are unverified',
      async () => Promise.reject(new Error('500')),
      [linkCopiedText, shareUnverifiedText],
    ],
  ])('a share event %s', async (_, answer, messages) => {
    const t = setUp();
    t.answerEvents(answer);
    await t.controller.loadShareStudio();
    await t.controller.runShareAction('copy');
    expect(t.snacks).toEqual(messages);
    t.controller.dispose();
  });

  it('runs one action at a time and keeps the size while it runs', async () => {
    const t = setUp();
    await t.controller.loadShareStudio();
    let finish!: (v: boolean) => void;
    // The save dialog stays open until `finish` is called, which keeps the controller busy for the
    // checks in between.
    t.device.savePngFile.mockReturnValueOnce(new Promise((r) => (finish = r)));
    const saving = t.controller.runShareAction('save');
    expect(t.controller.actionBusy).toBe(true);
    expect(t.controller.channelEnabled('copy')).toBe(false);
    // Both calls return while the save is still waiting: they are dropped, not queued, so nothing
    // of them runs after it ends.
    await t.controller.runShareAction('copy');
    await t.controller.selectCardFormat('kare');
    expect(t.device.copyToClipboard).not.toHaveBeenCalled();
    expect(t.controller.selectedFormat).toBe('dikey');
    finish(true);
    await saving;
    expect(t.events.map((e) => e.source)).toEqual(['save']);
    t.controller.dispose();
  });

  it('a clipboard that never answers frees the studio after its time limit', async () => {
    const t = setUp();
    await t.controller.loadShareStudio();
    t.device.copyToClipboard.mockReturnValueOnce(new Promise(() => {}));
    const copying = t.controller.runShareAction('copy');
    // Lets the action reach the clipboard call and start its limit before the clock moves; a timer
    // set after the 15 seconds had passed would not fire.
    await flush();
    jest.advanceTimersByTime(15_000);
    // The clipboard's promise never settles, so this await ends only because of the time limit.
    await copying;
    expect(t.controller.actionBusy).toBe(false);
    expect(t.snacks).toEqual([shareFailedText]);
    expect(t.events).toEqual([]);
    t.controller.dispose();
  });

  it('a channel it does not know fails as a failed action', async () => {
    const t = setUp();
    await t.controller.loadShareStudio();
    // The name is not a `ShareChannel`. Unlike a known channel without a link, which does nothing
    // and says nothing, it ends in the general failure message.
    await t.controller.runShareAction('telegram');
    expect(t.snacks).toEqual([shareFailedText]);
    expect(t.events).toEqual([]);
    t.controller.dispose();
  });
});

describe('an expired studio', () => {
  it('a tap after expiry reloads instead of sharing, and the next tap shares the new card', async () => {
    const t = setUp();
    t.setStudio(() => studioOf({ token: 'old', expiresAt: new Date(Date.now() + 60_000) }));
    await t.controller.loadShareStudio();
    // `setSystemTime` moves the clock without firing timers. The reload timer stays pending, and
    // the tap itself has to notice that 61 s have passed on a studio good for 60.
    jest.setSystemTime(Date.now() + 61_000);
    t.setStudio(() => studioOf({ token: 'new' }));
    await t.controller.runShareAction('copy');
    expect(t.device.copyToClipboard).not.toHaveBeenCalled();
    expect(t.snacks).toEqual([studioRenewedText]);
    await t.controller.runShareAction('copy');
    // One event, with the new token: the first tap only reloaded and reported nothing.
    expect(t.events).toEqual([{ source: 'copy', token: 'new' }]);
    t.controller.dispose();
  });

  it('a reload that fails says nothing was renewed', async () => {
    const t = setUp();
    t.setStudio(() => studioOf({ expiresAt: new Date(Date.now() + 60_000) }));
    await t.controller.loadShareStudio();
    jest.setSystemTime(Date.now() + 61_000);
    t.source.fetchShareStudio.mockRejectedValueOnce(new Error('offline'));
    await t.controller.runShareAction('copy');
    // Neither the renewal nor a failed share is announced as a message; the failure shows only as
    // the studio's error.
    expect(t.snacks).toEqual([]);
    expect(t.controller.studioError).toBe(studioLoadFailedText);
    t.controller.dispose();
  });

  // The columns after the title are the lifecycle state, whether the studio is in front, the
  // milliseconds passed since the load, and the total number of loads, the first included. The
  // studio is good for 60 s, so 61,000 is just past its expiry and 59,000 just before it. Each of
  // the last three rows breaks one condition, and that alone prevents the reload.
  it.each([
    ['resumed, in front, expired', 'resumed', true, 61_000, 2],
    ['resumed before expiry', 'resumed', true, 59_000, 1],
    ['resumed behind the profile tab', 'resumed', false, 61_000, 1],
    ['paused', 'paused', true, 61_000, 1],
  ] as const)('on resume: %s', async (_, state, shown, later, loads) => {
    const t = setUp({ shown });
    t.setStudio(() => studioOf({ expiresAt: new Date(Date.now() + 60_000) }));
    await t.controller.loadShareStudio();
    jest.setSystemTime(Date.now() + later);
    t.controller.onProfileLifecycleChange(state);
    // Nothing is awaited after the state change, so the reload has to start within that call.
    expect(t.source.fetchShareStudio).toHaveBeenCalledTimes(loads);
    t.controller.dispose();
  });
});
