/** The first element of every catalogue query's key. */
export const catalogueKey = 'training_classes';
