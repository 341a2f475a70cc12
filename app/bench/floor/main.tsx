// The floor of the feed benchmark: the least a page built like the app can do to show the same kind of
// screen — read the keys, fetch one list of 20 albums from the service and draw 20 cards with their
// covers. React + MUI, built with the app's own Vite configuration.
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import CssBaseline from '@mui/material/CssBaseline';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CardMedia from '@mui/material/CardMedia';
import Box from '@mui/material/Box';
import Skeleton from '@mui/material/Skeleton';
import { ThemeProvider, createTheme } from '@mui/material/styles';

/**
 * Mirrors the fields that `QUERY` selects. The reply is cast to this type without a check at run
 * time, so change both together.
 */
interface Album {
  id: string;
  title_am: string;
  cover_image: string;
  artist?: { nameEn?: string } | null;
}

const theme = createTheme({ palette: { mode: 'dark' } });
/**
 * Vite puts the value in at build time; the benchmark passes the address of its local service.
 * Without it the page posts to `/query` on its own origin.
 */
const endpoint = (import.meta.env.VITE_API_ENDPOINT as string | undefined) ?? '/query';
const QUERY =
  'query GetAlbums($limit: Int!, $page: Int!) { GetAlbums(limit: $limit, page: $page) { id title_am cover_image artist { nameEn } } }';

/**
 * The two requests run one after the other because the second needs the keys from the first.
 * `no-store` makes a returning visit fetch the keys again too.
 */
async function loadAlbums(): Promise<Album[]> {
  const env = await (await fetch('assets/.env', { cache: 'no-store' })).text();
  // Each line is cut at its first `=`, so `A=b=c` gives the key `A` and the value `b=c`. Lines
  // without `=` are dropped, and of two lines with the same key the later one wins.
  const keys = new Map(
    env
      .split(/\r?\n/)
      .filter((line) => line.includes('='))
      .map((line) => [line.slice(0, line.indexOf('=')).trim(), line.slice(line.indexOf('=') + 1).trim()]),
  );
  const response = await fetch(endpoint, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'Public-Key': keys.get('LIROVA_API_PUBLISHABLE_KEY') ?? '',
      'Secret-Key': keys.get('LIROVA_API_SECRET_KEY') ?? '',
    },
    body: JSON.stringify({ query: QUERY, variables: { limit: 20, page: 1 } }),
  });
  const body = (await response.json()) as { data?: { GetAlbums?: Album[] } };
  // A reply without data, as GraphQL may send with errors, becomes an empty list.
  return body.data?.GetAlbums ?? [];
}

/**
 * `data-floor-list`, `data-floor-card` and the `header` element that AppBar renders are what the
 * benchmark's `FLOOR` selectors look for; renaming one leaves the visit waiting until its timeout.
 */
function Floor() {
  // `null` means still loading and shows eight skeletons, while an empty array means loading has
  // ended with nothing to show.
  const [albums, setAlbums] = useState<Album[] | null>(null);
  useEffect(() => {
    // A failed load also ends the skeletons, but the page then has no card, so the benchmark does
    // not count it as drawn.
    loadAlbums().then(setAlbums, () => setAlbums([]));
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1">
            Lirova
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" data-floor-list sx={{ p: 2, display: 'grid', gap: 1.5 }}>
        {albums === null
          ? Array.from({ length: 8 }, (_, i) => <Skeleton key={i} variant="rounded" height={72} />)
          : albums.map((album) => (
              <Card key={album.id} data-floor-card>
                <CardActionArea sx={{ display: 'flex', justifyContent: 'flex-start', gap: 2 }}>
                  <CardMedia
                    component="img"
                    image={album.cover_image}
                    alt=""
                    loading="lazy"
                    sx={{ width: 72, height: 72, flexShrink: 0 }}
                  />
                  <Box>
                    <Typography variant="subtitle1">{album.title_am}</Typography>
                    <Typography variant="body2" color="text.secondary">
                      {album.artist?.nameEn ?? ''}
                    </Typography>
                  </Box>
                </CardActionArea>
              </Card>
            ))}
      </Box>
    </ThemeProvider>
  );
}

// StrictMode runs effects twice in development only, so the production build that is measured
// fetches the albums once.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Floor />
  </StrictMode>,
);
