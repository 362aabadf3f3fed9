/*
 * Lets the member pick the training motivations to improve, and requires at least one before going
 * on. The picks live in local state as an ordered list of ids, copied from the profile in the
 * UserConfigBloc when the page mounts. Capsule taps change just that list; "CONTINUAR" sends it to
 * the bloc and pushes the save page, whose mounting starts the submit.
 */
import { useState } from 'react';
import { useBloc } from '../../blocs/bloc_react';
import { UserConfigBloc } from '../../blocs/user_config/user_config_bloc';
import { UserConfigUpdate } from '../../blocs/user_config/user_config_event';
import { TrainingMotivations } from '../../features/training_classes/models/training_motivations';
import type { TrainingMotivation } from '../../models/training_motivation';
import { ConfigBaseWidget } from '../nutrition/config/config_base_widget';
import { BigCapsule } from '../../ui/layout/big_capsule';
import { useScreenSize } from '../../ui/layout/screen_size';
import { useNavigator } from '../../ui/navigator';
import { SaveConfigScreen } from './save_config_screen';
import { pushUserConfigPage, UserConfigRoutes } from './user_config_routes';
import { ConfigButton, Space } from './user_config_texts';

/**
 * Shown as written, whereas the motivation titles are put in capitals when drawn.
 */
const allTitle = 'TODO (recomendado)';

/** Capsule title and text sizes: smaller on screens 320 px wide or less. */
export function capsuleFontSizes(width: number): { title: number; text: number } {
  return width <= 320 ? { title: 14, text: 12 } : { title: 16, text: 14 };
}

export function ConfigureObjectivesScreen() {
  const bloc = useBloc(UserConfigBloc);
  const navigator = useNavigator();
  const motivations: readonly TrainingMotivation[] = TrainingMotivations.trainingMotivations;
  // The initializer runs once, at mount, so later bloc states do not overwrite the member's taps.
  // Spreading makes a copy and leaves the profile's own list alone. Without a profile the list
  // starts empty and the button disabled.
  const [selection, setSelection] = useState<readonly string[]>(() => [...(bloc.state.profile?.trainingMotivations ?? [])]);
  const sizes = capsuleFontSizes(useScreenSize().width);

  // A second tap removes the id and keeps the order of the rest; a new id goes to the end. Tapping
  // the motivation with id '4' and then '1' gives ['4', '1']. The updater form works from the
  // latest list even when several taps fall before a render.
  const _onMotivationToggled = (motivation: TrainingMotivation) =>
    setSelection((current) =>
      current.includes(motivation.id) ? current.filter((id) => id !== motivation.id) : [...current, motivation.id],
    );
  // With two ids held, a tap replaces them by the full list in display order, dropping the tap
  // order; with four held, it empties the list.
  const _onSelectAll = () => setSelection((current) => (current.length === 4 ? [] : motivations.map((motivation) => motivation.id)));
  const _onSavePressed = () => {
    bloc.add(new UserConfigUpdate('trainingMotivations', [...selection]));
    pushUserConfigPage(navigator, bloc, UserConfigRoutes.save, () => <SaveConfigScreen />);
  };

  return (
    <ConfigBaseWidget
      title="Objetivos a mejorar"
      child={
        <div data-testid="objectives" style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', paddingTop: 64 }}>
          <Space />
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '0 16px' }}>
            {motivations.map((motivation, index) => (
              <BigCapsule
                key={motivation.id}
                id={index}
                title={motivation.title.toUpperCase()}
                subtitle={motivation.description}
                selected={selection.includes(motivation.id)}
                onTap={() => _onMotivationToggled(motivation)}
                titleSize={sizes.title}
                subtitleSize={sizes.text}
              />
            ))}
            <BigCapsule
              id={motivations.length}
              title={allTitle}
              subtitle="Mejorar de forma equilibrada todas las capacidades."
              selected={selection.length === 4}
              onTap={_onSelectAll}
              titleSize={sizes.title}
              subtitleSize={sizes.text}
            />
          </div>
          <Space />
        </div>
      }
      bottom={
        <ConfigButton text="CONTINUAR" primary onPressed={selection.length > 0 ? _onSavePressed : null} testId="objectives-continue" />
      }
    />
  );
}
