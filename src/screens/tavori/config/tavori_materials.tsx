/**
 * "Material Disponible": the equipment the member has. The full wizard's last question starts
 * the creation of the week; opened from the week configuration it closes.
 */
import { useState } from 'react';
import { TavoriConfigUpdate } from '../../../features/tavori/blocs/tavori_config_bloc';
import { TrainingMaterials, type TrainingMaterial } from '../../../features/training_classes/models/training_material';
import { montserratWhiteBold16, white } from '../../../theme';
import { ContinueButton } from '../../../ui/buttons/continue_button';
import { TintedSvg } from '../../../ui/images/tinted_svg';
import { useScreenSize } from '../../../ui/layout/screen_size';
import { useNavigator, useOncePerVisit } from '../../../ui/navigator';
import { ProgramConfigBaseWidget } from './program_config_base_widget';
import { pushWizardPage, useWizardHolders } from './tavori_config_routes';
import { TavoriLoadingScreen } from './tavori_loading_screen';

/**
 * The line breaks in the text show because its paragraph uses pre-line; with normal white space
 * they would collapse.
 */
export const materialsText =
  'Hemos diseñado VEXA para que puedas entrenar sin necesidad de material, pero los entrenamientos con material son mucho mas efectivos. \n\nPuedes cambiar el material disponible siempre que lo desees y ajustaremos tus entrenamientos en función de eso.';

/** Takes out every entry with the material's id, or appends the material: later taps go last. */
export function toggledMaterials(selection: readonly TrainingMaterial[], material: TrainingMaterial): TrainingMaterial[] {
  // Entries are matched by id, not by object. With ids 2 and 4 chosen, tapping 2 leaves 4, and
  // tapping 2 again gives 4, 2. Both branches return a new array and leave the given one
  // untouched, so React sees a changed state.
  return selection.some((chosen) => chosen.id === material.id)
    ? selection.filter((chosen) => chosen.id !== material.id)
    : [...selection, material];
}

/** The material icon's side: 24 on screens at most 320 wide, else 30. */
export function materialIconSize(screenWidth: number): number {
  // The limit is inclusive: a width of 320 gives 24, and 321 gives 30.
  return screenWidth <= 320 ? 24 : 30;
}

export function TavoriMaterials({ editing }: { editing: boolean }) {
  // The holders' flag means the full wizard, the opposite of editing, so it is negated.
  const holders = useWizardHolders(!editing);
  const navigator = useNavigator();
  const once = useOncePerVisit();
  const { width } = useScreenSize();
  // The stored ids are read once, on the first render. From then on the choice lives in this page,
  // and taps reach the wizard's profile only through the button below.
  const [selection, setSelection] = useState(() => TrainingMaterials.getMaterialsFromIds(holders.config.profile?.trainingMaterialIds));

  // The updater works from the latest selection, so two taps handled before a redraw both count.
  const _onMaterialToggled = (material: TrainingMaterial) => setSelection((current) => toggledMaterials(current, material));

  const onButtonNextPressed = () =>
    once(() => {
      // The answer goes out as ids in tap order, and an empty selection is sent as an empty list.
      // It is added before the page changes because the loading screen submits the wizard's
      // answers as soon as it mounts.
      holders.config.add(
        new TavoriConfigUpdate(
          'trainingMaterials',
          selection.map((material) => material.id),
        ),
      );
      if (editing) navigator.pop();
      // Two week creations would make the week twice: one push per visit.
      else void pushWizardPage(navigator, holders, null, () => <TavoriLoadingScreen />);
    });

  const iconSize = materialIconSize(width);
  return (
    <ProgramConfigBaseWidget
      title="Material Disponible"
      body={
        <div style={{ overflowY: 'auto', height: '100%' }}>
          <p style={{ color: '#D1D1D1', fontSize: 16, textAlign: 'center', whiteSpace: 'pre-line', margin: 30 }}>{materialsText}</p>
          {TrainingMaterials.trainingMaterials.map((material) => {
            // Compared by id, as in toggledMaterials, so the highlight and the toggle agree on
            // what is chosen.
            const chosen = selection.some((entry) => entry.id === material.id);
            return (
              <div
                key={material.id}
                role="checkbox"
                aria-checked={chosen}
                tabIndex={0}
                data-testid="training-material"
                data-id={material.id}
                onClick={() => _onMaterialToggled(material)}
                onKeyDown={(event) => {
                  // A div has no keyboard activation of its own, so Enter and Space are handled
                  // here to match a click. Other keys, Tab included, keep their normal effect.
                  if (event.key !== 'Enter' && event.key !== ' ') return;
                  // Without this, Space would also scroll the list.
                  event.preventDefault();
                  _onMaterialToggled(material);
                }}
                style={{
                  margin: '0 20px 12px',
                  height: 62,
                  padding: '0 10px',
                  borderRadius: 14,
                  background: chosen ? '#FF7900' : '#313131',
                  display: 'flex',
                  alignItems: 'center',
                  cursor: 'pointer',
                }}
              >
                <TintedSvg
                  src={material.icon}
                  width={iconSize}
                  height={iconSize}
                  color={white}
                  testId="training-material-icon"
                  style={{ margin: '0 20px 0 10px' }}
                />
                <span style={{ ...montserratWhiteBold16 }}>{material.name.toUpperCase()}</span>
              </div>
            );
          })}
          <div style={{ height: 10 }} />
          <ContinueButton
            text={editing ? 'CONTINUAR' : 'COMENZAR SEMANA'}
            onPressed={onButtonNextPressed}
            data-testid="training-materials-continue"
          />
        </div>
      }
    />
  );
}
