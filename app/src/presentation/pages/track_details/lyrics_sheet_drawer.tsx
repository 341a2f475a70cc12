// The song page's bottom sheet: 96 % of the screen for the menu's sheets, as high as its content and
// white for the passage picture.
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import type { LyricsSheet } from '../../widgets/songs/lyrics_menu_targets';
import { BottomSheetAppBar } from '../../widgets/bottom_sheet_app_bar';
import { NeedsConnectionNote } from '../../widgets/offline/connection_notes';

/**
 * Whether the drawer is open depends only on `sheet`; no open state of its own is kept here.
 */
export interface LyricsSheetDrawerProps {
  /**
   * `picture` gets automatic height and white; any other variant gets 96vh and `background`.
   */
  sheet: LyricsSheet | null;
  /**
   * Called both by the drawer's own dismissal (backdrop, Escape) and by the title bar, so it must
   * lead to a null `sheet`.
   */
  onClose(): void;
  background: string;
}

/**
 * The title bar and its gap depend on `title` being defined, so an empty string still brings them
 * up. The connection note belongs to the `lyrics` variant alone and scrolls with the body.
 */
export function LyricsSheetDrawer({ sheet, onClose, background }: LyricsSheetDrawerProps) {
  return (
    <Drawer
      anchor="bottom"
      open={sheet !== null}
      onClose={onClose}
      slotProps={{
        paper: {
          sx: {
            height: sheet?.variant === 'picture' ? 'auto' : '96vh',
            maxHeight: '96vh',
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            bgcolor: sheet?.variant === 'picture' ? '#FFFFFF' : background,
          },
        },
      }}
    >
      {sheet && (
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          {sheet.title !== undefined && <BottomSheetAppBar title={sheet.title} onClose={onClose} />}
          {sheet.title !== undefined && <Box sx={{ height: 10 }} />}
          <Box sx={{ flex: 1, p: '16px', overflowY: 'auto' }}>
            {sheet.variant === 'lyrics' && <NeedsConnectionNote what="proposals" />}
            {sheet.body}
          </Box>
        </Box>
      )}
    </Drawer>
  );
}
