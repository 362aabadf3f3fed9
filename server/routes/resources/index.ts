import { JsonApiEngine } from '../../jsonapi_engine';
import type { RouteModule } from '../../route_module';
import { PRIVATE_SESSION_TYPES, USERS } from '../session';
import { belongsTo, COMMENT_LIKES, OWNED_TYPES } from '../shared';
import { registerBulkOperations } from './bulk_operations';
import { registerCatalogueReads } from './catalogue';
import { registerComments } from './comments';
import { registerExerciseReads } from './exercises';
import { ACTIVITY, registerFeeds } from './feeds';
import { registerGenericResources } from './generic';
import { registerHome } from './home';
import { registerNews } from './news';
import { registerNutritionActions } from './nutrition';
import { registerPlaylists } from './playlists';
import { registerProgramActions } from './program';
import { registerProgramPlaylists } from './program_playlists';
import { registerSearchOptions } from './search_options';
import { registerShareRequests } from './share_requests';
import { registerSingletons } from './singletons';
import { registerSurveys } from './surveys';
import { registerTrainings } from './trainings';
import { registerUserTags } from './user_tags';

export { COLLECTION_TYPES, SINGLETON_TYPES } from './types';

// The member app's JSON:API resources: the collections, one-resource reads and singletons of the
// endpoint catalogue, its creates, updates and deletes, the custom actions and the bulk
// operations. Only the types listed in ./types are served; the session's own records never are.
// The member's own records are written by the member routes, which are mounted before these.
// Every route answers only the token's member's own records (../shared, OWNED_TYPES).

export function createResourceRoutes(): RouteModule {
  return {
    name: 'resources',
    register(app, { store }) {
      const engine = new JsonApiEngine(store, {
        hiddenTypes: [...PRIVATE_SESSION_TYPES, USERS, 'objective_choices', COMMENT_LIKES, ACTIVITY],
        isVisible: (resource, member) => !OWNED_TYPES.has(resource.type) || belongsTo(store, resource, member),
      });
      registerBulkOperations(app, store, engine);
      // After the bulk operations: PATCH user_tags/position is theirs, not a tag's.
      registerUserTags(app, store, engine);
      registerComments(app, store, engine);
      registerFeeds(app, store, engine);
      registerSurveys(app, store, engine);
      registerNews(app, store, engine);
      registerShareRequests(app, store, engine);
      registerProgramActions(app, store, engine);
      registerProgramPlaylists(app, store, engine);
      registerNutritionActions(app, store, engine);
      registerCatalogueReads(app, store, engine);
      registerExerciseReads(app, store, engine);
      registerPlaylists(app, store, engine);
      registerSearchOptions(app, store, engine);
      // Before the singletons: the home document is shaped for its member.
      registerHome(app, store, engine);
      registerSingletons(app, store, engine);
      registerTrainings(app, store, engine);
      // Last: its /api/v2/:type routes would catch the paths of the actions above.
      registerGenericResources(app, store, engine);
    },
  };
}

export const resourceRoutes: RouteModule = createResourceRoutes();
