// The Latin letters under each Ge'ez line of the lyrics, and the switch that shows them. The Latin
// lines are drawn inside the lyrics' text but are not counted by the selection, so the story
// builder and copy take the lyrics alone.
import type { ReactNode } from 'react';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import { hasEthiopic, romanize } from '@lirova/ethiopic-search/romanize';
import { useTranslate } from '../../../localization';
import { NOT_COUNTED } from '../../widgets/storyBuilder/selection_toolbar';

// the system's font for the whole line: the lyrics' own font has no ē or ī, and a line of two fonts
// sets their marks apart
const LATIN_STYLE = {
  fontFamily: 'system-ui, "Noto Sans", sans-serif',
  fontSize: '0.8em',
  opacity: 0.7,
  userSelect: 'none',
} as const;

/**
 * A piece of the lyrics with, after each line that has Ge'ez letters, that line in Latin letters;
 * lines without Ge'ez are drawn once. The piece's own text stays as it is, in order.
 */
export function withLatinLines(text: string, key: string | number): ReactNode[] {
  const out: ReactNode[] = [];
  let plain = '';
  let at = 0;
  for (const line of text.split(/(?<=\n)/u)) {
    plain += line;
    const ended = line.endsWith('\n');
    const sung = ended ? line.slice(0, -1) : line;
    if (hasEthiopic(sung)) {
      out.push(plain);
      plain = '';
      out.push(
        <span key={`${key}-${at}`} {...{ [NOT_COUNTED]: '' }} data-testid="latin-line" style={LATIN_STYLE}>
          {ended ? `${romanize(sung)}\n` : `\n${romanize(sung)}`}
        </span>,
      );
    }
    at += line.length;
  }
  if (plain !== '') out.push(plain);
  return out;
}

export function LatinLettersSwitch({ on, onChange }: { on: boolean; onChange(on: boolean): void }) {
  const translate = useTranslate();
  return (
    <FormControlLabel
      control={<Switch checked={on} onChange={(event) => onChange(event.target.checked)} />}
      label={translate('latin_letters')}
      sx={{ mr: 'auto', ml: 0 }}
    />
  );
}
