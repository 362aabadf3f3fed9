// Which resource types the member app's routes serve, and how.

/** Collections the app reads (and whose single resources it may read). */
export const COLLECTION_TYPES: readonly string[] = [
  'training_classes',
  'trainers',
  'training_types',
  'training_materials',
  'genres',
  'training_class_exercises',
  'trainings',
  'user_tags',
  'playlists',
  'playlist_items',
  'profile_programs',
  'program_playlists',
  'comments',
  'posts',
  'feeds',
  'sharing_requests',
  'nutrition_recipes',
  'nutrition_profile_recipes',
  'nutrition_foods',
  'nutrition_cooking_types',
  'nutrition_diet_categories',
  'firebase_events',
];

/** Singletons: "member" ones are kept per member under the member's id, "global" ones once. */
export const SINGLETON_TYPES: Readonly<Record<string, 'member' | 'global'>> = {
  user: 'member',
  profile: 'member',
  app_preferences: 'member',
  user_analytics_properties: 'member',
  front: 'global',
};
