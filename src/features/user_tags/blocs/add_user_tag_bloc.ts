/**
 * The editor of one tag, new or existing: its name and colour, then a submit that refuses a name
 * the member already gives another tag and otherwise creates or updates the tag.
 */
import { Bloc, type Emitter } from '../../../blocs/bloc';
import { SetupCachedQuery } from '../../../setup_cached_query';
import { UserTag } from '../models/user_tag';
import type { UserTagList } from '../models/user_tag_list';
import { userTagsKey, UserTagsRepository } from '../repositories/user_tags_repository';

export abstract class AddUserTagEvent {}

export class AddUserTagNameChanged extends AddUserTagEvent {
  constructor(readonly name: string) {
    super();
  }
}

/** One of the colour names of the tag colour table. */
export class AddUserTagColorChanged extends AddUserTagEvent {
  constructor(readonly color: string) {
    super();
  }
}

export class AddUserTagSubmit extends AddUserTagEvent {}

export enum AddUserTagError {
  duplicated = 'duplicated',
  unknown = 'unknown',
}

export class AddUserTagState {
  constructor(
    /** The tag being edited; the editor changes this object in place. */
    readonly userTag: UserTag,
    readonly isSubmitting: boolean = false,
    readonly isSuccess: boolean = false,
    readonly isFailure: boolean = false,
    readonly error: AddUserTagError | null = null,
  ) {}

  /** A copy of the tag, so that editing never touches the cached one; a new tag gets a random colour. */
  static initial(tag?: UserTag | null): AddUserTagState {
    const userTag = tag ? tag.clone() : new UserTag('', '');
    if (!tag) userTag.color = UserTag.randomColor();
    return new AddUserTagState(userTag);
  }

  static submitting(tag: UserTag): AddUserTagState {
    return new AddUserTagState(tag, true);
  }

  static success(tag: UserTag): AddUserTagState {
    return new AddUserTagState(tag, false, true);
  }

  static failure(tag: UserTag, error: AddUserTagError = AddUserTagError.unknown): AddUserTagState {
    return new AddUserTagState(tag, false, false, true, error);
  }

  get isValid(): boolean {
    return this.userTag.name.trim() !== '';
  }

  /** An edit clears a failure. */
  copyWith(userTag: UserTag): AddUserTagState {
    return new AddUserTagState(userTag, this.isSubmitting, this.isSuccess, false, this.error);
  }

  toString(): string {
    return [
      'AddUserTagState {',
      `  userTag: ${JSON.stringify(this.userTag.toJson())},`,
      `  isValid: ${this.isValid},`,
      `  isSubmitting: ${this.isSubmitting},`,
      `  isSuccess: ${this.isSuccess},`,
      `  isFailure: ${this.isFailure},`,
      '}',
    ].join('\n');
  }
}

/** Names that differ only in case or in surrounding blanks are one name. */
function sameName(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

export class AddUserTagBloc extends Bloc<AddUserTagEvent, AddUserTagState> {
  readonly repository: UserTagsRepository;

  constructor(userTag?: UserTag | null, { repository = new UserTagsRepository() }: { repository?: UserTagsRepository } = {}) {
    super(AddUserTagState.initial(userTag));
    this.repository = repository;
    this.on(AddUserTagNameChanged, (event, emit) => {
      const tag = this.state.userTag;
      tag.name = event.name.trim();
      emit(this.state.copyWith(tag));
    });
    this.on(AddUserTagColorChanged, (event, emit) => {
      const tag = this.state.userTag;
      tag.color = event.color;
      emit(this.state.copyWith(tag));
    });
    this.on(AddUserTagSubmit, (_event, emit) => this.onSubmit(emit));
  }

  /** The member's other tags, as cached now; none when the tags were never read. */
  private otherTags(tag: UserTag): UserTag[] {
    const cached = SetupCachedQuery.instance.queryClient.getQueryData<UserTagList>([userTagsKey]);
    return cached ? cached.where((each) => each.id !== tag.id) : [];
  }

  private async onSubmit(emit: Emitter<AddUserTagState>): Promise<void> {
    const tag = this.state.userTag;
    emit(AddUserTagState.submitting(tag));
    if (this.otherTags(tag).some((other) => sameName(other.name, tag.name))) {
      emit(AddUserTagState.failure(tag, AddUserTagError.duplicated));
      return;
    }
    const mutation = tag.id !== '' ? this.repository.updateUserTag() : this.repository.createUserTag();
    const result = await mutation.mutate(tag);
    emit(result ? AddUserTagState.success(result) : AddUserTagState.failure(tag));
  }
}
