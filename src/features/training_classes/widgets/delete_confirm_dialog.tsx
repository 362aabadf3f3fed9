/** The question screens ask before removing classes. */
import { DisplayPopUp, showDialog, type DialogContext } from '../../../ui/dialogs';

export function deleteConfirmText(itemsCount: number): string {
  return itemsCount === 1
    ? '¿Estás seguro de que quieres eliminar la clase?'
    : '¿Estás seguro de que quieres eliminar las clases seleccionadas?';
}

/** True for "ELIMINAR", false for "CANCELAR", none when dismissed without a button. */
export function showDeleteConfirmDialog(context: DialogContext, itemsCount: number = 0): Promise<boolean | null> {
  return showDialog<boolean>(context, (ctx) => (
    <DisplayPopUp
      message={deleteConfirmText(itemsCount)}
      buttonLabels={['CANCELAR', 'ELIMINAR']}
      buttonActions={[() => ctx.navigator.pop(false), () => ctx.navigator.pop(true)]}
    />
  ));
}
