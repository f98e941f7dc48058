/*
 * Drives requestAiRewrite from a typed description to its outcome, with a composer from the shared
 * fixture and jest mocks for the assistant, the review, the snack and the focus. The cases differ
 * in the text typed, the reply, the review's verdict and the mode. What they check is which mocks
 * were called and which composer fields moved, so the fixture's catalogue has to agree with the
 * ids used here.
 */
import { ApiException } from '../../core/api/api_exception';
import { flush, options, setup } from '../testing/composer_fixture';
import type { AiRequestDraft } from './ai_request_draft';
import { aiRewriteTexts, requestAiRewrite, type AiRewriteDeps } from './ai_rewrite';

/**
 * The valid reply: category 1 must hold service 12 in the fixture's options, or checkAiAnswer
 * refuses it and the applying cases fail.
 */
const answer: AiRequestDraft = {
  title: 'Salon boyası',
  description: 'Salonun iki odası boyanacak.',
  mainCategoryId: 1,
  serviceId: 12,
};

/**
 * By default the assistant succeeds and the review accepts. `satisfies` checks the object against
 * AiRewriteDeps but keeps the mock types, so calls can still be inspected; `blur` is optional and
 * left out.
 */
function aiDeps(reply: () => Promise<AiRequestDraft> = async () => answer, review = true) {
  return {
    fetchAiRequestDraft: jest.fn(reply),
    review: jest.fn(async () => review),
    showSnack: jest.fn(),
    focusDescription: jest.fn(),
  } satisfies AiRewriteDeps;
}

/**
 * `wizard` picks the branch under test: true applies the answer directly, false asks deps.review
 * first.
 */
async function composerWith(text: string, wizard = true) {
  const made = setup({ wizard });
  await flush();
  made.composer.setDescription(text);
  return made;
}

describe('requestAiRewrite', () => {
  // Length is measured after trimming and in code points: seven letters and the emoji are 9 UTF-16
  // units but count as 8, while seven letters inside spaces are 13 units and count as 7.
  it.each([
    ['7 code points', 'a'.repeat(7), false],
    ['8 code points', 'a'.repeat(8), true],
    ['1200 code points', 'a'.repeat(1200), true],
    ['1201 code points', 'a'.repeat(1201), false],
    ['7 letters and an emoji', `${'a'.repeat(7)}😀`, true],
    ['7 inside spaces', `   ${'a'.repeat(7)}   `, false],
  ])('%s', async (_name, text, sent) => {
    const { composer } = await composerWith(text);
    const deps = aiDeps();
    await requestAiRewrite(composer, deps);
    expect(deps.fetchAiRequestDraft).toHaveBeenCalledTimes(sent ? 1 : 0);
    if (!sent) {
      expect(deps.showSnack).toHaveBeenCalledWith(aiRewriteTexts.length, 4000);
      expect(deps.focusDescription).toHaveBeenCalled();
      // Only a local copy is trimmed, so the refused text keeps its outer spaces.
      expect(composer.description).toBe(text);
    }
  });

  // Each patch breaks one check of checkAiAnswer. Service 21 is looked up only inside category 1,
  // and 256 and 5001 are the first lengths past the limits of 255 and 5000.
  it.each([
    ['an unknown category', { mainCategoryId: 9 }],
    ['a service of another category', { serviceId: 21 }],
    ['an empty title', { title: '   ' }],
    ['a 256-unit title', { title: 'a'.repeat(256) }],
    ['a 5001-unit description', { description: 'a'.repeat(5001) }],
  ])('refuses %s and changes nothing', async (_name, patch) => {
    const { composer } = await composerWith('Salonu boyatmak istiyorum');
    const deps = aiDeps(async () => ({ ...answer, ...patch }));
    await requestAiRewrite(composer, deps);
    expect(deps.showSnack).toHaveBeenCalledWith(aiRewriteTexts.failed, 4000);
    // The refusal is thrown before applySuggestion, so the fields stay as typed; aiBusy is false
    // again because the finally block clears it.
    expect([composer.title, composer.description, composer.aiDraft, composer.aiBusy]).toEqual([
      '',
      'Salonu boyatmak istiyorum',
      null,
      false,
    ]);
  });

  it('shows the server message of an ApiException', async () => {
    const { composer } = await composerWith('Salonu boyatmak istiyorum');
    const deps = aiDeps(async () => {
      throw new ApiException(422, 'NO_MATCH', 'Hizmet seçilemedi.');
    });
    await requestAiRewrite(composer, deps);
    expect(deps.showSnack).toHaveBeenCalledWith('Hizmet seçilemedi.', 4000);
  });

  it('the wizard applies at once and keeps the customer text and title beside it', async () => {
    const { composer, api } = await composerWith('  Salonu boyatmak istiyorum ');
    composer.setTitle('Benim başlığım');
    const deps = aiDeps();
    await requestAiRewrite(composer, deps);
    expect(deps.review).not.toHaveBeenCalled();
    expect(deps.fetchAiRequestDraft).toHaveBeenCalledWith('Salonu boyatmak istiyorum');
    // The trimmed text is handed to applySuggestion as its last argument; form mode passes null
    // there.
    expect(composer.ownDescription).toBe('Salonu boyatmak istiyorum');
    expect(composer.manualTitle).toBe('Benim başlığım');
    expect([composer.title, composer.description, composer.service?.id]).toEqual([
      answer.title,
      answer.description,
      12,
    ]);
    expect(api.fetchServiceQuestions).toHaveBeenLastCalledWith(12);
  });

  it.each([
    ['a refusal keeps everything', false, 11, 'Elle yazılan açıklama', 'kept'],
    ['the same service keeps the answers', true, 12, answer.description, 'kept'],
    ['another service reloads the questions', true, 11, answer.description, 'cleared'],
  ])('form review: %s', async (_name, accept, startService, description, answers) => {
    const { composer } = await composerWith('Elle yazılan açıklama', false);
    // Services 11 and 12 must both be in the fixture's first category, as `!` hides a failed
    // lookup from the compiler. The answer is set after this load because answersWillReset needs a
    // stored answer.
    await composer.loadServiceQuestions(options.categories[0]!.services.find((s) => s.id === startService)!);
    composer.setAnswer(5, 'cevap');
    const deps = aiDeps(async () => answer, accept);
    await requestAiRewrite(composer, deps);
    // The flag is worked out before the review replies, so the refusal row, starting from service
    // 11, also expects true.
    expect(deps.review).toHaveBeenCalledWith(
      expect.objectContaining({ answersWillReset: startService !== answer.serviceId }),
    );
    expect(composer.description).toBe(description);
    expect(composer.answers['5']).toBe(answers === 'kept' ? 'cevap' : undefined);
    expect(composer.aiDraft).toBeNull();
    expect(composer.suggestionReady).toBe(false);
  });

  it('a second press while the call runs does nothing', async () => {
    const { composer } = await composerWith('Salonu boyatmak istiyorum');
    const deps = aiDeps();
    // Both calls start in the same tick: the first sets aiBusy before its first await, so the
    // second returns at the guard.
    await Promise.all([requestAiRewrite(composer, deps), requestAiRewrite(composer, deps)]);
    expect(deps.fetchAiRequestDraft).toHaveBeenCalledTimes(1);
  });
});
