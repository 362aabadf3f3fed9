/*
 * Opens the rules screen on a real navigator and checks the value its route is popped with for
 * each way out, then checks the long texts down to their white space. The helper answer() pushes
 * the route, waits for the screen, acts on it and gives back what the push resolved to.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PageRoute, type NavigatorState } from '../../ui/navigator';
import { createNavigatorKey, Navigator } from '../../ui/navigator/navigator';
import {
  AcceptCommunityRulesScreen,
  communityRules,
  communityRulesClosing,
  communityRulesIntroduction,
  introductionText,
} from './accept_community_rules_screen';

/** Opens the rules over a first page and gives the answer the route was popped with. */
async function answer(tap: ((nav: NavigatorState) => void | Promise<void>) | string): Promise<unknown> {
  // The key's current navigator exists only after the render, so it is read on the line after it.
  const key = createNavigatorKey();
  render(<Navigator navigatorKey={key} home={() => <div>detrás</div>} />);
  const navigator = key.current!;
  let popped!: Promise<unknown>;
  await act(async () => {
    popped = navigator.push(new PageRoute({ builder: () => <AcceptCommunityRulesScreen /> }));
  });
  await screen.findByTestId('community-rules-screen');
  // A string is the test id of a button to click; a function gets the navigator instead, for ways
  // out that have no button.
  await act(async () => {
    if (typeof tap === 'string') screen.getByTestId(tap).click();
    else await tap(navigator);
  });
  return popped;
}

describe('the community rules', () => {
  it.each([
    ['"ACEPTAR"', 'community-rules-accept', true],
    ['the close icon', 'community-rules-cancel', false],
    ['"RECHAZAR"', 'community-rules-reject', null],
  ])('%s answers %s', async (_name, testId, expected) => {
    expect(await answer(testId)).toBe(expected);
  });

  it('the system back answers nothing', async () => {
    // Null is also what "RECHAZAR" gives, so a caller cannot tell the two apart.
    expect(await answer((nav) => void nav.maybePop())).toBeNull();
  });

  it('shows the introduction, the four numbered rules and the closing text word for word', async () => {
    render(<Navigator navigatorKey={createNavigatorKey()} home={() => <AcceptCommunityRulesScreen />} />);
    await screen.findByTestId('community-rules-screen');
    // Six paragraphs joined by empty lines; an empty line inside one of them would raise this
    // count.
    expect(introductionText.split('\n\n')).toHaveLength(6);
    expect(introductionText.endsWith('aplicación)\n')).toBe(true);
    expect(communityRulesIntroduction[2]!.endsWith('posible. ')).toBe(true);
    const box = screen.getByTestId('community-rules-box');
    expect(box.textContent).toContain(communityRulesIntroduction[0]!);
    // The number and the text are separate elements, so they read as "1." directly followed by the
    // rule: the gap between them is layout, not a space.
    expect(screen.getAllByTestId('community-rule').map((rule) => rule.textContent)).toEqual(
      communityRules.map((text, i) => `${i + 1}.${text}`),
    );
    expect(box.textContent).toContain(communityRulesClosing);
    expect(screen.getByRole('heading').textContent).toBe('NORMAS DE LA COMUNIDAD');
  });
});
