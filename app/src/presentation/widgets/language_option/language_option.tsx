// The languages offered and the list the first-run screen and the language dialog show them in.
import type { CSSProperties } from 'react';
import { useTheme } from '@mui/material/styles';
import '../custom/plain_tap.css';
import './language_option.css';

/** The languages offered, in order, with the names the choosers show. */
export const LANGUAGE_OPTIONS = [
  { code: 'en', name: 'English' },
  { code: 'am', name: 'አማርኛ' },
] as const;

export type LanguageCode = (typeof LANGUAGE_OPTIONS)[number]['code'];

export function LanguageList({ onSelect }: { onSelect: (code: LanguageCode) => void }) {
  const theme = useTheme();
  const shades = {
    '--lv-option-hover': theme.palette.action.hover,
    '--lv-option-focus': theme.palette.action.focus,
  } as CSSProperties;
  return (
    <div className="lv-language-list" style={shades}>
      {LANGUAGE_OPTIONS.map((option) => (
        <button
          key={option.code}
          type="button"
          className="lv-tap lv-language-option"
          onClick={() => onSelect(option.code)}
          lang={option.code}
        >
          <span style={theme.typography.body1}>{option.name}</span>
        </button>
      ))}
    </div>
  );
}
