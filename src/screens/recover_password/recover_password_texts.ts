/** The password-recovery page's texts. */
export const RecoverPasswordTexts = {
  title: 'Recuperar contraseña',
  emailLabel: 'email',
  emailInvalid: 'Email incorrecto',
  button: 'RECUPERAR CONTRASEÑA',
  recovering: 'Recuperando contraseña...',
  failure: 'Error al recuperar la contraseña',
  dialogTitle: 'Korvel',
  dialogMessage: 'Te hemos enviado un correo con el enlace para poder cambiar tu contraseña.',
  dialogButton: 'ENTENDIDO',
} as const;
