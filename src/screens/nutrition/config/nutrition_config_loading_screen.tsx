/**
 * The wizard's last page ("/nutrition/config/loading"): it submits the answers, shows the
 * sending, the failure (with retries) or the plan ready, and closes the wizard with "¡COMENCEMOS!"
 * (finished) or, after two retries, "SALIR" (cancelled). The member may go back only from the
 * second retry on.
 */
import { useEffect } from 'react';
import { useBlocState } from '../../../blocs/bloc_react';
import {
  NutritionConfigCancel,
  NutritionConfigFinish,
  NutritionConfigSubmit,
  NutritionConfigSubmitted,
  NutritionConfigSubmittedError,
  NutritionConfigSubmitting,
  type NutritionConfigState,
} from '../../../features/nutrition/blocs/nutrition_config/nutrition_config_bloc';
import {
  NutritionProfileRecipesError,
  NutritionProfileRecipesLoaded,
  type NutritionProfileRecipesState,
} from '../../../features/nutrition/blocs/nutrition_profile_recipes/nutrition_profile_recipes_bloc';
import { DefaultButton } from '../../../ui/buttons/default_button';
import { useScreenSize } from '../../../ui/layout/screen_size';
import { useNavigator } from '../../../ui/navigator';
import { Gap, Heading, SavingPage, useSavingRun, useSavingTexts, WorkingView } from '../../tavori/config/saving_page';
import { errorBlockTexts } from '../../user_config/error_block_texts';
import { NutritionConfigRoutes, nutritionConfigImage, useNutritionConfigBloc } from './nutrition_config_routes';

/**
 * Keyed by the objective's number. The names are written as labels, and `planReadyText` puts them
 * in lower case to fit them into its sentence.
 */
const objectiveNames: Readonly<Record<number, string>> = { 1: 'Adelgazar', 2: 'Cuidar tu salud', 3: 'Ganar masa muscular' };

/** The plan-ready sentence for the copy's objective (2 when there is none). */
export function planReadyText(objective: number | null | undefined): string {
  // Null gives 2 and so "para cuidar tu salud". `??` replaces only null and undefined, so a number
  // outside the table, such as 0 or 9, finds no name and the sentence leaves the objective out.
  const name = objectiveNames[objective ?? 2];
  const first =
    name === undefined
      ? 'Ya tienes preparado tu plan de alimentación.'
      : `Ya tienes preparado tu plan de alimentación para ${name.toLowerCase()}.`;
  return `${first} Esperamos que disfrutes con las recetas que hemos creado para ti.`;
}

/**
 * With 'none' the page shows its heading alone, as before the first submit has changed the state.
 */
export type LoadingBlock = 'error' | 'sending' | 'done' | 'none';

/** The block under the heading: the first that matches. A plan error left from before shows even while sending. */
export function loadingBlock(config: NutritionConfigState, plan: NutritionProfileRecipesState): LoadingBlock {
  // Either holder's failure is enough. Because this test comes first, answers that were submitted
  // while the plan failed give 'error' and not 'done', so the member gets a retry instead of
  // "¡COMENCEMOS!".
  if (config instanceof NutritionConfigSubmittedError || plan instanceof NutritionProfileRecipesError) return 'error';
  if (config instanceof NutritionConfigSubmitting) return 'sending';
  if (config instanceof NutritionConfigSubmitted) return 'done';
  return 'none';
}

/**
 * Needs both holders: the answers submitted and the plan loaded. Until the plan is loaded the
 * 'done' block can stand under the "CREANDO" heading, since `loadingBlock` does not wait for the
 * plan.
 */
export function loadingHeading(config: NutritionConfigState, plan: NutritionProfileRecipesState): string {
  return config instanceof NutritionConfigSubmitted && plan instanceof NutritionProfileRecipesLoaded
    ? 'TODO LISTO'
    : 'CREANDO TU PLAN PERSONALIZADO';
}

/** The fixed gap of the sending and done blocks: a quarter of the screen's height. */
function QuarterGap() {
  const { height } = useScreenSize();
  return <div style={{ height: height / 4, flex: 'none' }} />;
}

function PageButton({ text, primary, onPressed }: { text: string; primary: boolean; onPressed: () => void }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', padding: '10px 24px' }}>
      <DefaultButton child={text} padding="22px 10px" primary={primary} onPressed={onPressed} />
    </div>
  );
}

export function NutritionConfigLoadingScreen() {
  // The page follows two holders, the wizard's and the plan's inside it, and draws again when
  // either changes state.
  const bloc = useNutritionConfigBloc();
  const state = useBlocState(bloc);
  const planState = useBlocState(bloc.nutritionProfileRecipesBloc);
  const navigator = useNavigator();
  const { line } = useSavingTexts();
  // The run is handed the page's one action, adding a submit. Its count of retries, its
  // connectivity and its `canLeave` then steer the error block below.
  const run = useSavingRun(() => bloc.add(new NutritionConfigSubmit()));
  const { start } = run;
  // Submits when the page mounts, with no tap. The effect depends on `start` alone and not on the
  // whole `run`, because a new identity of its dependency would run it, and so submit, again.
  useEffect(() => start(), [start]);

  // One close of the wizard: a second tap finds it closing.
  const endWith = (event: NutritionConfigFinish | NutritionConfigCancel) =>
    run.endOnce(() => {
      // Takes away the steps above the wizard's entry route but leaves that route, which closes on
      // the event added next. `isFirst` stops the popping at the bottom of the stack if no route
      // has the name.
      navigator.popUntil((route) => route.settings.name === NutritionConfigRoutes.config || route.isFirst);
      bloc.add(event);
    });
  // Both buttons share `endWith`, so of a finish and a cancel tapped together only the first
  // counts.
  const _onSubmittedPressed = () => endWith(new NutritionConfigFinish());
  const _onCancelPressed = () => endWith(new NutritionConfigCancel());
  // One flag for both ways out: it lets `SavingPage` be left and shows "SALIR" in the error block.
  const { canLeave } = run;

  const block = loadingBlock(state, planState);
  // Read from the holder's profile on each render. Each link may be missing, and `planReadyText`
  // then falls back to 2.
  const objective = bloc.profile?.nutritionPreferences?.objective;
  let content = null;
  if (block === 'sending')
    content = (
      <WorkingView
        firstLine="Estamos creando tu plan personalizado de alimentación saludable en base a tus preferencias."
        gap={<QuarterGap />}
      />
    );
  else if (block === 'done')
    content = (
      <>
        <p style={line}>{planReadyText(objective)}</p>
        <QuarterGap />
        <PageButton text="¡COMENCEMOS!" primary onPressed={_onSubmittedPressed} />
        <Gap />
      </>
    );
  else if (block === 'error')
    content = (
      <>
        {errorBlockTexts('No se ha podido enviar tus preferencias.', run.connectivity, run.retries).map((text) => (
          <p key={text} style={line}>
            {text}
          </p>
        ))}
        <Gap />
        <PageButton text="VOLVER A INTENTARLO" primary={false} onPressed={run.retry} />
        {canLeave && <PageButton text="SALIR" primary onPressed={_onCancelPressed} />}
        <Gap />
      </>
    );

  return (
    <SavingPage canLeave={canLeave} testId="nutrition-config-loading" image={nutritionConfigImage} shaded={false}>
      <Gap />
      <Heading text={loadingHeading(state, planState)} />
      {content}
    </SavingPage>
  );
}
