/*
 * Exercises the composer without React, each test building it on the fixture's fake dependencies,
 * calling its methods as the screen would and reading the public state back. Replies settle in two
 * ways: `flush` lets pending promises run, and `deferred` holds a reply back so that the state
 * before it can be checked. Exit dialogs work the same way, as each open one waits in
 * `exitAnswers` until the test resolves it. Drafts pass between composers only when both get the
 * same draft table and the same customer facade, so the draft tests hand these on explicitly.
 */
import { composerPreview, RequestComposer, videoInfoLine } from './request_composer';
import type { ServiceQuestionSet } from './service_questions';
import {
  completeLocation,
  deferred,
  type Deferred,
  flush,
  options,
  photo,
  questionsOf,
  setup,
} from '../testing/composer_fixture';

describe('RequestComposer steps', () => {
  // The composer asks its random port for `hex(20)`, and the pattern pins that to 40 lowercase hex
  // digits. The key is set in the constructor and is readonly, so failed publish attempts on one
  // page repeat it.
  it('draws a 40-digit request key once', () => {
    const { composer } = setup();
    expect(composer.requestKey).toMatch(/^[0-9a-f]{40}$/);
  });

  // Both texts are long enough before trimming and one character short after it: "  dokuz har "
  // goes from 12 to 9 against a minimum of 10, and " abcd " from 6 to 4 against a minimum of 5. A
  // check on the raw length would let them through.
  it.each([
    [0, 'description', '  dokuz har ', 'En az 10 karakter yazın.'],
    [1, 'title', ' abcd ', 'En az 5 karakter yazın.'],
  ])('step %i keeps the step when the %s is too short after trimming', async (step, field, text, message) => {
    const { composer } = setup();
    await flush();
    composer.goToComposerStep(step);
    if (field === 'title') composer.setTitle(text);
    else composer.setDescription(text);
    // Passing true skips the AI rewrite, so at step 0 the field check is what holds the step, not
    // a missing AI draft.
    await composer.nextComposerStep(true);
    expect(composer.step).toBe(step);
    expect(composer.fieldErrors[field]).toBe(message);
  });

  it('step 0 runs the AI rewrite and moves on only once there is an AI draft', async () => {
    const { composer, deps } = setup({
      requestAiRewrite: jest.fn(async (c: RequestComposer) => {
        // The fake has to put the draft on the composer itself: `nextComposerStep` ignores what
        // the rewrite resolves to and looks at `aiDraft` after the await.
        c.setProgress({
          aiDraft: { title: 'Boya işi', description: 'Salon boyanacak.', mainCategoryId: 1, serviceId: 11 },
        });
      }),
    });
    composer.setDescription('Salonun boyanması gerekiyor');
    await composer.nextComposerStep();
    expect(deps.requestAiRewrite).toHaveBeenCalledTimes(1);
    expect(composer.step).toBe(1);
    // Going back leaves `aiDraft` in place, so the second "Devam" moves on without another rewrite
    // and the call count stays at 1.
    composer.goToComposerStep(0);
    await composer.nextComposerStep();
    expect(deps.requestAiRewrite).toHaveBeenCalledTimes(1);
  });

  it('a failed AI rewrite keeps step 0; the skip flag moves on without it', async () => {
    const { composer, deps } = setup();
    composer.setDescription('Salonun boyanması gerekiyor');
    await composer.nextComposerStep();
    // The rewrite settled but left `aiDraft` null, which is how the composer recognises a failure;
    // no exception is needed.
    expect(composer.step).toBe(0);
    await composer.nextComposerStep(true);
    expect(composer.step).toBe(1);
    expect(deps.requestAiRewrite).toHaveBeenCalledTimes(1);
  });

  // An AI draft belongs to the text it was made from. Once it is dropped, "Devam" at step 0 asks
  // for a new rewrite.
  it('editing the description in the wizard drops the AI draft', () => {
    const { composer } = setup();
    composer.setProgress({ aiDraft: { title: 't', description: 'd', mainCategoryId: 1, serviceId: 11 } });
    composer.setDescription('yeni metin');
    expect(composer.aiDraft).toBeNull();
  });

  it('step 2 needs both selections; step 3 waits for its questions; step 4 a complete location', async () => {
    // Holding the questions reply back keeps the composer in its loading state, so the block at
    // step 3 can be observed before the reply is released.
    const questions = deferred<ServiceQuestionSet>();
    const { composer, deps } = setup({ questions: () => questions.promise });
    await flush();
    composer.goToComposerStep(2);
    composer.selectMainCategory(options.categories[0]!);
    await composer.nextComposerStep();
    // The exact match also proves that no category message remains. Selecting a main category
    // resets the service to null, which leaves the service as the one missing field.
    expect(composer.fieldErrors).toEqual({ service: 'Hizmet seçin.' });
    composer.selectService(options.categories[0]!.services[0]!);
    await composer.nextComposerStep();
    expect(composer.step).toBe(3);
    expect(composer.nextButton.disabled).toBe(true);
    // No pager is mounted, so `validateAllAnswers` is null, and it is `questionsLoading` that
    // stops the move here.
    await composer.nextComposerStep();
    expect(composer.step).toBe(3);
    questions.resolve(questionsOf(1));
    await flush();
    await composer.nextComposerStep();
    expect(composer.step).toBe(4);
    await composer.nextComposerStep();
    expect(deps.showSnack).toHaveBeenCalledWith('İş konumunu tamamlayıp doğrulayın.', 4000);
    expect(composer.step).toBe(4);
    // A map location still waiting for confirmation counts as incomplete, just like no location at
    // all.
    composer.setJobLocation({ ...completeLocation, source: 'map', confirmed: false });
    await composer.nextComposerStep();
    expect(composer.step).toBe(4);
    composer.setJobLocation(completeLocation);
    await composer.nextComposerStep();
    expect(composer.step).toBe(5);
  });

  it('a failing questions pager keeps step 3', async () => {
    const { composer } = setup();
    composer.goToComposerStep(3);
    // Stands in for the questions pager, which sets this hook while it is shown. Its false ends
    // `nextComposerStep` before the other checks run.
    composer.validateAllAnswers = () => false;
    await composer.nextComposerStep();
    expect(composer.step).toBe(3);
  });

  // Steps 7 and 8 are optional, so their label depends on whether a photo or video is chosen. Step
  // 9 is the last of the ten zero-based steps and the one with the publish label and colour.
  it.each([
    [7, [], null, 'Atla / Devam', '#1D4ED8'],
    [7, [photo('a.jpg')], null, 'Devam', '#1D4ED8'],
    [8, [], null, 'Atla / Devam', '#1D4ED8'],
    [8, [], photo('v.mp4'), 'Devam', '#1D4ED8'],
    [9, [], null, 'İlanı yayınla', '#059669'],
  ])('at step %i the next button reads its label', (step, photos, video, label, color) => {
    const { composer } = setup();
    composer.goToComposerStep(step);
    composer.addPhotos(photos);
    composer.setVideo(video);
    expect(composer.nextButton).toMatchObject({ label, color, disabled: false });
  });

  it('busy flags win over the step label and disable navigation', async () => {
    const { composer } = setup();
    composer.goToComposerStep(5);
    const redraws = jest.fn();
    composer.subscribe(redraws);
    composer.setProgress({ aiBusy: true });
    // One `setProgress` call gives one redraw, however many fields its patch holds.
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(composer.nextButton).toMatchObject({ label: 'AI hazırlıyor…', disabled: true });
    composer.setProgress({ publishing: true });
    // `aiBusy` is still true here; the label tests `publishing` first, so that one wins.
    expect(composer.nextButton.label).toBe('Yayınlanıyor…');
    await composer.nextComposerStep();
    expect(composer.step).toBe(5);
  });
});

describe('RequestComposer back and exit', () => {
  it('back at step 5 shows step 4, and does nothing while a photo pick runs', () => {
    const { composer } = setup();
    composer.goToComposerStep(5);
    // False tells the caller to keep the page open, because the composer used the press to move
    // one step back.
    expect(composer.back()).toBe(false);
    expect(composer.step).toBe(4);
    composer.setMediaBusy(true);
    composer.back();
    expect(composer.step).toBe(4);
  });

  it('form mode closes at once, writes no draft, and ignores back while publishing', () => {
    const { composer, deps } = setup({ wizard: false });
    composer.setDescription('Yazılan metin kaybolur');
    expect(composer.back()).toBe(true);
    // In form mode `back` depends on `publishing` alone, so it neither asks nor touches the draft
    // table.
    expect(deps.askExit).not.toHaveBeenCalled();
    expect(deps.drafts!.get(deps.customerApi)).toBeUndefined();
    composer.setProgress({ publishing: true });
    expect(composer.back()).toBe(false);
  });

  it('"Hazırlamaya devam et" leaves everything as it was', async () => {
    const { composer, deps, exitAnswers } = setup();
    // At step 0 `back` opens the exit dialog without waiting for it, and the pending question
    // becomes `exitAnswers[0]`.
    composer.back();
    exitAnswers[0]!.resolve(null);
    await flush();
    expect(composer.exitAllowed).toBe(false);
    expect(deps.closePage).not.toHaveBeenCalled();
    expect(deps.drafts!.get(deps.customerApi)).toBeUndefined();
  });

  it('save keeps all fifteen keys; discard removes the entry', async () => {
    const first = setup();
    await flush();
    first.composer.setTitle('Boya işi');
    first.composer.setDescription('Salonun boyanması gerekiyor');
    first.composer.back();
    first.exitAnswers[0]!.resolve('save');
    await flush();
    const draft = first.deps.drafts!.get(first.deps.customerApi);
    // Fields without a value are stored as null or empty rather than left out, so the full key
    // list holds even for a sparsely filled composer. Sorting both sides keeps property order out
    // of the comparison.
    expect(Object.keys(draft!).sort()).toEqual(
      [
        'address',
        'answers',
        'category',
        'description',
        'detailed',
        'duration',
        'manualTitle',
        'note',
        'offers',
        'original',
        'photos',
        'service',
        'suggestion',
        'title',
        'video',
      ].sort(),
    );
    expect(first.composer.exitAllowed).toBe(true);
    expect(first.deps.closePage).toHaveBeenCalledTimes(1);
    // Once the exit is allowed, `back` returns true at once, so the closing page does not open a
    // second dialog.
    expect(first.composer.back()).toBe(true);

    // The table is keyed by the facade object, so the second composer must get that same object to
    // reach the entry saved by the first.
    const second = setup({ drafts: first.deps.drafts!, customerApi: first.deps.customerApi });
    void second.composer.saveOrDiscardDraftAndExit();
    second.exitAnswers[0]!.resolve('discard');
    await flush();
    expect(first.deps.drafts!.get(first.deps.customerApi)).toBeUndefined();
  });
});

describe('RequestComposer draft', () => {
  async function savedDraft() {
    // Question ids are ten times the service id, so service 12 gets question 120, the key the
    // restored answer is later looked up by.
    const first = setup({ questions: (id) => Promise.resolve(questionsOf(id * 10)) });
    await flush();
    first.composer.setDescription('Salonun boyanması gerekiyor');
    first.composer.setProgress({ ownDescription: 'Kendi metnim burada' });
    first.composer.selectService(options.categories[0]!.services[1]!);
    first.composer.selectMainCategory(options.categories[0]!);
    // The service is chosen again because selecting a main category has just cleared it. The
    // answer comes after this, since every service selection starts by emptying the answers.
    first.composer.selectService(options.categories[0]!.services[1]!);
    await flush();
    first.composer.setAnswer(120, 'cevap');
    first.composer.setJobLocation(completeLocation);
    first.composer.setOfferLimit(5);
    first.composer.addPhotos([photo('a.jpg')]);
    // The draft copies the photo list but not the attachments in it, so an id set on the
    // attachment survives saving and restoring, and that photo needs no second upload.
    first.composer.photos[0]!.mediaId = 77;
    first.composer.goToComposerStep(6);
    // Called directly because `back` at step 6 would show step 5 instead of the exit dialog.
    void first.composer.saveOrDiscardDraftAndExit();
    first.exitAnswers[0]!.resolve('save');
    await flush();
    return first;
  }

  // The three texts that allow a restore: a blank one, the customer's own text kept as `original`,
  // and the saved description. Other text means a new job.
  it.each([['   '], ['Kendi metnim burada'], ['Salonun boyanması gerekiyor']])(
    'opening with %j restores the draft at step 0 with a new key, answers after the questions',
    async (initialDescription) => {
      const first = await savedDraft();
      const questions = deferred<ServiceQuestionSet>();
      first.api.fetchServiceQuestions.mockImplementation(() => questions.promise);
      const next = setup({
        drafts: first.deps.drafts!,
        customerApi: first.deps.customerApi,
        random: first.deps.random,
        initialDescription,
      });
      expect(next.composer.step).toBe(0);
      expect(next.composer.requestKey).not.toBe(first.composer.requestKey);
      expect(next.composer.description).toBe('Salonun boyanması gerekiyor');
      expect(next.composer.jobLocation).toBe(completeLocation);
      expect(next.composer.initialJobLocation).toBe(completeLocation);
      expect(next.composer.offerLimit).toBe(5);
      expect(next.composer.photos[0]!.mediaId).toBe(77);
      await flush();
      expect(next.composer.mainCategory?.id).toBe(1);
      // Loading the questions empties the answers, so the draft's answers are merged in after that
      // load has ended. Merging them earlier would lose them.
      expect(next.composer.answers).toEqual({});
      questions.resolve(questionsOf(120));
      await flush();
      expect(next.composer.service?.id).toBe(12);
      expect(next.composer.answers).toEqual({ '120': 'cevap' });
      // Restoring does not use the draft up; it stays until it is discarded or a request is
      // published.
      expect(first.deps.drafts!.get(first.deps.customerApi)).toBeDefined();
    },
  );

  it('opening with another text starts empty and keeps the draft; form mode never restores', async () => {
    const first = await savedDraft();
    for (const over of [{ initialDescription: 'Başka bir iş' }, { wizard: false }]) {
      const next = setup({ drafts: first.deps.drafts!, customerApi: first.deps.customerApi, ...over });
      // The saved draft has a limit of 5, so the default 0 shows that nothing was restored.
      expect(next.composer.offerLimit).toBe(0);
      expect(next.composer.photos).toEqual([]);
    }
    expect(first.deps.drafts!.get(first.deps.customerApi)).toBeDefined();
  });

  it('another sign-in (a new facade) sees no draft', async () => {
    const first = await savedDraft();
    const next = setup({ drafts: first.deps.drafts! });
    expect(next.composer.offerLimit).toBe(0);
  });
});

describe('RequestComposer service selection', () => {
  it('only the last of two quick service changes shows its questions, whatever order replies come in', async () => {
    const replies = new Map<number, Deferred<ServiceQuestionSet>>();
    const { composer } = setup({
      questions: (id) => {
        const d = deferred<ServiceQuestionSet>();
        replies.set(id, d);
        return d.promise;
      },
    });
    composer.selectService(options.categories[0]!.services[0]!);
    composer.selectService(options.categories[0]!.services[1]!);
    replies.get(12)!.resolve(questionsOf(12));
    await flush();
    // The failure of service 11 arrives after service 12 has taken the latest turn, so it may
    // neither show an error nor change the loading flag.
    replies.get(11)!.reject(new Error('geç'));
    await flush();
    expect(composer.questionSet?.questions[0]?.id).toBe(12);
    expect(composer.questionsError).toBeNull();
    expect(composer.questionsLoading).toBe(false);
  });

  it('a changed main category clears the service, questions and answers; a reload clears answers too', async () => {
    let fail = true;
    const { composer } = setup({
      questions: (id) => (fail ? Promise.reject(new Error('x')) : Promise.resolve(questionsOf(id))),
    });
    composer.selectService(options.categories[0]!.services[0]!);
    await flush();
    expect(composer.questionsError).toBe('Hizmete özel sorular yüklenemedi.');
    expect(composer.formPublishDisabled).toBe(true);
    fail = false;
    composer.setAnswer(1, 'x');
    composer.reloadQuestions();
    // Checked without a flush because the answers are cleared synchronously, before the new
    // request is answered.
    expect(composer.answers).toEqual({});
    await flush();
    expect(composer.questionSet?.questions[0]?.id).toBe(11);
    composer.setAnswer(11, 'y');
    composer.selectMainCategory(options.categories[1]!);
    expect(composer).toMatchObject({
      service: null,
      questionSet: null,
      answers: {},
      manualCategoryChoice: true,
    });
  });

  // A category matches by its own id or by containing the wanted service, so service 21 alone
  // leads to category 2.
  it('the initial service picks its category even without the category id', async () => {
    const { composer, api } = setup({ wizard: false, serviceId: 21 });
    await flush();
    expect(composer.mainCategory?.id).toBe(2);
    expect(composer.service?.id).toBe(21);
    expect(api.fetchServiceQuestions).toHaveBeenCalledWith(21);
  });

  it('a failed options load shows the retry, and the retry applies the initial service', async () => {
    let fail = true;
    const { api, deps } = setup();
    api.loadRequestOptions.mockImplementation(() =>
      fail ? Promise.reject(new Error('x')) : Promise.resolve(options),
    );
    // Built on the same dependencies after the mock was switched to fail, because the options load
    // starts in the constructor.
    const again = new RequestComposer({ ...deps, wizard: false, mainCategoryId: 1, serviceId: 12 });
    await flush();
    expect(again.optionsState.status).toBe('failed');
    expect(again.service).toBeNull();
    fail = false;
    again.retryOptions();
    expect(again.optionsState.status).toBe('loading');
    await flush();
    expect(again.optionsState.status).toBe('ready');
    // `retryOptions` replaces the stored load before applying the initial service again, so the
    // second try waits for the new promise and not the rejected one.
    expect(again.service?.id).toBe(12);
  });

  it('a closed page ignores late replies', async () => {
    const questions = deferred<ServiceQuestionSet>();
    const { composer } = setup({ questions: () => questions.promise });
    composer.selectService(options.categories[0]!.services[0]!);
    composer.close();
    questions.resolve(questionsOf(1));
    await flush();
    // Selecting the service had already set this to null; after `close`, the late reply can no
    // longer fill it.
    expect(composer.questionSet).toBeNull();
  });
});

describe('media rules and preview', () => {
  it('"Fotoğraf ekle" stops at 3 photos; "Video ekle" needs both media flags and no video', async () => {
    const { composer, api } = setup();
    // The media options have not arrived yet, and until they do the video action stays off.
    expect(composer.canAddVideo).toBe(false);
    await flush();
    expect(composer.canAddVideo).toBe(true);
    composer.addPhotos([photo('a'), photo('b'), photo('c')]);
    expect(composer.canAddPhoto).toBe(false);
    composer.setVideo(photo('v.mp4'));
    expect(composer.canAddVideo).toBe(false);
    // The flags must be exactly true, so a truthy 1 does not enable the video action.
    api.fetchMediaOptions.mockResolvedValue({ video_enabled: true, video_available: 1 });
    const other = setup({ customerApi: api });
    await flush();
    expect(other.composer.canAddVideo).toBe(false);
  });

  // Missing values fall back one by one to the defaults. Whole megabytes get one decimal, as in
  // 5.0, while 12,500,000 bytes give 12.5 unchanged. The used-up line needs `video_available` to
  // be exactly false, so a missing flag still shows the allowance.
  it.each([
    [null, 'Ayda 1 video · en fazla 30 saniye ve 5.0 MB'],
    [{}, 'Ayda 1 video · en fazla 30 saniye ve 5.0 MB'],
    [
      { video_monthly: 2, video_seconds: 45, video_bytes: 12_500_000 },
      'Ayda 2 video · en fazla 45 saniye ve 12.5 MB',
    ],
    [{ video_available: false }, 'Bu ayki video yükleme hakkınız kullanıldı.'],
  ])('video line for %j', (media, line) => {
    expect(videoInfoLine(media)).toBe(line);
  });

  it('preview shows the empty, unlimited and unknown-code cases', () => {
    const { composer } = setup();
    // This code is not among the loaded durations, so the row falls back to showing the code
    // itself.
    composer.setDuration('9_gun');
    const rows = composerPreview(composer, options);
    // The service row keeps its bare separator because " / " is not an empty string; the
    // placeholder replaces truly empty values, here the description, title and details.
    expect(rows.map((r) => [r.label, r.value, r.step])).toEqual([
      ['Açıklama', 'Ek soru yok', 0],
      ['Başlık', 'Ek soru yok', 1],
      ['Hizmet', ' / ', 2],
      ['İş detayları', 'Ek soru yok', 3],
      ['İş konumu', 'Seçilmedi', 4],
      ['Yayın süresi', '9_gun', 5],
      ['Teklif sınırı', 'Sınırsız', 6],
      ['Fotoğraflar', '0 fotoğraf', 7],
      ['Video', 'Eklenmedi', 8],
    ]);
    composer.setOfferLimit(5);
    composer.setDetailedOffer(true);
    composer.setDetailedNote('Malzeme bizden');
    composer.setJobLocation(completeLocation);
    const again = composerPreview(composer, options);
    // The limit, the detailed-offer line and the note share one row, separated by line breaks. The
    // note shows up although `setDetailedNote` triggers no redraw, since the preview reads the
    // composer directly.
    expect(again[6]!.value).toBe('5 teklif\nYazılı detaylı teklif isteniyor.\nMalzeme bizden');
    expect(again[4]!.value).toBe('İstanbul / Kadıköy / Moda / Sokak 1');
  });
});
