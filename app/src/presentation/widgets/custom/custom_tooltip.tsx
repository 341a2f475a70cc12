/*
 * Wraps one element in a MUI Tooltip that shows the translated hint, or the English constant when
 * the translation is empty. MUI opens and closes it, so the child must accept the ref and the
 * handlers that MUI adds.
 */
import type { ReactElement } from 'react';
import { Tooltip } from '@mui/material';
import { translate } from '../../../localization';

export const TOOLTIP_MESSAGE = 'contribute more to get more points';

/** The points hint: above the child, 20 away, staying three seconds once shown. */
export function CustomTooltip({ child }: { child: ReactElement }) {
  // Touch opens the hint without a long press; the two leave delays cover touch and pointer
  // separately.
  return (
    <Tooltip
      title={translate('contribute_more') || TOOLTIP_MESSAGE}
      placement="top"
      enterTouchDelay={0}
      leaveTouchDelay={3000}
      leaveDelay={3000}
      slotProps={{
        popper: { modifiers: [{ name: 'offset', options: { offset: [0, 20] } }] },
        tooltip: {
          sx: (theme) => ({
            backgroundColor: theme.lirova.onSurface,
            color: theme.lirova.surface,
            borderRadius: '8px',
            fontSize: 10,
            px: '16px',
            py: '8px',
            m: '16px',
          }),
        },
      }}
    >
      {child}
    </Tooltip>
  );
}
