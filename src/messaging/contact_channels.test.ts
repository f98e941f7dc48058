/*
 * Drives ContactPanelController against queued replies and fake platform ports, and checks the
 * address filter and the panel height on their own. setup gives each request the next queued reply
 * and records the channels asked for, the site pages opened and what the launcher received, so a
 * case reads its outcome from those lists and the controller's public fields. The button text
 * cases set those fields directly; the opening and refresh cases go through the methods and hold
 * replies back as open promises where the order of answers matters.
 */
import type { JsonObject } from '../core/json';
import { FakeLifecycle } from '../platform/lifecycle/fake';
import { FakeUrlLauncher } from '../platform/urlLauncher/fake';
import { ContactPanelController, checkedChannelAddress, contactTexts } from './contact_channels';
import { contactPanelMaxHeight } from './free_height';

const agreed = (channels: JsonObject, url?: string): JsonObject => ({ agreed: true, channels, url });

function setup(replies: (JsonObject | Error | Promise<JsonObject>)[], launcher = new FakeUrlLauncher()) {
  const asked: (string | undefined)[] = [];
  const pages: string[] = [];
  let active = true;
  const controller = new ContactPanelController({
    fetchStatus: async (channel) => {
      // An undefined entry marks a refresh of the whole panel; opening a channel passes its key.
      asked.push(channel);
      // Replies leave the queue in the order of the requests. Once it is empty a request gets {},
      // which keeps the panel shown but opens no channel, since that needs agreed to be exactly
      // true.
      const reply = replies.shift() ?? {};
      if (reply instanceof Error) throw reply;
      return reply;
    },
    isActive: () => active,
    lifecycle: new FakeLifecycle('resumed'),
    urlLauncher: launcher,
    openSitePage: async (path) => {
      pages.push(path);
    },
    whatsAppHost: 'wa.test',
    bringExplanationIntoView: () => undefined,
  });
  return { controller, asked, pages, launcher, setActive: (a: boolean) => (active = a) };
}

describe('button states', () => {
  it.each([
    ['before any reply', null, false, 'Kontrol ediliyor', 'unknown'],
    ['after a failed request', null, true, 'Tekrar dene', 'unknown'],
    ['available, no label', { available: true }, false, 'Açık', 'open'],
    ['closed', { available: false }, false, 'Kapalı', 'closed'],
    [
      'a label wins over available',
      { available: true, status_label: 'Mesai dışı' },
      false,
      'Mesai dışı',
      'open',
    ],
    ['available given as text', { available: 'true' }, true, 'Tekrar dene', 'unknown'],
  ])('%s', (_name, phone, failed, text, tone) => {
    const { controller } = setup([]);
    // Text and tone are derived separately: a status_label replaces the text while the tone still
    // follows available. Both compare with real booleans, so 'true' as text counts as unknown and
    // the text falls back to the failed flag.
    controller.status = phone === null ? null : agreed({ phone });
    controller.failed = failed;
    expect([controller.stateText('phone'), controller.stateTone('phone')]).toEqual([text, tone]);
  });

  it('the profile reads "Görüntüle" when open', () => {
    const { controller } = setup([]);
    controller.status = agreed({ profile: { available: true } });
    expect(controller.stateText('profile')).toBe('Görüntüle');
  });

  it.each([
    [{ agreed: false }, true],
    [{ channels: {} }, false],
    [{ agreed: 'false' }, false],
  ])('%j hides the panel: %s', async (reply, hidden) => {
    const { controller } = setup([reply]);
    // The reply has to pass through the refresh to become the status; a missing agreed or the text
    // 'false' leaves the panel visible.
    await controller.refreshContactStatus();
    expect(controller.hidden).toBe(hidden);
  });
});

describe('opening a channel', () => {
  it('the phone with a "tel:" address opens the dialler', async () => {
    const t = setup([agreed({ phone: { available: true } }, 'tel:+905321234567')]);
    await t.controller.openContactChannel('phone');
    // One entry means that opening made its own request and sent no refresh afterwards, as no page
    // was shown and the generation did not move.
    expect(t.asked).toEqual(['phone']);
    expect(t.launcher.opened).toEqual(['tel:+905321234567']);
    expect(t.controller.opening).toBe(false);
  });

  it.each([
    ['phone', 'https://example.test/call'],
    ['email', 'tel:+90532'],
    ['whatsapp', 'https://evil.test/905321234567'],
    ['whatsapp', 'https://wa.test@evil.test/9053'],
    ['whatsapp', 'http://wa.test/9053'],
    ['profile', '//evil.test/usta'],
    ['profile', 'https://site.test/usta_detay.php?id=3'],
    ['profile', '/\\evil.test'],
    ['profile', ''],
  ] as const)('a %s address %j is refused with the failure text', async (key, url) => {
    const t = setup([agreed({ [key]: { available: true } }, url)]);
    await t.controller.openContactChannel(key);
    expect([t.launcher.opened, t.pages]).toEqual([[], []]);
    // The refusal is thrown inside openContactChannel and ends in its catch, which drops the
    // status and sets the message. The text can be read only after the await, because while
    // opening is true explanationText gives the checking text.
    expect(t.controller.explanationText).toBe(contactTexts.unverified);
    expect(t.controller.failed).toBe(true);
  });

  it('a profile path opens as a site page, and the status is refreshed after it closed', async () => {
    const t = setup([agreed({ profile: { available: true } }, '/usta_detay.php?id=3'), agreed({})]);
    await t.controller.openContactChannel('profile');
    await Promise.resolve();
    expect(t.pages).toEqual(['/usta_detay.php?id=3']);
    // The second request is the refresh sent from the finally block. It gets through because
    // opening is cleared first; otherwise refreshContactStatus would return at its guard.
    expect(t.asked).toEqual(['profile', undefined]);
  });

  it('nothing to open it with says so', async () => {
    const t = setup([agreed({ email: { available: true } }, 'mailto:a@b.test')], new FakeUrlLauncher(false));
    await t.controller.openContactChannel('email');
    // A false answer from openExternal and a throw both lead to this message. Unlike a refused
    // address, this keeps the status and does not set failed.
    expect(t.controller.explanationText).toBe(contactTexts.noApp);
  });

  it('a closed channel opens nothing and explains why', async () => {
    const t = setup([agreed({ email: { available: false, reason: 'Doğrulanmadı.' } }, 'mailto:a@b.test')]);
    // The mailto address is well formed, but available is false, so the method returns before
    // checking it. No message is set, and the explanation falls through to the reason in the fresh
    // reply.
    await t.controller.openContactChannel('email');
    expect(t.launcher.opened).toEqual([]);
    expect([t.controller.selected, t.controller.explanationText]).toEqual(['email', 'Doğrulanmadı.']);
  });

  it('a second open while one runs, and refreshes meanwhile, are refused', async () => {
    let answer!: (r: JsonObject) => void;
    // The promise's executor runs at once, so answer is assigned before the first open starts.
    const t = setup([new Promise<JsonObject>((r) => (answer = r))]);
    const first = t.controller.openContactChannel('phone');
    expect(t.controller.explanationText).toBe(contactTexts.checking);
    // opening was set before the first await, so both calls return at their guards without raising
    // the generation. Had the refresh raised it, the reply to the first open would be dropped as
    // outdated.
    void t.controller.openContactChannel('email');
    void t.controller.refreshContactStatus();
    answer(agreed({ phone: { available: true } }, 'tel:1234'));
    await first;
    expect(t.asked).toEqual(['phone']);
  });
});

describe('status replies', () => {
  it('an older reply never overwrites a newer one; none after closing', async () => {
    // Resolvers are stored when the promises are created: 0 belongs to the older request, 1 to the
    // newer, and 2 to the one made for the closed panel below.
    const answers: ((r: JsonObject) => void)[] = [];
    const t = setup([
      new Promise<JsonObject>((r) => answers.push(r)),
      new Promise<JsonObject>((r) => answers.push(r)),
    ]);
    const older = t.controller.refreshContactStatus();
    const newer = t.controller.refreshContactStatus();
    await Promise.resolve();
    answers[1]!({ agreed: true, channels: { phone: { available: true } } });
    await newer;
    // This reply would hide the panel if it were applied. It carries generation 1 while the
    // counter stands at 2, so it is ignored.
    answers[0]!({ agreed: false });
    await older;
    expect(t.controller.hidden).toBe(false);

    const late = setup([new Promise<JsonObject>((r) => answers.push(r))]);
    const pending = late.controller.refreshContactStatus();
    // Closing with the request still pending makes the later reply return before it is stored, so
    // status keeps its initial null.
    late.controller.dispose();
    answers[2]!({ agreed: false });
    await pending;
    expect(late.controller.status).toBeNull();
  });
});

describe('checkedChannelAddress', () => {
  it.each([
    ['profile', '/usta_detay.php?id=3', '/usta_detay.php?id=3'],
    ['phone', 'TEL:+90532', 'TEL:+90532'],
    ['email', 'mailto:usta@site.test', 'mailto:usta@site.test'],
    ['whatsapp', 'https://WA.test/905321234567', 'https://WA.test/905321234567'],
    ['phone', 'tel:', null],
  ])('%s %j → %j', (key, url, expected) => {
    // An accepted address comes back exactly as given; lower case is used just for comparing, so
    // 'TEL:+90532' keeps its capitals. 'tel:' is 4 characters long and the check needs more than
    // 4, hence null.
    expect(checkedChannelAddress(key, url, 'wa.test')).toBe(expected);
  });
});

describe('the panel box', () => {
  it.each([
    [300, 114],
    [100, 80],
    [2000, 280],
  ])('with %i px free it is at most %i px high', (free, max) => {
    // 0.38 × 300 = 114 lies within the bounds; 0.38 × 100 = 38 is raised to 80, and 0.38 × 2000 =
    // 760 is cut to 280.
    expect(contactPanelMaxHeight(free)).toBe(max);
  });
});
