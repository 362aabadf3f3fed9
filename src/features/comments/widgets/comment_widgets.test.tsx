/*
 * Checks the comment widgets mostly through their plain functions: which choices a card's menu
 * offers, how many replies show under a root, and how the name line is joined. The comment text is
 * rendered instead, because its links and what a tap does show only in the DOM. Marta has id 2 and
 * the member Demo has id 1, so a comment counts as the member's own only where a case changes its
 * author id.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Log } from '../../../utils/log';
import { Network, platformUrlOpener, type UrlOpener } from '../../../utils/network';
import { User } from '../../user/models/user';
import { Comment } from '../models/comment';
import { CommentAuthor } from '../models/comment_author';
import { commentNameLine } from './comment_card';
import { commentCardActionLabel, commentCardActions } from './comment_card_menu';
import { blockIds, repliesShown } from './comment_card_with_replies';
import { CommentText } from './comment_text';

// `Network.opener` is static and outlives a test, so the platform's opener is put back even when a
// case fails after replacing it.
afterEach(() => {
  cleanup();
  Network.opener = platformUrlOpener;
});

const marta = new CommentAuthor({ id: '2', avatarUrl: null, fullName: 'Marta Vidal', isStaff: false });
const demo = new User({ id: '1', fullName: 'Demo Korvel' });
/**
 * The overrides are spread last, so a case can replace Marta even with `author: null`. Without a
 * `parentId` the comment stands as a root.
 */
const comment = (fields: Partial<ConstructorParameters<typeof Comment>[0]> = {}) =>
  new Comment({ id: '5', comment: 'Hola', author: marta, ...fields });

describe('the menu of a card', () => {
  // The columns are author id, parent id, like and expected labels. A parent id marks a reply,
  // which loses 'Responder'; author id 1 adds the last two choices; a like changes only the
  // wording of the first.
  it.each([
    ["someone else's root", '2', null, false, ['Me gusta', 'Responder']],
    ["someone else's root, liked", '2', null, true, ['No me gusta', 'Responder']],
    ["someone else's reply", '2', '4', false, ['Me gusta']],
    ["someone else's reply, liked", '2', '4', true, ['No me gusta']],
    ["the member's root", '1', null, false, ['Me gusta', 'Responder', 'Modificar', 'Eliminar']],
    ["the member's root, liked", '1', null, true, ['No me gusta', 'Responder', 'Modificar', 'Eliminar']],
    ["the member's reply", '1', '4', false, ['Me gusta', 'Modificar', 'Eliminar']],
    ["the member's reply, liked", '1', '4', true, ['No me gusta', 'Modificar', 'Eliminar']],
  ])('of %s holds its choices in order', (_case, authorId, parentId, like, labels) => {
    const shown = comment({ author: new CommentAuthor({ ...marta, id: authorId }), parentId, like });
    expect(commentCardActions(shown, demo).map((action) => commentCardActionLabel(action, like))).toEqual(labels);
  });

  it('offers no edit or delete while the member is not loaded, or to a comment without an author', () => {
    const own = comment({ author: new CommentAuthor({ ...marta, id: '1' }) });
    expect(commentCardActions(own, null)).toEqual(['like', 'reply']);
    expect(commentCardActions(comment({ author: null }), demo)).toEqual(['like', 'reply']);
    // The comment's author has id 1 but this user has no id, so being loaded is not enough to own
    // a comment.
    expect(commentCardActions(own, new User({ fullName: 'Sin id' }))).toEqual(['like', 'reply']);
  });
});

describe('a root with its replies', () => {
  const replies = (n: number) => Array.from({ length: n }, (_, i) => comment({ id: String(10 + i), parentId: '5' }));

  // The button counts all replies, not the hidden ones: with 3, two show and the label still says
  // 3. Two replies are the most that fit without a button.
  it.each([
    [0, 0, null],
    [2, 2, null],
    [3, 2, 'VER LAS 3 RESPUESTAS'],
    [12, 2, 'VER LAS 12 RESPUESTAS'],
  ])('with %i replies shows %i and the button %j', (count, shown, label) => {
    const result = repliesShown(replies(count));
    expect(result.shown).toHaveLength(shown);
    expect(result.showMore).toBe(label);
  });

  it('stands for the root and the two replies shown', () => {
    // The third reply, id 12, is left out because it is behind the button.
    expect(blockIds(comment(), replies(3))).toEqual(['5', '10', '11']);
  });
});

describe('the text of a comment', () => {
  // All three ways of opening share one recorder, so the test does not depend on which one a link
  // takes. `canOpen` stays true even with `fail`, so the failure comes from the opening itself.
  function recordingOpener(fail = false): UrlOpener & { opened: string[] } {
    const opened: string[] = [];
    const record = (url: URL) => {
      if (fail) return Promise.reject(new Error('no browser'));
      opened.push(url.toString());
      return Promise.resolve();
    };
    return { opened, openTab: record, canOpen: () => Promise.resolve(true), open: record, openMail: record };
  }

  // Only a text holding "http" takes the link form, which shows its characters unchanged; the
  // others go through the HTML parser, where `&lt;b&gt;` becomes visible text and `<i>`
  // disappears. The mail address becomes a link because a web address stands beside it.
  it.each([
    ['tags and entities', 'Escribí &lt;b&gt;fuerte&lt;/b&gt; y <i>esto</i> &amp; más', 'Escribí <b>fuerte</b> y esto & más', []],
    ['a script tag', '<script>alert(1)</script>Hola<img src=x onerror=alert(2)>', 'alert(1)Hola', []],
    ['a javascript: address', 'javascript:alert(1)', 'javascript:alert(1)', []],
    [
      'a javascript: address beside a link',
      'javascript:alert(1) y http://korvel.test/a',
      'javascript:alert(1) y http://korvel.test/a',
      ['http://korvel.test/a'],
    ],
    [
      'a web address',
      'La ruta en https://korvel.test/rutas/rodaje-suave.',
      'La ruta en https://korvel.test/rutas/rodaje-suave.',
      ['https://korvel.test/rutas/rodaje-suave'],
    ],
    [
      'a mail address with a link',
      'Escribe a ana@korvel.es o mira http://korvel.test',
      'Escribe a ana@korvel.es o mira http://korvel.test',
      ['mailto:ana@korvel.es', 'http://korvel.test/'],
    ],
    ['an HTML link held as text', '<a href="javascript:alert(1)">http</a>', '<a href="javascript:alert(1)">http</a>', []],
    ['no text', null, '', []],
  ])('with %s shows its text and links no more than its web and mail addresses', (_case, text, shown, links) => {
    render(<CommentText comment={text} />);
    const paragraph = screen.getByTestId('comment-text');
    expect(paragraph.textContent).toBe(shown);
    // `textContent` looks the same whether or not real elements were made, so they are looked for
    // separately.
    expect(paragraph.querySelectorAll('b, i, script, img')).toHaveLength(0);
    expect([...paragraph.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual(links);
  });

  it('opens a tapped link through the URL opener, and logs one that cannot be opened', async () => {
    const opener = recordingOpener();
    Network.opener = opener;
    render(<CommentText comment="Mira https://korvel.test/a" />);
    // The click handler does not wait for the launch, so one promise turn is allowed to pass
    // before the opener is checked.
    await act(async () => {
      fireEvent.click(screen.getByRole('link'));
      await Promise.resolve();
    });
    expect(opener.opened).toEqual(['https://korvel.test/a']);

    const messages: string[] = [];
    Log.setSink(() => undefined);
    const stop = Log.onRecord((record) => messages.push(record.message));
    // The same rendered link is tapped again, now with an opener that rejects.
    Network.opener = recordingOpener(true);
    await act(async () => {
      fireEvent.click(screen.getByRole('link'));
      await Promise.resolve();
    });
    stop();
    expect(messages).toContain('Could not launch https://korvel.test/a');
  });
});

describe('the name line', () => {
  it.each([
    ['with a date', comment({ createdAt: new Date('2024-03-03T10:00:00Z') }), 'Marta Vidal - hace 2 días'],
    ['without a date', comment({ createdAt: null }), 'Marta Vidal'],
    ['without an author', comment({ author: null, createdAt: new Date() }), 'hace 2 días'],
  ])('%s', (_case, shown, text) => {
    // A fixed time text keeps the clock out of the result. Joining the three parts shows that no "
    // - " is left over when the name or the time is absent.
    const line = commentNameLine(shown, () => 'hace 2 días');
    expect(line.name + line.separator + line.time).toBe(text);
  });
});
