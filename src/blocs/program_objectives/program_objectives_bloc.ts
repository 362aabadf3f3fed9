import type { ProfileBloc } from '../../features/profile/blocs/profile_bloc';
import { Bloc } from '../bloc';

export abstract class ProgramObjectivesEvent {}
export abstract class ProgramObjectivesState {}
export class ProgramObjectivesUninitialized extends ProgramObjectivesState {}

/**
 * The member's program objectives, owned by the main stack; it reads the profile. Its events
 * arrive with the program screens; until then it stays uninitialised.
 */
export class ProgramObjectivesBloc extends Bloc<ProgramObjectivesEvent, ProgramObjectivesState> {
  constructor(readonly profileBloc: ProfileBloc) {
    super(new ProgramObjectivesUninitialized());
  }
}
