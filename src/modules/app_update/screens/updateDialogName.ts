/** The update dialog's page name; its buttons are "app_update_dialog_ok" and "app_update_dialog_cancel". */
export const UPDATE_DIALOG_NAME = 'app_update_dialog';
