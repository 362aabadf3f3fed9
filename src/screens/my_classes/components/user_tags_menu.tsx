/**
 * The strip of the member's collections over "Mis clases": a round pencil button that opens the
 * list of collections, then one pill per collection in the member's order; the pill of the
 * collection filtering the list is marked, and a tap on a pill asks for that collection's filter.
 */
import { useMaybeBloc } from '../../../blocs/bloc_react';
import { TrainingClassesBloc } from '../../../features/training_classes/blocs/training_classes_bloc';
import { UserTag } from '../../../features/user_tags/models/user_tag';
import type { UserTagList } from '../../../features/user_tags/models/user_tag_list';
import { argb } from '../../../theme';
import { useNavigator } from '../../../ui/navigator';
import { EditIcon } from '../../training_class_details/components/details_icons';
import { pushMyTags } from '../my_classes_routes';
import { UserTagPill } from './user_tag_pill';

export interface UserTagsMenuProps {
  readonly userTags: UserTagList;
  readonly filteredTagId: string | null;
  readonly onTap: (tagId: string) => void;
}

export function UserTagsMenu({ userTags, filteredTagId, onTap }: UserTagsMenuProps) {
  return (
    <div
      data-testid="user-tags-menu"
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        overflowX: 'auto',
        padding: '0 10px',
        scrollbarWidth: 'none',
      }}
    >
      <MyTagsButton />
      {[...userTags].map((tag) => (
        <UserTagPill key={tag.id} userTag={tag} selected={tag.id === filteredTagId} onTap={() => onTap(tag.id)} />
      ))}
    </div>
  );
}

function MyTagsButton() {
  const navigator = useNavigator();
  const trainingClassesBloc = useMaybeBloc(TrainingClassesBloc);
  return (
    <button
      type="button"
      aria-label="Modificar colecciones"
      data-testid="my-tags-button"
      onClick={() => void pushMyTags(navigator, trainingClassesBloc)}
      style={{
        flex: 'none',
        width: 46,
        height: 46,
        borderRadius: '50%',
        border: 'none',
        background: UserTag.backgroundColor(),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <EditIcon color={argb(0xff9e9e9e)} size={20} />
    </button>
  );
}
