/**
 * "training_classes": the classes the server's filters choose, newest first. The section owns its
 * class-list holder and fetches again for every new member state (and when the home refreshes,
 * through its handle); a weekly-plan holder is made for its cards when one first asks for it.
 */
import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import { MultiBlocProvider, LazyBloc, useMaybeBloc } from '../../../blocs/bloc_react';
import { ProfileProgramPlaylistBloc } from '../../../blocs/program_playlists/profile_program_playlist_bloc';
import type { HomeResource } from '../../../features/home/models/home_resource';
import { TrainingClassFilters } from '../../../features/search_filters/common/training_class_filters';
import { TrainingClassesBloc, TrainingClassesFetch } from '../../../features/training_classes/blocs/training_classes_bloc';
import { UserBloc } from '../../../features/user/blocs/user_bloc';
import { useOwned } from '../../../ui/lifecycle/use_owned';
import type { WeeklySectionHandle } from '../home_sections';
import { TrainingClassesSection } from './training_classes_section';

/** The list a section asks for: its "id" and "category" filters, no collections, newest first. */
export function weeklyClassesFilters(resource: HomeResource): TrainingClassFilters {
  const filters = TrainingClassFilters.fromHomePageJson(resource.filters ?? {});
  filters.tagIds = [];
  filters.order = '-published_at';
  return filters;
}

class WeeklyClassesHolders {
  readonly classes = new TrainingClassesBloc();
  readonly plan = new LazyBloc(() => new ProfileProgramPlaylistBloc());
  /** The filters of the last fetch. */
  lastFilters: TrainingClassFilters | null = null;

  constructor(private readonly resource: () => HomeResource) {}

  fetch(): void {
    if (this.classes.isClosed) return;
    this.lastFilters = weeklyClassesFilters(this.resource());
    this.classes.add(new TrainingClassesFetch(this.lastFilters, true));
  }

  close(): void {
    void this.classes.close();
    if (this.plan.isObtained) void this.plan.get().close();
  }
}

export function WeeklyClassesSection({ resource, ref }: { resource: HomeResource; ref?: Ref<WeeklySectionHandle> }) {
  const latest = useRef(resource);
  latest.current = resource;
  const holders = useOwned(
    () => new WeeklyClassesHolders(() => latest.current),
    (owned) => owned.close(),
  );
  useImperativeHandle(ref, () => ({ fetch: () => holders.fetch() }), [holders]);
  const userBloc = useMaybeBloc(UserBloc);
  useEffect(() => {
    holders.fetch();
    const subscription = userBloc?.stream.subscribe(() => holders.fetch());
    return () => subscription?.unsubscribe();
  }, [holders, userBloc]);
  return (
    <MultiBlocProvider
      providers={[
        [TrainingClassesBloc, holders.classes],
        [ProfileProgramPlaylistBloc, holders.plan],
      ]}
    >
      <TrainingClassesSection resource={resource} />
    </MultiBlocProvider>
  );
}
