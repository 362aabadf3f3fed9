/*
 * Requests each legal page from an app created without a module list and checks that it comes back
 * as HTML with its heading, while an unlisted page gives 404.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';

describe('web pages', () => {
  const app = createApp({ testMode: false });

  it.each([
    ['/pages/politica-de-cookies', 'Política de cookies'],
    ['/pages/politica-de-privacidad', 'Política de privacidad'],
    ['/pages/condiciones-de-uso', 'Términos y condiciones de uso'],
    ['/pages/aviso-legal', 'Aviso legal'],
  ])('%s is a small page of ours, not a JSON 404', async (path, title) => {
    const response = await app.request(path);
    expect(response.status).toBe(200);
    // Only the start is matched, so a charset may follow.
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await response.text()).toContain(`<h1>${title}</h1>`);
  });

  it('any other page is still unknown', async () => {
    expect((await app.request('/pages/otra')).status).toBe(404);
  });
});
