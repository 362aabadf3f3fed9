/*
 * Runs a small navigator in a framed box to try out its routes and transitions. The home page
 * pushes a sheet, a named page, a chain of tabs and a page that can refuse to close, and the
 * pushed pages find the same navigator through a hook instead of being handed it. Only the sheet
 * sends a value back, which the home page awaits and displays. The named page takes the longer
 * way, through the route generator of the navigator.
 */
import { useState } from 'react';
import type { CatalogueSection } from '../catalogue_page';
import { Navigator, PageRoute, PopScope, useNavigator, useRouteArguments } from '../../navigator';
import { FadeInTransition, fadeRoute, SlideUpRoute } from '../../routes';
import { darkTheme, KorvTextStyles, buttonStyleCss } from '../../../theme';

const button = { ...buttonStyleCss(), ...KorvTextStyles.latoWhiteBold14, border: 'none', padding: '8px 12px', margin: 4 };

/**
 * Each option pops with its own text, which resolves the push awaited in Home. Closing pops with
 * no value, and Home turns that into 'ninguno'.
 */
function Sheet() {
  const navigator = useNavigator();
  return (
    <div
      style={{ position: 'absolute', left: 0, right: 0, bottom: 0, background: darkTheme.cardColor, padding: 16 }}
      data-testid="demo-sheet"
    >
      <p style={KorvTextStyles.montserratWhiteBold16}>Elige una opción</p>
      {['Opción A', 'Opción B'].map((option) => (
        <button key={option} style={button} onClick={() => navigator.pop(option)}>
          {option}
        </button>
      ))}
      <button style={button} onClick={() => navigator.pop()}>
        Cerrar
      </button>
    </div>
  );
}

function Details() {
  const navigator = useNavigator();
  // The type argument is a compile-time claim and nothing checks it at run time. A route opened
  // without arguments therefore has to be allowed for, and the heading then falls back to
  // 'Detalles'.
  const args = useRouteArguments<{ title: string }>();
  return (
    <div style={{ padding: 16 }} data-testid="demo-details">
      <p style={KorvTextStyles.montserratWhiteBold24}>{args?.title ?? 'Detalles'}</p>
      <button style={button} onClick={() => navigator.pop()}>
        Volver
      </button>
    </div>
  );
}

/**
 * Starts locked, so the page refuses to close until the first button unlocks it. The back button
 * goes through maybePop, which asks, where the other pages call pop directly.
 */
function Guarded() {
  const navigator = useNavigator();
  const [locked, setLocked] = useState(true);
  const [refused, setRefused] = useState(0);
  // The callback also reports pops that went through, so didPop is tested and only refusals count.
  // One refused attempt takes the counter from 0 to 1.
  return (
    <PopScope canPop={!locked} onPopInvoked={(didPop) => !didPop && setRefused((n) => n + 1)}>
      <div style={{ padding: 16 }} data-testid="demo-guarded">
        <p style={KorvTextStyles.latoWhite16}>{locked ? 'Esta página no se cierra con «atrás».' : 'Ya se puede cerrar.'}</p>
        <p style={KorvTextStyles.latoGrey14}>Intentos rechazados: {refused}</p>
        <button style={button} onClick={() => setLocked((l) => !l)}>
          {locked ? 'Permitir cerrar' : 'Bloquear'}
        </button>
        <button style={button} onClick={() => void navigator.maybePop()}>
          Atrás
        </button>
      </div>
    </PopScope>
  );
}

/**
 * Moving on replaces the current tab instead of stacking another, so the depth stays the same:
 * after going from 1 to 3, a single "Volver" leads back to Home. From n = 1 the next route is
 * named /tab2.
 */
function Tab({ n }: { n: number }) {
  const navigator = useNavigator();
  return (
    <div style={{ padding: 16 }} data-testid={`demo-tab-${n}`}>
      <p style={KorvTextStyles.montserratWhiteBold20}>Pestaña {n}</p>
      <button style={button} onClick={() => void navigator.pushReplacement(fadeRoute(<Tab n={n + 1} />, { name: `/tab${n + 1}` }))}>
        Siguiente pestaña
      </button>
      <button style={button} onClick={() => navigator.pop()}>
        Volver
      </button>
    </div>
  );
}

function Home() {
  const navigator = useNavigator();
  const [result, setResult] = useState('ninguno');
  // Local to Home, so a count that survives opening and closing another page shows that Home kept
  // its state.
  const [count, setCount] = useState(0);
  // The sheet covers just the bottom of the box, and opaque: false marks its route as one that
  // does not hide the page beneath.
  const openSheet = async () => {
    const chosen = await navigator.push(
      new SlideUpRoute<string>({ builder: () => <Sheet />, opaque: false, settings: { name: '/demo/sheet' } }),
    );
    // Covers both null and undefined, so closing without a choice also clears an earlier result.
    setResult(chosen ?? 'ninguno');
  };
  return (
    <div style={{ padding: 16 }} data-testid="demo-home">
      <p style={KorvTextStyles.montserratWhiteBold20}>Inicio</p>
      <p style={KorvTextStyles.latoGrey14} data-testid="demo-result">
        Resultado: {result}
      </p>
      <button style={button} onClick={() => setCount((c) => c + 1)}>
        Contador {count}
      </button>
      <div>
        <button style={button} onClick={() => void openSheet()}>
          Abrir hoja
        </button>
        <button style={button} onClick={() => void navigator.pushNamed('/demo/details', { arguments: { title: 'Clase de ciclo' } })}>
          Abrir página
        </button>
        <button style={button} onClick={() => void navigator.push(fadeRoute(<Tab n={1} />, { name: '/tab1' }))}>
          Abrir pestaña
        </button>
        <button
          style={button}
          onClick={() => void navigator.push(new PageRoute({ builder: () => <Guarded />, settings: { name: '/demo/guarded' } }))}
        >
          Página protegida
        </button>
      </div>
      {/* A scroller inside the page, and the page long enough to scroll itself. */}
      <div data-testid="demo-list" style={{ height: 120, overflow: 'auto', margin: '8px 0' }}>
        {Array.from({ length: 30 }, (_, i) => (
          <p key={i} style={KorvTextStyles.latoGrey14}>
            Fila {i + 1}
          </p>
        ))}
      </div>
      {Array.from({ length: 20 }, (_, i) => (
        <p key={i} style={KorvTextStyles.latoWhite16}>
          Línea {i + 1}
        </p>
      ))}
    </div>
  );
}

/**
 * The generator knows one name and returns null for others. It passes settings on to the route,
 * since they carry the arguments from which Details takes its title.
 */
function NavigatorDemo() {
  return (
    <div
      data-testid="nav-demo"
      style={{ position: 'relative', width: 360, height: 480, border: '1px solid #333', background: darkTheme.scaffoldBackgroundColor }}
    >
      <Navigator
        home={() => <Home />}
        onGenerateRoute={(settings) => (settings.name === '/demo/details' ? new FadeInTransition(() => <Details />, { settings }) : null)}
      />
    </div>
  );
}

export const sections: CatalogueSection[] = [{ id: 'navigation', title: 'Navegación y transiciones', render: () => <NavigatorDemo /> }];
