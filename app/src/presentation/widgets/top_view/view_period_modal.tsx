import { lazy } from 'react';
import { LazyDrawer } from '../custom/lazy_drawer';

/** The periods of the charts, in the order offered; each is its own translation key and the value sent. */
export const VIEW_PERIODS = ['views_today', 'views_this_week', 'views_this_month'] as const;
export type ViewPeriod = (typeof VIEW_PERIODS)[number];

// inside the sheet, whose boundary and fallback cover its loading
const ViewPeriodModal = lazy(() =>
  import('./view_period_list').then((m) => ({ default: m.ViewPeriodModal })),
);

interface ViewPeriodSheetProps {
  open: boolean;
  onClose: () => void;
  onSelected: (period: string) => void;
}

/** The modal sheet around `ViewPeriodModal`; choosing a period closes it. */
export function ViewPeriodSheet({ open, onClose, onSelected }: ViewPeriodSheetProps) {
  return (
    <LazyDrawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16 } } }}
    >
      <ViewPeriodModal
        periods={VIEW_PERIODS}
        onSelected={(period) => {
          onSelected(period);
          onClose();
        }}
      />
    </LazyDrawer>
  );
}
