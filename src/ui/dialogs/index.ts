export { ButtonListsMismatch, pairButtons, type DialogButton } from './button_lists';
export { DisplayPopUp, type DisplayPopUpProps } from './display_pop_up';
export { ErrorMessage } from './error_message';
export { FullScreenAlertDialog, fullDialogColumnWidth, showFullDialog, type FullScreenAlertDialogProps } from './full_screen_alert_dialog';
export { alertContentWidth, KorvAlertDialog, type KorvAlertDialogProps } from './korv_alert_dialog';
export { usePopThisRoute } from './pop_this_route';
export { showDialog, useDialogContext, type DialogContext, type ShowDialogOptions } from './show_dialog';
