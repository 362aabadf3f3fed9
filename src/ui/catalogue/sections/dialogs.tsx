/*
 * Opens each kind of dialog from a small page and shows the value it closed with. The page is the
 * home of its own navigator inside a framed box, and the dialog context is read there, below that
 * navigator. Each button awaits one dialog, and the outcome goes into a single shared result line,
 * so a new outcome replaces the last. The error message at the bottom is drawn in place and takes
 * no part in that flow.
 */
import { useState } from 'react';
import type { CatalogueSection } from '../catalogue_page';
import { buttonStyleCss, darkTheme, KorvTextStyles } from '../../../theme';
import {
  DisplayPopUp,
  ErrorMessage,
  FullScreenAlertDialog,
  KorvAlertDialog,
  showDialog,
  showFullDialog,
  useDialogContext,
} from '../../dialogs';
import { Navigator } from '../../navigator';

const button = { ...buttonStyleCss(), ...KorvTextStyles.latoWhiteBold14, border: 'none', padding: '8px 12px', margin: 4 };

function DialogsHome() {
  const context = useDialogContext();
  const [result, setResult] = useState('—');
  // This dialog is given no action that pops a value, so the line shows whatever the dialog itself
  // closes with. String() keeps an absent value visible, as "undefined" or "null".
  const alert = async () => {
    const closed = await showDialog(context, () => (
      <KorvAlertDialog
        title="Zonas de frecuencia cardiaca"
        children={[
          <p key="1">Las zonas se calculan a partir de tu frecuencia cardiaca máxima.</p>,
          <p key="2">Puedes cambiarla en los ajustes de tu perfil.</p>,
        ]}
      />
    ));
    setResult(String(closed));
  };
  const popUp = async () => {
    // The builder's ctx supplies the navigator that the buttons pop, and the popped value is what
    // this await yields. Labels and actions are in the same order: the first button, ELIMINAR,
    // pops 'eliminar'.
    const closed = await showDialog<string>(context, (ctx) => (
      <DisplayPopUp
        title="¿Eliminar la lista?"
        message="Se quitarán todas las clases de la lista."
        buttonLabels={['ELIMINAR', 'CANCELAR']}
        buttonActions={[() => ctx.navigator.pop('eliminar'), () => ctx.navigator.pop('cancelar')]}
      />
    ));
    setResult(String(closed));
  };
  const question = async () => {
    const closed = await showFullDialog<string>(context, (ctx) => (
      <FullScreenAlertDialog
        title="Clase descargada"
        message="Ya puedes hacerla sin conexión."
        buttonLabels={['VOLVER', 'VER CLASES']}
        buttonActions={[() => ctx.navigator.pop('volver'), () => ctx.navigator.pop('ver clases')]}
      />
    ));
    setResult(String(closed));
  };
  return (
    <div style={{ padding: 16 }}>
      <p style={KorvTextStyles.latoGrey14} data-testid="dialog-result">
        Resultado: {result}
      </p>
      <button style={button} data-testid="open-alert" onClick={() => void alert()}>
        Aviso
      </button>
      <button style={button} data-testid="open-pop-up" onClick={() => void popUp()}>
        Ventana emergente
      </button>
      <button style={button} data-testid="open-full-dialog" onClick={() => void question()}>
        Pregunta a pantalla completa
      </button>
      <div style={{ marginTop: 16 }}>
        <ErrorMessage text="No se ha podido guardar el entrenamiento" />
      </div>
    </div>
  );
}

function DialogsDemo() {
  return (
    <div
      data-testid="dialogs-demo"
      style={{ position: 'relative', width: 360, height: 560, border: '1px solid #333', background: darkTheme.scaffoldBackgroundColor }}
    >
      <Navigator home={() => <DialogsHome />} />
    </div>
  );
}

export const sections: CatalogueSection[] = [{ id: 'dialogs', title: 'Diálogos', render: () => <DialogsDemo /> }];
