// The one look of everything that says the app is offline: a cloud-off mark in the theme's warning
// colour beside quiet text, never the primary green that reads as success.
import type { Theme } from '@mui/material/styles';

/** The colour of the cloud-off mark. */
export const offlineMarkColour = (theme: Theme): string => theme.palette.warning.main;

/** The colour of an offline note's text on the page. */
export const offlineTextColour = (theme: Theme): string => theme.palette.text.secondary;
