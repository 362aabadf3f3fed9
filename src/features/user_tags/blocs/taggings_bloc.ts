/**
 * The choice of tags for a set of classes: tags are added, removed and renamed in the choice, and
 * the submit gives the classes exactly the chosen tags through the class repository.
 */
import { Bloc, type Emitter } from '../../../blocs/bloc';
import { Log } from '../../../utils/log';
import type { TrainingClass } from '../../training_classes/models/training_class';
import { TrainingClassesRepository, TrainingClassesUserTags } from '../../training_classes/repositories/training_classes_repository';
import type { UserTag } from '../models/user_tag';

export abstract class TaggingsEvent {}

/** An event about one tag of the choice. */
abstract class TaggingsTagEvent extends TaggingsEvent {
  constructor(readonly userTag: UserTag) {
    super();
  }
}

export class TaggingsAdded extends TaggingsTagEvent {}
export class TaggingsRemoved extends TaggingsTagEvent {}
/** A chosen tag was renamed or recoloured. */
export class TaggingsUpdated extends TaggingsTagEvent {}
export class TaggingsSubmit extends TaggingsEvent {}

export class TaggingsState {
  constructor(
    /** The classes being tagged; they never change. */
    readonly trainingClasses: readonly TrainingClass[],
    /** The tags chosen so far. */
    readonly userTags: readonly UserTag[],
    readonly isSubmitting: boolean = false,
    readonly isSuccess: boolean = false,
    readonly isFailure: boolean = false,
  ) {}

  /** A failure shows only when it is given. */
  copyWith({
    isSubmitting = this.isSubmitting,
    isSuccess = this.isSuccess,
    isFailure = false,
    userTags = this.userTags,
  }: { isSubmitting?: boolean; isSuccess?: boolean; isFailure?: boolean; userTags?: readonly UserTag[] } = {}): TaggingsState {
    return new TaggingsState(this.trainingClasses, userTags, isSubmitting, isSuccess, isFailure);
  }

  toString(): string {
    return [
      'TaggingsState {',
      `  trainingClasses: [${this.trainingClasses.map((c) => c.id).join(', ')}],`,
      `  userTags: [${this.userTags.map(String).join(', ')}],`,
      '  isValid: true,',
      `  isSubmitting: ${this.isSubmitting},`,
      `  isSuccess: ${this.isSuccess},`,
      `  isFailure: ${this.isFailure},`,
      '}',
    ].join('\n');
  }
}

export class TaggingsBloc extends Bloc<TaggingsEvent, TaggingsState> {
  readonly classRepository: TrainingClassesRepository;

  constructor(
    trainingClasses: readonly TrainingClass[],
    userTags: readonly UserTag[],
    { classRepository = new TrainingClassesRepository() }: { classRepository?: TrainingClassesRepository } = {},
  ) {
    super(new TaggingsState(trainingClasses, userTags));
    this.classRepository = classRepository;
    this.on(TaggingsAdded, ({ userTag }, emit) => {
      if (this.state.userTags.some((tag) => tag.id === userTag.id)) return;
      emit(this.state.copyWith({ userTags: [...this.state.userTags, userTag] }));
    });
    this.on(TaggingsRemoved, ({ userTag }, emit) => {
      emit(this.state.copyWith({ userTags: this.state.userTags.filter((tag) => tag.id !== userTag.id) }));
    });
    this.on(TaggingsUpdated, ({ userTag }, emit) => {
      emit(
        this.state.copyWith({
          userTags: this.state.userTags.map((tag) => (tag.id === userTag.id ? tag.copyWith(userTag.name, userTag.color) : tag)),
        }),
      );
    });
    this.on(TaggingsSubmit, (_event, emit) => this.onSubmit(emit));
  }

  /** The mutation puts the cached classes back when the server refuses; the holder then fails too. */
  private async onSubmit(emit: Emitter<TaggingsState>): Promise<void> {
    emit(this.state.copyWith({ isSubmitting: true, isSuccess: false }));
    try {
      await this.classRepository
        .updateTrainingClassesUserTags()
        .mutateAsync(new TrainingClassesUserTags(this.state.trainingClasses, this.state.userTags));
      emit(this.state.copyWith({ isSubmitting: false, isSuccess: true }));
    } catch (error) {
      Log.severe('Error tagging the training classes', error);
      emit(this.state.copyWith({ isFailure: true, isSubmitting: false, isSuccess: false }));
    }
  }
}
