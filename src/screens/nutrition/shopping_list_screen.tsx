/**
 * "Lista de la compra": the ingredients of a range of plan days, by food category, each line with
 * a box the member ticks while shopping. The ticks stay on the device. The two days given are the
 * range first asked for and the bounds of every range the member picks. A list the plan has
 * changed under offers, once per opening, to be read again; a list of a past range (or an empty
 * one) brings up the range picker.
 */
import { format } from 'date-fns';
import { es } from 'date-fns/locale';
import { memo, startTransition, useCallback, useEffect, useReducer, useRef } from 'react';
import { useBlocState } from '../../blocs/bloc_react';
import {
  NutritionShoppingListBloc,
  NutritionShoppingListError,
  NutritionShoppingListFetch,
  NutritionShoppingListLoaded,
  NutritionShoppingListLocalFetch,
  NutritionShoppingListSave,
} from '../../features/nutrition/blocs/nutrition_shopping_list/nutrition_shopping_list_bloc';
import type { NutritionShoppingList, NutritionShoppingListCategory } from '../../features/nutrition/models/nutrition_shopping_list';
import { parseIsoDateTime } from '../../features/user/models/json_fields';
import { latoWhite14, montserratWhiteBold15, useTheme } from '../../theme';
import { assetUrl } from '../../ui/badges/assets';
import { showDatePicker } from '../../ui/date_range_picker/date_picker_dialog';
import { DisplayPopUp } from '../../ui/dialogs/display_pop_up';
import { showDialog, useDialogContext, type DialogContext } from '../../ui/dialogs/show_dialog';
import { useOwned } from '../../ui/lifecycle/use_owned';
import { useNavigator } from '../../ui/navigator';
import { CircularProgressIndicator } from '../../ui/progress/progress_indicators';
import { DefaultCheckBoxTile } from '../../ui/tiles/default_check_box_tile';
import { Log } from '../../utils/log';
import { AppBarIconButton, BackArrowButton, ExploreAppBar } from '../explore/components/explore_app_bar';

export const shoppingListErrorText = 'No ha sido posible obtener la lista de la compra. Por favor, comprueba tu conexión a internet.';
export const noIngredientsText =
  'No se han encontrado ingredientes para las fechas seleccionadas. Por favor, selecciona un rango de fechas válido.';
export const shoppingListChangedText = 'Se han detectado cambios que modificarán la lista de la compra. ¿Estás de acuerdo?';

const dayMs = 86_400_000;
/** A range that reaches into the coming week ends six days from now. */
const sixDaysMs = 518_400_000;

/** The request form of a day. */
export function requestDay(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** The header form of a day: "11 de marzo". */
export function headerDay(date: Date): string {
  return format(date, "d 'de' MMMM", { locale: es });
}

function midnight(date: Date): Date {
  const day = new Date(date);
  day.setHours(0, 0, 0, 0);
  return day;
}

function listDay(text: string | undefined): Date | null {
  const date = text === undefined ? undefined : parseIsoDateTime(text);
  return date ? midnight(date) : null;
}

/**
 * What the screen does once a loaded list is drawn: the update pop-up (once per opening), or the
 * range picker with the end moved into the coming week, or nothing while the range is current.
 */
export function afterLoadedList(
  list: NutritionShoppingList,
  screen: { popUpShown: boolean; end: Date },
  now: Date,
): { action: 'popUp' | 'picker' | 'none'; end: Date } {
  if (list.list.length > 0) {
    if (list.needSync && !screen.popUpShown) return { action: 'popUp', end: screen.end };
    if (now.getTime() - dayMs <= midnight(screen.end).getTime()) return { action: 'none', end: screen.end };
    return { action: 'picker', end: new Date(now.getTime() + sixDaysMs) };
  }
  return { action: 'picker', end: screen.end };
}

/** The picker's first selection: a day outside the bounds becomes the nearer bound of its end. */
export function clampedRange(start: Date, end: Date, firstDay: Date, lastDay: Date): { start: Date; end: Date } {
  const [first, last] = [midnight(firstDay).getTime(), midnight(lastDay).getTime()];
  const outside = (date: Date) => midnight(date).getTime() < first || midnight(date).getTime() > last;
  return { start: outside(start) ? firstDay : start, end: outside(end) ? lastDay : end };
}

export interface ShoppingListScreenProps {
  readonly firstDay: Date;
  readonly lastDay: Date;
}

export function ShoppingListScreen({ firstDay, lastDay }: ShoppingListScreenProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  const dialogs = useDialogContext();
  const bloc = useOwned(
    () => new NutritionShoppingListBloc(),
    (owned) => void owned.close(),
  );
  const state = useBlocState(bloc);
  const screen = useRef({ popUpShown: false, start: firstDay, end: lastDay, dialogOpen: false, opened: false });

  useEffect(() => {
    // Once per opening, also when development mode mounts the screen twice.
    if (screen.current.opened) return;
    screen.current.opened = true;
    bloc.add(new NutritionShoppingListLocalFetch(requestDay(firstDay), requestDay(lastDay)));
  }, [bloc, firstDay, lastDay]);

  const fetchSelected = () => bloc.add(new NutritionShoppingListFetch(requestDay(screen.current.start), requestDay(screen.current.end)));

  const displayCalendar = async (context: DialogContext) => {
    const { start, end } = clampedRange(screen.current.start, screen.current.end, firstDay, lastDay);
    screen.current.start = start;
    screen.current.end = end;
    const picked = await showDatePicker(context, { firstDate: firstDay, lastDate: lastDay, initialFirstDate: start, initialLastDate: end });
    if (!picked) return;
    screen.current.start = picked[0]!;
    screen.current.end = picked[1] ?? picked[0]!;
    fetchSelected();
  };

  const displayPopUp = (context: DialogContext) =>
    showDialog(context, (inner) => (
      <DisplayPopUp
        title=""
        message={shoppingListChangedText}
        buttonLabels={['CANCELAR', 'ACTUALIZAR']}
        buttonActions={[
          () => inner.navigator.pop(),
          () => {
            fetchSelected();
            inner.navigator.pop();
          },
        ]}
      />
    ));

  /** One dialog at a time: a list drawn again while one is open asks for nothing more. */
  const openDialog = (open: (context: DialogContext) => Promise<unknown>) => {
    if (screen.current.dialogOpen) return;
    screen.current.dialogOpen = true;
    open(dialogs)
      .catch((error: unknown) => Log.severe('Error in a dialog of the shopping list', error))
      .finally(() => (screen.current.dialogOpen = false));
  };

  const loaded = state instanceof NutritionShoppingListLoaded ? state.list : null;
  if (loaded) {
    // The list's range is the selected one.
    screen.current.start = listDay(loaded.from) ?? screen.current.start;
    screen.current.end = listDay(loaded.to) ?? screen.current.end;
  }

  useEffect(() => {
    if (!loaded) return;
    const next = afterLoadedList(loaded, screen.current, new Date());
    screen.current.end = next.end;
    if (next.action === 'popUp') {
      screen.current.popUpShown = true;
      openDialog(displayPopUp);
    } else if (next.action === 'picker') {
      openDialog(displayCalendar);
    }
    // Runs after each drawing of a loaded list, as the list's states arrive.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  const shown = useRef<NutritionShoppingList | null>(null);
  shown.current = loaded;
  // One action for every line, so a line is drawn again only when its own text or tick changes.
  // The line's category draws the tick (the screen is not drawn again); answers whether it changed.
  const changeFoodValue = useCallback(
    (category: number, food: number) => {
      const list = shown.current;
      const line = list?.line(category, food);
      if (!list || !line) return false;
      // In the shown list itself, so a second quick tick builds on the first.
      line.checked = !line.checked;
      bloc.add(new NutritionShoppingListSave(list, { category, food }));
      return true;
    },
    [bloc],
  );

  let body;
  if (state instanceof NutritionShoppingListError) body = <Centred text={shoppingListErrorText} />;
  else if (loaded && loaded.list.length > 0)
    body = <Checkboxes list={loaded} start={screen.current.start} end={screen.current.end} onTap={changeFoodValue} />;
  else if (loaded) body = <Centred text={noIngredientsText} />;
  else
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgressIndicator />
      </div>
    );

  return (
    <div
      data-testid="shopping-list-screen"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: theme.canvasColor }}
    >
      <ExploreAppBar
        title="Lista de la compra"
        leading={<BackArrowButton onPressed={() => void navigator.maybePop()} />}
        actions={
          <AppBarIconButton label="Elegir fechas" testId="shopping-list-calendar" onPressed={() => openDialog(displayCalendar)}>
            <img src={assetUrl('assets/nutrition/Icon-Calendario@3x.png')} alt="" style={{ width: 24, height: 24 }} />
          </AppBarIconButton>
        }
      />
      <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>{body}</div>
    </div>
  );
}

function Centred({ text }: { text: string }) {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <div style={{ ...latoWhite14, textAlign: 'center' }}>{text}</div>
    </div>
  );
}

const divider = <div style={{ height: 1, background: 'rgba(255,255,255,0.12)' }} />;

const Line = memo(function Line({
  food,
  text,
  checked,
  onTap,
}: {
  food: number;
  text: string;
  checked: boolean;
  onTap: (food: number) => void;
}) {
  return (
    <>
      {divider}
      <DefaultCheckBoxTile data-testid="shopping-list-line" name={text} value={checked} onTap={() => onTap(food)} />
    </>
  );
});

/** A line's tick: changes it in the shown list and answers whether it did. */
type TapLine = (category: number, food: number) => boolean;

/**
 * A category paints on its own: a tick repaints its category's lines, not the whole list's (the
 * browser keeps the others' painting). Nothing of a category is drawn outside its box.
 */
const categoryStyle = { contain: 'paint' } as const;

/**
 * One category's lines. A tick draws its category again, not the screen: the lines are ticked in
 * the shown list itself, and the category reads them from it when drawn. The redraw comes in the
 * task after the tap's, so the tick's store is on its way to the database first and the line is
 * drawn while it is written (both before the next frame).
 */
const Category = memo(function Category({
  index,
  category,
  onTap,
}: {
  index: number;
  category: NutritionShoppingListCategory;
  onTap: TapLine;
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const tap = useCallback((food: number) => void (onTap(index, food) && startTransition(redraw)), [index, onTap]);
  return (
    <section data-testid="shopping-list-category" style={categoryStyle}>
      <h2 style={{ ...montserratWhiteBold15, margin: '18px 0 8px' }}>{category.name ?? ''}</h2>
      {category.foods.map((food, f) => (
        <Line key={f} food={f} text={food.quantityString} checked={food.checked} onTap={tap} />
      ))}
      {divider}
    </section>
  );
});

function Checkboxes({ list, start, end, onTap }: { list: NutritionShoppingList; start: Date; end: Date; onTap: TapLine }) {
  return (
    <div data-testid="shopping-list" style={{ padding: '0 16px' }}>
      <div
        data-testid="shopping-list-range"
        style={{ ...montserratWhiteBold15, textAlign: 'center', padding: '20px 0', whiteSpace: 'pre' }}
      >
        {`${headerDay(start)}   -   ${headerDay(end)}`}
      </div>
      {list.list.map((category, c) => (
        <Category key={c} index={c} category={category} onTap={onTap} />
      ))}
      <div style={{ height: 30 }} />
    </div>
  );
}
