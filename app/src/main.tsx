import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { CssBaseline, ThemeProvider, createTheme, Typography, Box } from '@mui/material';

const theme = createTheme({ palette: { mode: 'dark' } });

createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box component="main" data-testid="app-root" sx={{ p: 2 }}>
        <Typography variant="h5" component="h1">
          Lirova
        </Typography>
      </Box>
    </ThemeProvider>
  </StrictMode>,
);
