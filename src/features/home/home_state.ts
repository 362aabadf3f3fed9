/*
 * Tells the explore tab what to show: nothing yet, a home document or a failure.
 */
import type { HomeSchema } from './models/home_schema';

export abstract class HomeState {}

export class HomeUninitialized extends HomeState {}

export class HomeLoaded extends HomeState {
  constructor(readonly schema: HomeSchema) {
    super();
  }
}

export class HomeError extends HomeState {}
