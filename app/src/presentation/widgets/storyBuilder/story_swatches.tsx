// The background colours of a story picture, as a group of round swatches with a tick on the chosen one.
import { Box, ButtonBase } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import { useTranslate } from '../../../localization';
import { colorToCss, markColorOn } from './color_to_hex';

/** Names of the swatches, in their order, for assistive technology: string keys and today's English. */
const SWATCH_NAMES: [string, string][] = [
  ['swatch_theme', 'Theme colour'],
  ['swatch_orange', 'Orange'],
  ['swatch_blue', 'Blue'],
  ['swatch_dark_red', 'Dark red'],
  ['swatch_white', 'White'],
  ['swatch_black', 'Black'],
];

/** The swatches: the theme's primary colour, then five fixed colours. */
export function colorOptions(primary: number): number[] {
  return [primary, 0xffff9500, 0xff034f84, 0xff8b0000, 0xffffffff, 0xff151515];
}

export function StorySwatches({
  options,
  selected,
  onSelect,
}: {
  options: readonly number[];
  selected: number;
  onSelect: (color: number) => void;
}) {
  const translate = useTranslate();
  return (
    <Box
      role="radiogroup"
      aria-label={translate('background_colour')}
      sx={{
        width: 150,
        height: 150,
        display: 'grid',
        gridTemplateColumns: 'repeat(6, 1fr)',
        gap: '14px',
        alignContent: 'end',
        pointerEvents: 'auto',
      }}
    >
      {options.map((color, index) => {
        const isSelected = color === selected;
        return (
          <ButtonBase
            key={`${index}-${color}`}
            role="radio"
            aria-checked={isSelected}
            aria-label={
              SWATCH_NAMES[index]
                ? translate(SWATCH_NAMES[index][0]) || SWATCH_NAMES[index][1]
                : colorToCss(color)
            }
            data-color={color}
            onClick={() => onSelect(color)}
            sx={{
              width: 24,
              height: 24,
              borderRadius: '50%',
              bgcolor: colorToCss(color),
              boxShadow: '0 2px 4px rgba(0, 0, 0, 0.12)',
            }}
          >
            {isSelected && <CheckIcon sx={{ fontSize: 16, color: markColorOn(color) }} />}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
