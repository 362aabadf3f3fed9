/** The member's collections on the home tab, one pill each, opening the collection's screen. */
import { useBloc, useBlocState } from '../../blocs/bloc_react';
import { UserTagsBloc, UserTagsLoaded } from '../../features/user_tags/blocs/user_tags_bloc';
import { montserratWhiteBold16 } from '../../theme';
import { useNavigator } from '../../ui/navigator';
import { collectionRouteName } from '../explore/collection/collection_route_name';
import { UserTagPill } from '../my_classes/components/user_tag_pill';

/**
 * Follows the UserTagsBloc provided above and is drawn again with each of its states. A tap pushes
 * the collection's route with the tag's id as its argument, so that screen gets an id and not the
 * tag itself.
 */
export function HomeCollections() {
  const navigator = useNavigator();
  const state = useBlocState(useBloc(UserTagsBloc));
  // An empty list is treated like one not loaded, so the heading never stands alone. The hooks
  // must stay above this return.
  if (!(state instanceof UserTagsLoaded) || state.userTags.length === 0) return null;
  return (
    <section data-testid="home-collections" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <h2 style={{ ...montserratWhiteBold16, margin: 0 }}>Mis colecciones</h2>
      <div style={{ display: 'flex', gap: 10, overflowX: 'auto' }}>
        {state.userTags.toArray().map((tag) => (
          <UserTagPill key={tag.id} userTag={tag} onTap={() => void navigator.pushNamed(collectionRouteName, { arguments: tag.id })} />
        ))}
      </div>
    </section>
  );
}
