/** The registration pages' texts. */
export const RegisterTexts = {
  title: 'Registro',
  facebook: 'REGISTRARME CON FACEBOOK',
  facebookNote: 'No compartiremos nada sin tu permiso',
  google: 'REGISTRARME CON GOOGLE',
  email: 'REGISTRARME CON EMAIL',
  registeringUser: 'Registrando usuario...',
  registering: 'Registrando...',
  submit: 'REGISTRARME',
  nameLabel: 'Nombre y apellidos',
  emailLabel: 'Email',
  passwordLabel: 'Contraseña',
  nameTooShort: 'Nombre demasiado corto',
  passwordInvalid: 'No es una contraseña válida',
  accountExists: 'Ya tienes un usuario en Korvel con este correo.',
  signUpFailed: 'Ha ocurrido un error en el registro. Por favor, vuelve a intentarlo.',
  socialTimeout: 'El servidor ha tardado mucho tiempo en responder. Por favor, vuelve a intentarlo.',
  socialFailed: 'Ha ocurrido un error al iniciar sesión. Por favor, vuelve a intentarlo.',
  retry: 'VOLVER A INTENTARLO',
  termsIntro: 'Al registrarte, aceptas las siguientes políticas y condiciones:',
  termsOfUse: 'Términos y condiciones de uso',
  privacyPolicy: 'Política de privacidad',
  mobileTerms: 'Términos de uso móvil',
} as const;

/**
 * The texts of the two consent pages, kept apart from RegisterTexts although both have the keys
 * termsOfUse and privacyPolicy. The wording for the terms differs between them, so a change to one
 * has to be checked against the other. Both pages use accept for the agreeing button; the privacy
 * page takes refuse for the other one and the marketing page takes noThanks. `as const` gives
 * every entry its literal type and makes it read-only to the compiler, but it does not freeze the
 * object at run time, so nothing should assign to it.
 */
export const ConsentTexts = {
  privacyTitle: 'TUS DATOS Y PRIVACIDAD',
  privacyText:
    'Utilizamos la información que nos proporcionas para crear entrenamientos personalizados,mejorar tu experiencia y en algunos casos, para enviarte descuentos y ofertas especiales.Protegemos tus datos y tu privacidad, y puedes cambiar tus preferencias de privacidad en cualquier momento.',
  privacyAsk: 'Para seguir utilizando Korvel tienes que aceptar los siguientes:',
  termsOfUse: 'Terminos de uso',
  privacyPolicy: 'Política de privacidad',
  accept: 'ACEPTO',
  refuse: 'NO ACEPTO',
  marketingTitle: 'MANTÉN LA MOTIVACIÓN',
  marketingText:
    'Mantener la motivación para alcanzar el bienestar no es fácil cuando estás solo. Por eso suscríbete a la newsletter de correo electrónico de Korvel y te enviaremos consejos semanales para que entrenes mejor y te sientas más feliz, y actualizaciones de la comunidad de Korvel.',
  noThanks: 'No, gracias',
} as const;
