/*
 * Shows the row widgets of the settings, choice and submenu screens with working state behind
 * them. The first two demos keep their values in local React state and hand them down with
 * callbacks, so a tap goes up to the demo and comes back as a new value. The submenu demo runs a
 * real route inside its own navigator: the menu closes with a choice, and the page that pushed it
 * prints that choice.
 */
import { useState } from 'react';
import type { CatalogueSection } from '../catalogue_page';
import { Submenu } from '../../../screens/submenus/submenu';
import { buttonStyleCss, darkTheme, KorvTextStyles, white } from '../../../theme';
import { usePopThisRoute } from '../../dialogs/pop_this_route';
import { FontAwesomeIcon } from '../../icons/kit_icons';
import { Navigator, useNavigator } from '../../navigator';
import { SlideUpRoute } from '../../routes';
import { DefaultCheckBoxTile, DefaultSwitchTile, DefaultTile, MenuDivider, OrangeCheckTile, SubMenuTile } from '../../tiles';

/**
 * The later entries win, so the bold text style and the fixed border and padding replace whatever
 * `buttonStyleCss` sets for the same properties.
 */
const button = { ...buttonStyleCss(), ...KorvTextStyles.latoWhiteBold14, border: 'none', padding: '8px 12px', margin: 4 };

/**
 * The tap counter is shared by the two rows that pass `onTap`, so it also shows which rows react:
 * tapping "Peso" and then "Zonas de potencia" gives 2, while "Altura" has no handler and leaves it
 * alone. "Modo avión" gets a fixed value and no `onChanged`, so it stays on.
 */
function SettingsDemo() {
  const [sound, setSound] = useState(true);
  const [vibration, setVibration] = useState(false);
  const [taps, setTaps] = useState(0);
  return (
    <div style={{ width: 360, display: 'flex', flexDirection: 'column' }} data-testid="tiles-settings">
      <DefaultTile text="Peso" details="72 kg" onTap={() => setTaps((n) => n + 1)} />
      <DefaultTile text="Altura" details="1,80 m" />
      <DefaultTile text="Zonas de potencia" subtitle={<span>Según tu FTP de 250 W</span>} onTap={() => setTaps((n) => n + 1)} />
      <DefaultTile text="Versión" dense />
      <DefaultSwitchTile text="Sonido" value={sound} onChanged={setSound} />
      <DefaultSwitchTile text="Vibración" value={vibration} onChanged={setVibration} topDivider={false} />
      <DefaultSwitchTile text="Modo avión" value={true} />
      <p style={KorvTextStyles.latoGrey14}>Filas pulsadas: {taps}</p>
    </div>
  );
}

/**
 * Two kinds of choice sit side by side. The goal is one string, so choosing one row unchecks the
 * other; the diet is a set, so its rows switch independently and may all be off.
 */
function ChoicesDemo() {
  const [goal, setGoal] = useState('lose');
  const [diet, setDiet] = useState<ReadonlySet<string>>(new Set(['Sin gluten']));
  // The names act as set members and React keys, so they must differ. Starting from "Sin gluten",
  // tapping "Sin lactosa" gives both, and tapping "Sin gluten" again leaves just "Sin lactosa".
  const toggle = (name: string) =>
    setDiet((set) => {
      // The copy is needed because React compares state by identity: changing the old set in place
      // and returning it would look like no change, and the rows would not redraw.
      const next = new Set(set);
      if (next.has(name)) next.delete(name);
      else next.add(name);
      return next;
    });
  return (
    <div style={{ width: 360, display: 'flex', flexDirection: 'column', gap: 4 }}>
      <OrangeCheckTile
        title="Perder peso"
        subtitle="Un plan con menos calorías y más verdura"
        checked={goal === 'lose'}
        onTap={() => setGoal('lose')}
      />
      <OrangeCheckTile
        title="Ganar masa muscular con un título que no cabe en una sola línea"
        subtitle="Más proteína repartida en cinco comidas al día, con recetas rápidas para los días de entrenamiento"
        checked={goal === 'gain'}
        onTap={() => setGoal('gain')}
      />
      {['Sin gluten', 'Sin lactosa', 'Vegetariana, con huevos y lácteos pero sin carne ni pescado de ningún tipo'].map((name) => (
        <DefaultCheckBoxTile key={name} name={name} value={diet.has(name)} onTap={() => toggle(name)} />
      ))}
    </div>
  );
}

/**
 * The values the menu can close with; the same type is given to the pop hook and to the route, so
 * the two ends agree on the result.
 */
type MenuChoice = 'share' | 'favourite' | 'delete';

/**
 * Has to be rendered inside the route it closes, since each row hands its choice to `pop`, which
 * completes the `push` awaited in `SubmenuHome`. The last row has no divider, as nothing follows
 * it.
 */
function DemoMenu() {
  const pop = usePopThisRoute<MenuChoice>();
  const icon = (codePoint: number) => <FontAwesomeIcon codePoint={codePoint} size={20} color={white} />;
  return (
    <Submenu
      child={
        <div>
          <SubMenuTile text="Compartir" icon={icon(0xf14d)} divider={<MenuDivider />} onTap={() => pop('share')} />
          <SubMenuTile text="Añadir a favoritos" icon={icon(0xf004)} divider={<MenuDivider />} onTap={() => pop('favourite')} />
          <SubMenuTile
            text="Eliminar de la lista de la compra, con un texto largo que ocupa más de dos líneas en el menú"
            icon={icon(0xf2ed)}
            onTap={() => pop('delete')}
          />
        </div>
      }
    />
  );
}

function SubmenuHome() {
  const navigator = useNavigator();
  const [result, setResult] = useState<string>('—');
  // Waits for as long as the menu is open, so the old result stays on screen until the route
  // closes.
  const open = async () => {
    const chosen = await navigator.push(
      new SlideUpRoute<MenuChoice>({ builder: () => <DemoMenu />, opaque: false, settings: { name: '/catalogue_submenu' } }),
    );
    // `String` makes any outcome printable: "share" stays as it is, and an undefined result would
    // appear as the word "undefined".
    setResult(String(chosen));
  };
  return (
    <div style={{ padding: 16 }}>
      <p style={KorvTextStyles.montserratWhiteBold16}>Receta: crema de calabaza</p>
      <p style={KorvTextStyles.latoGrey14} data-testid="submenu-result">
        Resultado: {result}
      </p>
      <button style={button} data-testid="open-submenu" onClick={() => void open()}>
        Abrir submenú
      </button>
    </div>
  );
}

/**
 * The demo has its own `Navigator`, so `useNavigator` in `SubmenuHome` finds this one and the menu
 * opens within the box, not over the catalogue. The relative position makes the box the reference
 * for absolutely positioned content.
 */
function SubmenuDemo() {
  return (
    <div
      data-testid="submenu-demo"
      style={{ position: 'relative', width: 360, height: 520, border: '1px solid #333', background: darkTheme.scaffoldBackgroundColor }}
    >
      <Navigator home={() => <SubmenuHome />} />
    </div>
  );
}

export const sections: CatalogueSection[] = [
  { id: 'tiles', title: 'Filas de ajustes', render: () => <SettingsDemo /> },
  { id: 'choice_tiles', title: 'Filas de elección', render: () => <ChoicesDemo /> },
  { id: 'submenu', title: 'Submenú', render: () => <SubmenuDemo /> },
];
