/** The main stack's page of one collection; its argument is the collection's id. */
export const collectionRouteName = '/collection';
