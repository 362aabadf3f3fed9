/**
 * A drag in a list of collections as a move in the member's full list. Indexes are those of a list
 * that drops the dragged row where the new index says before taking it out of its old place, so a
 * new index past the old one is one too far.
 */
import type { UserTag } from '../../features/user_tags/models/user_tag';

export interface TagMove {
  readonly from: number;
  readonly to: number;
}

function target(oldIndex: number, newIndex: number): number {
  return newIndex > oldIndex ? newIndex - 1 : newIndex;
}

/** In the whole list, indexes are positions. */
export function fullListMove(oldIndex: number, newIndex: number): TagMove {
  return { from: oldIndex, to: target(oldIndex, newIndex) };
}

/** In a filtered list the rows' own positions in the full list say where the move goes. */
export function filteredListMove(shown: readonly UserTag[], oldIndex: number, newIndex: number): TagMove {
  const positionAt = (index: number) => shown[index]?.position ?? index;
  return { from: positionAt(oldIndex), to: positionAt(target(oldIndex, newIndex)) };
}
