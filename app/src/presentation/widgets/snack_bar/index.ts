export { showSnackBar } from './show_snack_bar';
export { SnackbarWidegt, SnackBarHost, SNACK_BAR_BACKGROUND, SNACK_BAR_FOREGROUND } from './snack_bar';
export { snackBarStore, type SnackRequest } from './snack_bar_store';
export { connectivitySnack, showConnectivityMessage } from './connectivity_message';
