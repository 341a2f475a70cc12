// The languages offered and the list the first-run screen and the language dialog show them in.
import { List, ListItemButton, ListItemText } from '@mui/material';

/** The languages offered, in order, with the names the choosers show. */
export const LANGUAGE_OPTIONS = [
  { code: 'en', name: 'English' },
  { code: 'am', name: 'አማርኛ' },
] as const;

export type LanguageCode = (typeof LANGUAGE_OPTIONS)[number]['code'];

export function LanguageList({ onSelect }: { onSelect: (code: LanguageCode) => void }) {
  return (
    <List component="div">
      {LANGUAGE_OPTIONS.map((option) => (
        <ListItemButton key={option.code} onClick={() => onSelect(option.code)} lang={option.code}>
          <ListItemText primary={option.name} />
        </ListItemButton>
      ))}
    </List>
  );
}
