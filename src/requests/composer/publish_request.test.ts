/*
 * Runs publishRequest with a real composer from the fixture and a mocked API, and follows one
 * publish through validation, the extra listing choice, the uploads, the create and the closing of
 * the page. readyComposer fills in a request that can be sent, and publishDeps supplies answers
 * that let it succeed. A case then changes the one thing it is about, so a failure points at that
 * step. Several cases publish twice or leave the page midway, because the composer's state has to
 * survive the first and stop the second.
 */
import { ApiException } from '../../core/api/api_exception';
import { TimeoutError } from '../../core/async';
import type { JsonObject } from '../../core/json';
import { completeLocation, deferred, flush, options, photo, setup } from '../testing/composer_fixture';
import type { CreateRequestValues } from './create_request';
import type { ExtraListingChoice } from './extra_listing';
import { publishRequest, type PublishDeps } from './publish_request';
import { parseServiceQuestionSet } from './service_questions';

/**
 * Only passed through and compared, so the cast spares the fields that these cases do not use.
 */
const purchase = { request_key: 'k', payment_method: 'tl_bakiye' } as unknown as ExtraListingChoice;

/**
 * The main category is chosen before its service questions are loaded, and the location is set
 * last. With wizard true the same values are filled in, but the composer works in steps.
 */
async function readyComposer(wizard = false) {
  const made = setup({ wizard });
  await flush();
  const c = made.composer;
  c.setDescription('Salonun duvarları boyanacak.');
  c.setTitle('Salon boyası');
  c.selectMainCategory(options.categories[0]!);
  await c.loadServiceQuestions(options.categories[0]!.services[0]!);
  c.setJobLocation(completeLocation);
  return made;
}

/**
 * By default there is no free right, so the sheet is asked and answers with the purchase. A closed
 * sheet has to be passed as an explicit null, since leaving the argument out means a purchase.
 * Entries in over replace the default API functions.
 */
function publishDeps(over: Partial<PublishDeps['api']> = {}, sheet: ExtraListingChoice | null = purchase) {
  // Handed out before it is raised, so the first upload gets 500 and the second 501.
  let nextId = 500;
  const api = {
    fetchExtraListingOptions: jest.fn(async (): Promise<JsonObject> => ({
      normal_right: false,
      sale_available: true,
    })),
    fetchMediaOptions: jest.fn(async (): Promise<JsonObject> => ({ enabled: true })),
    uploadRequestMedia: jest.fn(async () => nextId++),
    createCustomerRequest: jest.fn(async (_v: CreateRequestValues, _key: string) => 77),
    ...over,
  };
  const deps = {
    api,
    showExtraListingSheet: jest.fn(async () => sheet),
    openWallet: jest.fn(async () => undefined),
    showSnack: jest.fn(),
    closeWithSuccess: jest.fn(),
    scrollFormToTop: jest.fn(),
    scrollToQuestions: jest.fn(),
  };
  return deps;
}

/**
 * Gives the values of one create call, the first by default. If create was not called, the lookup
 * itself throws, so a case using it also proves that the call happened.
 */
const sentValues = (deps: ReturnType<typeof publishDeps>, call = 0) =>
  jest.mocked(deps.api.createCustomerRequest).mock.calls[call]![0];

describe('publishRequest', () => {
  it('with a free right shows no sheet and sends no extra listing', async () => {
    const { composer } = await readyComposer();
    const deps = publishDeps({ fetchExtraListingOptions: jest.fn(async () => ({ normal_right: true })) });
    await publishRequest(composer, deps);
    expect(deps.showExtraListingSheet).not.toHaveBeenCalled();
    expect(sentValues(deps).extraListing).toBeNull();
    expect(deps.closeWithSuccess).toHaveBeenCalledTimes(1);
  });

  it('sends the purchase unchanged and the composer key as the idempotency key', async () => {
    const { composer } = await readyComposer();
    const deps = publishDeps();
    await publishRequest(composer, deps);
    expect(deps.showExtraListingSheet).toHaveBeenCalledWith(expect.anything(), composer.requestKey);
    expect(sentValues(deps).extraListing).toEqual(purchase);
    expect(jest.mocked(deps.api.createCustomerRequest).mock.calls[0]![1]).toBe(composer.requestKey);
  });

  // The last column says whether the wallet must open. Both choices end the publish without an
  // error, so no snack may appear and the composer has to be ready for another press.
  it.each([
    ['the sheet closed', null, false],
    ['a top-up', { topup: true } as const, true],
  ])('%s ends quietly, idle, without a create', async (_name, choice, wallet) => {
    const { composer } = await readyComposer();
    const deps = publishDeps({}, choice);
    await publishRequest(composer, deps);
    expect(deps.api.createCustomerRequest).not.toHaveBeenCalled();
    expect(deps.openWallet).toHaveBeenCalledTimes(wallet ? 1 : 0);
    expect(deps.showSnack).not.toHaveBeenCalled();
    expect([composer.publishing, composer.statusText]).toEqual([false, null]);
  });

  // A null in the last column marks the row where no create may happen; an array is the media ids
  // that the create must carry.
  it.each([
    ['no media', false, []],
    ['a photo', true, null],
  ])('uploads off with %s', async (_name, withPhoto, mediaIds) => {
    const { composer } = await readyComposer();
    if (withPhoto) composer.addPhotos([photo('a.jpg')]);
    const deps = publishDeps({ fetchMediaOptions: jest.fn(async () => ({ enabled: false })) });
    await publishRequest(composer, deps);
    if (mediaIds === null) {
      expect(deps.api.createCustomerRequest).not.toHaveBeenCalled();
      expect(deps.showSnack).toHaveBeenCalledWith(
        'İlan yayımlanamadı: Medya yükleme şu anda kapalı. Dosya seçimlerini kaldırıp ilanınızı verebilirsiniz.',
        4000,
      );
      // The refused photo stays attached, since the message asks the customer to remove it and
      // publish again.
      expect(composer.photos).toHaveLength(1);
    } else {
      expect(sentValues(deps).mediaIds).toEqual(mediaIds);
    }
  });

  it('after a failed create the retry uploads nothing and sends the same ids and key', async () => {
    const { composer } = await readyComposer();
    composer.addPhotos([photo('a.jpg'), photo('b.jpg')]);
    // Rejects the first call only; the retry falls through to the function above and succeeds.
    const create = jest
      .fn(async (_v: CreateRequestValues, _k: string) => 1)
      .mockRejectedValueOnce(new ApiException(500, 'SERVER', 'Hata'));
    const deps = publishDeps({ createCustomerRequest: create });
    await publishRequest(composer, deps);
    expect(deps.showSnack).toHaveBeenCalledWith('İlan yayımlanamadı: ApiException(500, SERVER, Hata)', 4000);
    expect(composer.publishing).toBe(false);
    await publishRequest(composer, deps);
    // Two uploads over both presses, not four: the ids remain on the attachments, so the second
    // press finds nothing left to send.
    expect(deps.api.uploadRequestMedia).toHaveBeenCalledTimes(2);
    // The same key on both calls lets the server recognise the second as a repeat of the first,
    // and the same ids keep the content equal.
    expect(create.mock.calls.map((c) => [c[0].mediaIds, c[1]])).toEqual([
      [[500, 501], composer.requestKey],
      [[500, 501], composer.requestKey],
    ]);
    // The sheet's answer is not kept after a failure, so the retry asks again.
    expect(deps.showExtraListingSheet).toHaveBeenCalledTimes(2);
    expect(deps.closeWithSuccess).toHaveBeenCalledTimes(1);
  });

  it('a create that never answers ends on the HTTP limit with its text, and the page may be left', async () => {
    const { composer } = await readyComposer();
    const deps = publishDeps({
      createCustomerRequest: jest.fn(async () => {
        // Stands in for the HTTP layer giving up, without a real wait; 120,000 milliseconds appear
        // as 120 seconds in the text.
        throw new TimeoutError(120_000);
      }),
    });
    const run = publishRequest(composer, deps);
    // Checked before run is awaited, so the publish must already block leaving by the time the
    // call hands back its promise. Setting that state only after a first await would let the page
    // close here.
    expect(composer.back()).toBe(false);
    await run;
    expect(deps.showSnack).toHaveBeenCalledWith(
      'İlan yayımlanamadı: İşlem 120 saniye içinde tamamlanmadı.',
      4000,
    );
    expect(composer.back()).toBe(true);
  });

  it('two presses in one frame create once', async () => {
    const { composer } = await readyComposer();
    const deps = publishDeps();
    // Both calls start without an await between them, so the second begins while the first is
    // unfinished and has to be turned away.
    await Promise.all([publishRequest(composer, deps), publishRequest(composer, deps)]);
    expect(deps.api.createCustomerRequest).toHaveBeenCalledTimes(1);
  });

  it('sends only the answers of questions visible now, and the note with the flag off', async () => {
    const { composer } = await readyComposer();
    // Question 2 depends on question 1 through kosul: it is shown only while the answer to 1 is
    // '2'.
    const set = parseServiceQuestionSet({
      active: true,
      questions: [
        { id: 1, soru: 'Oda', cevap_turu: 'kisa_metin' },
        { id: 2, soru: 'Tavan', cevap_turu: 'kisa_metin', kosul: { soru_id: 1, deger: '2' } },
      ],
    });
    // Puts the parsed set straight into the composer, replacing the one that readyComposer loaded.
    Object.assign(composer, { questionSet: set });
    // Question 2 is answered first and then hidden by the answer '1', which leaves an answer
    // without a visible question.
    composer.setAnswer(2, 'Evet');
    composer.setAnswer(1, '1');
    composer.setDetailedNote('Malzeme bizden');
    const deps = publishDeps();
    await publishRequest(composer, deps);
    expect(sentValues(deps).answers).toEqual({ 1: '1' });
    // The hidden answer is left out of the request but not erased, so it is still there if the
    // question becomes visible again.
    expect(composer.answers['2']).toBe('Evet');
    expect([sentValues(deps).detailedOffer, sentValues(deps).detailedOfferNote]).toEqual([
      false,
      'Malzeme bizden',
    ]);
  });

  it('the wizard shows the first failing step and sends nothing', async () => {
    const { composer } = await readyComposer(true);
    // Moves well past the title's step first, so ending on step 1 shows that the publish led back
    // there.
    composer.goToComposerStep(9);
    composer.setTitle('abc');
    const deps = publishDeps();
    await publishRequest(composer, deps);
    expect(composer.step).toBe(1);
    // The options request belongs to the publish itself, so its absence shows that the check runs
    // before any of that traffic.
    expect(deps.api.fetchExtraListingOptions).not.toHaveBeenCalled();
  });

  it('a form without a location asks for it before anything is sent', async () => {
    const { composer } = await readyComposer();
    // Takes away the location that readyComposer had set, leaving the rest of the form complete.
    Object.assign(composer, { jobLocation: null });
    const deps = publishDeps();
    await publishRequest(composer, deps);
    expect(deps.showSnack).toHaveBeenCalledWith('Hizmet ve konum seçimlerini tamamlayın.', 4000);
    expect(composer.publishing).toBe(false);
  });

  it('a success forgets the draft and closes once; a page closed meanwhile does nothing more', async () => {
    const { composer, deps: made } = await readyComposer();
    // Stores a draft by hand first; without it the undefined expected below would prove nothing.
    made.drafts!.set(made.customerApi, composer.draftRecord());
    const deps = publishDeps();
    await publishRequest(composer, deps);
    expect(made.drafts!.get(made.customerApi)).toBeUndefined();
    expect(composer.exitAllowed).toBe(true);

    const second = await readyComposer();
    // Holds the first request open so that the page can be closed while the publish is waiting for
    // it.
    const pending = deferred<JsonObject>();
    const slow = publishDeps({ fetchExtraListingOptions: jest.fn(() => pending.promise) });
    const run = publishRequest(second.composer, slow);
    second.composer.close();
    // Resolved only after close, and with a free right, so nothing but the closed page can keep
    // the publish from reaching the create.
    pending.resolve({ normal_right: true });
    await run;
    expect(slow.api.createCustomerRequest).not.toHaveBeenCalled();
    expect(slow.showSnack).not.toHaveBeenCalled();
  });

  it('shows each upload and then the create in the status line', async () => {
    const { composer } = await readyComposer();
    composer.addPhotos([photo('salon.jpg')]);
    const lines: (string | null)[] = [];
    // The listener runs on each notification, whatever changed, so one text can be recorded
    // several times in a row.
    composer.subscribe(() => lines.push(composer.statusText));
    await publishRequest(composer, publishDeps());
    // Drops only consecutive repeats, so null, null, text becomes null, text. The first entry is
    // kept because it is compared with undefined, and the closing null stays because a text stands
    // before it.
    expect(lines.filter((l, i) => l !== lines[i - 1])).toEqual([
      null,
      'salon.jpg yükleniyor…',
      'İlan yayımlanıyor…',
      null,
    ]);
  });
});
