/** The keys of a feed entry's written form, in their order (also the attributes of its PATCH). */
export const feedJsonKeys = [
  'id',
  'is_seen',
  'is_read',
  'user',
  'action',
  'item',
  'item2',
  'location',
  'created_at',
  'updated_at',
] as const;
