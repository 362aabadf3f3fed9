import type { ResourceDocument } from '../../../server/store';

/** A small, fixed world for the API client's tests against the stand-in server. */
export const apiTestFixtures: ResourceDocument = {
  resources: {
    users: [
      { type: 'users', id: '1', attributes: { login: 'ana@korvel.test', full_name: 'Ana' } },
      { type: 'users', id: '2', attributes: { login: 'b@korvel.test', email: 'b@korvel.test', full_name: 'Bea' } },
    ],
    trainers: [{ type: 'trainers', id: '1', attributes: { name: 'Lucía' } }],
    training_classes: [
      {
        type: 'training_classes',
        id: '101',
        attributes: { title: 'Rodaje', category_nr: 1, published_at: '2024-03-01T08:00:00Z', official: false },
        relationships: { trainer: { data: { type: 'trainers', id: '1' } } },
      },
      {
        type: 'training_classes',
        id: '102',
        attributes: { title: 'Series', category_nr: 1, published_at: '2024-03-08T08:00:00Z', official: false },
      },
      {
        type: 'training_classes',
        id: '103',
        attributes: { title: 'Core', category_nr: 41, published_at: '2024-02-20T08:00:00Z', official: true },
      },
    ],
    trainings: [{ type: 'trainings', id: '1', attributes: { training_class_id: '101', seconds: 600 } }],
    user_tags: [
      { type: 'user_tags', id: '1', attributes: { name: 'Lunes', position: 0 } },
      { type: 'user_tags', id: '2', attributes: { name: 'Cortas', position: 1 } },
    ],
    playlists: [{ type: 'playlists', id: '1', attributes: { name: 'Inicio' } }],
    comments: [
      {
        type: 'comments',
        id: '1',
        attributes: {
          comment: 'Muy buena',
          likes_count: 0,
          like: false,
          commentable_id: '101',
          commentable_type: 'TrainingClass',
          user_id: '1',
        },
      },
    ],
    feeds: [{ type: 'feeds', id: '1', attributes: { is_seen: false, is_read: false } }],
    sharing_requests: [{ type: 'sharing_requests', id: '1', attributes: { status: 'pending', token: 'tok-1' } }],
    nutrition_recipes: [{ type: 'nutrition_recipes', id: '3', attributes: { name: 'Ensalada', lunch: true } }],
    // A day still to come: the server changes no past day's recipe.
    nutrition_profile_recipes: [
      {
        type: 'nutrition_profile_recipes',
        id: '1',
        attributes: { day: '2099-03-11', position: 0, recipe_id: '3', portions: 1, completed: false },
      },
    ],
    profile: [{ type: 'profile', id: '1', attributes: { weight: 70 } }],
    app_preferences: [{ type: 'app_preferences', id: '1', attributes: { graph_mode: 'heart_rate' } }],
    user_analytics_properties: [{ type: 'user_analytics_properties', id: '1', attributes: { level: 3 } }],
    front: [{ type: 'front', id: 'home', attributes: { sections: [] } }],
    firebase_events: [{ type: 'firebase_events', id: '1', attributes: { name: 'renewed' } }],
    programs: [{ type: 'programs', id: '1', attributes: { id: '1', name: 'Resistencia', objective_id: '1' } }],
    program_objectives: [{ type: 'program_objectives', id: '1', attributes: { id: '1', name: 'Resistencia', active: false } }],
    profile_programs: [
      {
        type: 'profile_programs',
        id: '1',
        attributes: { id: '1', target_id: '101', day: 1, position: 0 },
        relationships: { training_class: { data: { type: 'training_classes', id: '101' } } },
      },
    ],
  },
};
