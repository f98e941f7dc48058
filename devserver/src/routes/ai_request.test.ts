/*
 * Runs the assistant's route end to end: each test gets its own test-mode server, signs in, posts
 * a text and checks the drafted service or the refusal. The access token is needed because the
 * route authorises the caller before it reads the text, so without one neither outcome would be
 * reached.
 */
import type { FastifyInstance } from 'fastify';
import { bearer, call, login } from '../testing';
import { createServer } from '../server';

describe('the writing assistant', () => {
  let app: FastifyInstance;
  beforeEach(() => {
    app = createServer({ testMode: true });
  });
  afterEach(() => app.close());

  // The third row matches through "mutfak" alone: Turkish lower case turns "DOLABI" into "dolabı",
  // which does not contain the keyword "dolap".
  test.each<[string, number, number, string]>([
    [
      'Salonun duvarlarını boyatmak istiyorum, iki oda var.',
      3,
      301,
      'Salonun duvarlarını boyatmak istiyorum, iki oda var.',
    ],
    ['Kombi su akıtıyor. Acil bakılmalı.', 4, 401, 'Kombi su akıtıyor.'],
    ['MUTFAK DOLABI takılacak', 5, 501, 'MUTFAK DOLABI takılacak'],
  ])('%s → service %d/%d', async (text, main, service, title) => {
    const { access_token } = await login(app);
    const reply = await call(app, 'POST', '/api/v1/customer/ai-request.php', { text }, bearer(access_token));
    expect(reply.json.data).toEqual({
      title,
      description: text,
      main_category_id: main,
      service_id: service,
    });
  });

  test('a text without a known service is refused in Turkish', async () => {
    const { access_token } = await login(app);
    const reply = await call(
      app,
      'POST',
      '/api/v1/customer/ai-request.php',
      { text: 'Merhaba' },
      bearer(access_token),
    );
    expect(reply.status).toBe(422);
    expect(reply.json.error.message).toBe(
      'Metninizden bir hizmet seçilemedi. Hizmeti kendiniz seçebilirsiniz.',
    );
  });
});
