/*
 * Renders the builder registered for `categories` in a host that only records taps, then checks
 * which slot each id gets and which callback each card's click reaches. The host can be a cast
 * object with two callbacks because that builder reads nothing else from it.
 */
import { fireEvent, screen } from '@testing-library/react';
import { renderStrict } from '../../testing/render_strict';
import { describe, expect, it } from 'vitest';
import { HomeResource } from '../../features/home/models/home_resource';
import { homeSectionBuilder, type HomeSectionHost } from './home_sections';

describe('the category strip', () => {
  it('shows the mind card, the cycling card and an empty slot for [21, 1, 99], each card with its own action', () => {
    const taps: string[] = [];
    const host = {
      onTrainingCategoryTap: (categoryNr: number) => taps.push(`category ${categoryNr}`),
      onMindTrainingCategoryTap: (categoryNr: number) => taps.push(`mind ${categoryNr}`),
    } as unknown as HomeSectionHost;
    const build = homeSectionBuilder('categories')!;
    renderStrict(<>{build(new HomeResource({ type: 'categories', title: 'ENTRENAMIENTOS', ids: [21, 1, 99] }), host)}</>);

    const strip = screen.getByTestId('categories-strip');
    // One selector for both kinds of slot returns them in page order, so the list below also
    // proves that the unknown id 99 keeps its place at the end.
    const slots = [...strip.querySelectorAll('[data-testid="home-category-card"], [data-testid="home-category-empty"]')];
    expect(slots.map((slot) => slot.getAttribute('data-testid'))).toEqual([
      'home-category-card',
      'home-category-card',
      'home-category-empty',
    ]);
    const cards = screen.getAllByTestId('tag-category');
    fireEvent.click(cards[0]!);
    fireEvent.click(cards[1]!);
    expect(taps).toEqual(['mind 21', 'category 1']);
    expect(screen.getByText('ENTRENAMIENTOS')).toBeInTheDocument();
  });
});
