/**
 * "my_training_classes": the member's own classes, under a heading that opens all of them. Shown
 * only once the nearest class-list holder has at least one class, so a refresh hides it until the
 * new page arrives.
 */
import { useBloc, useBlocState } from '../../../blocs/bloc_react';
import { TrainingClassesBloc, TrainingClassesLoaded } from '../../../features/training_classes/blocs/training_classes_bloc';
import { white } from '../../../theme';
import { ChevronRightIcon } from '../../../ui/icons/kit_icons';
import { useScreenSize } from '../../../ui/layout/screen_size';
import { lazyScreen } from '../../../ui/navigator/lazy_screen';
import { useNavigator } from '../../../ui/navigator/navigator';
import { PageRoute } from '../../../ui/navigator/page_route';
import { getTrainingClassCardSize } from '../utils';
import { CardStrip } from './card_strip';
import { HomeUserTrainingClassCard } from './home_user_training_class_card';
import { SectionHeader } from './section_header';

const MyClassesStack = lazyScreen('MyClassesStack', () => import('../../my_classes/my_classes_stack').then((m) => m.MyClassesStack));

export function MyTrainingClassesSection() {
  const state = useBlocState(useBloc(TrainingClassesBloc));
  const navigator = useNavigator();
  const { width } = useScreenSize();
  if (!(state instanceof TrainingClassesLoaded) || state.trainingClasses.length === 0) return null;
  const size = getTrainingClassCardSize(width);
  // Above the bottom bar: the member's classes are a stack of their own.
  const openMyClasses = () => void navigator.root.push(new PageRoute({ builder: () => <MyClassesStack /> }));
  return (
    <section data-testid="my-training-classes-section">
      <button
        type="button"
        data-testid="my-classes-heading"
        onClick={openMyClasses}
        style={{ display: 'flex', alignItems: 'center', width: '100%', padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}
      >
        <SectionHeader title="MIS CLASES" />
        <ChevronRightIcon color={white} />
      </button>
      <div style={{ padding: '6px 0 19px' }}>
        <CardStrip cardHeight={size.height} gap={22} testId="my-classes-strip">
          {state.trainingClasses.map((trainingClass) => (
            <HomeUserTrainingClassCard key={trainingClass.id} trainingClass={trainingClass} />
          ))}
        </CardStrip>
      </div>
    </section>
  );
}
