// The plain bar of a full page: a back chevron and the page's title.
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import { useTranslate } from '../../../localization';

/**
 * The bar does no navigation of its own: onBack decides where the press leads. The title is shown
 * as given, while the chevron, having no text, gets a translated label for screen readers.
 */
export function BackTitleBar({ title, onBack }: { title: string; onBack: () => void }) {
  const translate = useTranslate();
  return (
    <AppBar position="static" color="transparent" elevation={0}>
      <Toolbar>
        <IconButton edge="start" aria-label={translate('back')} onClick={onBack}>
          <ChevronLeft sx={{ fontSize: 30 }} />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700 }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
