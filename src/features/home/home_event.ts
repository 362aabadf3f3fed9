export abstract class HomeEvent {}

/** Shows the cached home document, then the server's. */
export class HomeFetch extends HomeEvent {}
