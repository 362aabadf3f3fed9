/** The texts of the account page, the deletion pages and the change of e-mail. */
export const AccountTexts = {
  accountTitle: 'Cuenta',
  editProfile: 'Editar perfil',
  deleteAccount: 'Borrar cuenta',
  changeEmail: 'Cambiar correo electrónico de inicio de sesión',

  deleteTitle: 'Borrar cuenta',
  // A function, because the name falls inside the sentence: for "Ana" the text ends in "esta
  // cuenta: Ana?". The verification and final texts are instead cut into a `Before` and an `After`
  // half, with the name placed between them. Their blanks at the cut belong to the text:
  // `checkBefore` ends in one and `checkAfter` starts with one, so joining them around "Ana" gives
  // "la cuenta Ana de". Trimming either half would run the words together.
  deleteQuestion: (name: string) => `¿Estás seguro que quieres eliminar esta cuenta: ${name}?`,
  deleteWarning: 'Se eliminará todos tus datos y entrenamientos, y perderás acceso instantáneo a la web y a las aplicaciones de Korvel',
  deleteIrreversible: 'Ten en cuenta que esta acción borrará todos tus datos y es irrecuperable.',
  continue: 'CONTINUAR',

  checkTitle: 'Verificar cuenta',
  checkBefore:
    'Para continuar, inicia sesión con el método de autenticación con el que te registraste para que podamos confirmar que la cuenta ',
  checkAfter: ' de Korvel te pertenece a ti.',

  finalTitle: 'Eliminar cuenta',
  finalBefore: 'Si pulsas «Eliminar cuenta» se eliminará la cuenta de ',
  finalAfter: ' de korvel. ',
  finalButton: 'ELIMINAR CUENTA',
  deleting: 'Eliminando usuario...',
  deletingError: 'Ha ocurrido un error al eliminar el usuario. Por favor, vuelve a intentarlo.',
  otherError: 'Ha ocurrido un error. Por favor, vuelve a intentarlo, Vuelve a intentarlo.',

  changeEmailTitle: 'Cambiar correo electrónico',
  newEmail: 'Nuevo email',
  confirmEmail: 'Confirmar email',
  emailHint: 'Email',
  invalidEmail: 'Por favor, ingrese un correo electrónico valido',
  emailsDiffer: 'Los correos electrónicos no coinciden',
  confirm: 'CONFIRMAR',
  changeEmailFailed: 'Error al cambiar el correo electrónico, puede que el email introducido esté en uso',
} as const;
