/*
 * Pins down the feed's pure functions with tables of cases and renders one card. Each table passes
 * entries or plain values straight to a function and compares the result exactly, so the expected
 * strings record every space and quote of the Spanish text. The fixtures below are shared between
 * cases, which only read them; the rendered case copies the member with a changed name.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CommentAuthor } from '../../features/comments/models/comment_author';
import { Feed } from '../../features/social/models/feed';
import { FeedItem } from '../../features/social/models/feed_item';
import { FeedCard, feedText, productWord } from './feed_card';
import { commentToSelect, playlistIdOf } from './feeds_screen';

const marta = new CommentAuthor({ id: '2', avatarUrl: null, fullName: 'Marta Vidal', isStaff: false });
const cls = new FeedItem({ id: '101', type: 'training_class', title: 'Rodaje suave' });
/**
 * Both arguments may be null: without a count the singular wording is expected, and without a
 * category no product word follows the title.
 */
const list = (n: number | null, categoryNr: number | null) =>
  new Feed({ action: 'playlist', numChildrens: n, location: new FeedItem({ id: '3', type: 'playlist', title: 'Fuerza', categoryNr }) });

describe('the feed card text', () => {
  it.each([
    ['a list of one', list(1, null), 'Hemos añadido una nueva clase en la lista Fuerza. Pulsa aquí para verla'],
    ['a list without a count', list(null, 41), 'Hemos añadido una nueva clase en la lista Fuerza - Fendrix. Pulsa aquí para verla'],
    ['a list of three', list(3, 1), 'Hemos añadido 3 nuevas clases en la lista Fuerza - Korvel. Pulsa aquí para verlas'],
    ['an unknown category', list(2, 99), 'Hemos añadido 2 nuevas clases en la lista Fuerza - Korvel. Pulsa aquí para verlas'],
    [
      'a like of a comment',
      new Feed({ action: 'like', user: marta, item2: new FeedItem({ id: '2', title: 'Totalmente de acuerdo.' }), location: cls }),
      'A Marta Vidal le gusta tu comentario "Totalmente de acuerdo."  en  Rodaje suave',
    ],
    [
      'a reply to a long comment',
      new Feed({ action: 'reply', user: marta, item2: new FeedItem({ id: '5', title: 'x'.repeat(60) }), location: cls }),
      `Marta Vidal ha respondido a tu comentario "${'x'.repeat(50)}..."  en  Rodaje suave`,
    ],
    ['a comment without user or location', new Feed({ action: 'comment' }), ' ha comentado'],
    ['an action of its own', new Feed({ action: 'mention', user: marta }), 'Marta Vidal mention'],
  ])('reads %s', (_name, feed, text) => {
    // The comparison is exact, so the two spaces on each side of "en" and the leading space of an
    // entry without a user are part of the expected text. The long comment of 60 letters has to
    // come out as 50 letters plus "...".
    expect(feedText(feed)).toBe(text);
  });

  // 7 matches no case of the switch and so covers the fallback word.
  it.each([
    [1, 'Korvel'],
    [2, 'Pasquel'],
    [11, 'Dernisa'],
    [21, 'Olvana'],
    [31, 'Tramindo'],
    [41, 'Fendrix'],
    [7, 'Korvel'],
  ])('names category %s "%s"', (category, word) => expect(productWord(category)).toBe(word));

  it('shows an entry without flags or date as unread and undated, and markup as text', () => {
    render(
      <FeedCard
        feed={new Feed({ id: '9', action: 'comment', user: new CommentAuthor({ ...marta, fullName: '<b>Marta</b>' }) })}
        onTap={() => {}}
      />,
    );
    // The entry is built without read flag or date, so these two checks cover the defaults.
    expect(screen.getByTestId('feed-card').dataset.read).toBe('false');
    expect(screen.getByTestId('feed-date').textContent).toBe('');
    expect(screen.getByTestId('feed-text').textContent).toBe('<b>Marta</b> ha comentado');
    // The text check alone shows the tags as characters; this one also proves that no bold element
    // was created from them.
    expect(screen.getByTestId('feed-text').querySelector('b')).toBeNull();
  });
});

describe('what a tapped entry opens', () => {
  it.each([
    ['a comment: its item', new Feed({ action: 'comment', item: new FeedItem({ id: '20' }) }), '20'],
    [
      "a reply: the member's comment",
      new Feed({ action: 'reply', item: new FeedItem({ id: '22' }), item2: new FeedItem({ id: '5' }) }),
      '5',
    ],
    ['a like of a root: the root', new Feed({ action: 'like', item2: new FeedItem({ id: '5' }) }), '5'],
    ['a like of a reply: its root', new Feed({ action: 'like', item2: new FeedItem({ id: '2', parentId: 1 }) }), '1'],
    ['a reply without its item', new Feed({ action: 'reply' }), null],
    ['another action', new Feed({ action: 'mention', item: new FeedItem({ id: '3' }) }), null],
  ])('selects for %s', (_name, feed, id) => {
    // A missing comment is folded into null here, so the cases that select nothing fit the same
    // table.
    expect(commentToSelect(feed)?.id ?? null).toBe(id);
  });

  // The whole text must be digits: "12a" gives null rather than 12, and the empty text gives null
  // rather than 0.
  it.each([
    ['12', 12],
    ['12a', null],
    ['', null],
    [null, null],
  ])('reads the list id %s as %s', (id, expected) => expect(playlistIdOf(id)).toBe(expected));
});
