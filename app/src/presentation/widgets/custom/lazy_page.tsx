// Pages whose code is loaded on first use. When that code cannot be fetched (offline, say), the page
// shows a short message with a way to try again in its own place; the rest of the app keeps working.
import {
  Component,
  lazy,
  Suspense,
  useState,
  type ComponentType,
  type FunctionComponent,
  type ReactNode,
} from 'react';
import { Box, Typography } from '@mui/material';
import { Spinner } from '../../../core/theme/spinner';
import { PlainButton, PlainIconButton } from './plain_button';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import { log } from '../../../platform';
import { useTranslate } from '../../../localization';
import { usePageStack } from '../../../routes/navigation';

/** The code of a page could not be loaded. */
export class PageLoadError extends Error {
  constructor(readonly cause: unknown) {
    super(`Page could not be loaded: ${String(cause)}`);
    this.name = 'PageLoadError';
  }
}

export function PageLoading() {
  const translate = useTranslate();
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', height: '100%', minHeight: '50vh' }}>
      <Spinner label={translate('loading_page')} />
    </Box>
  );
}

function PageLoadFailed({ onRetry, withBack }: { onRetry: () => void; withBack: boolean }) {
  const translate = useTranslate();
  const navigator = usePageStack();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      {withBack && (
        <Box sx={{ minHeight: 56, display: 'flex', alignItems: 'center' }}>
          <PlainIconButton aria-label={translate('back')} onClick={() => navigator.pop()}>
            <ChevronLeft sx={{ fontSize: 30 }} />
          </PlainIconButton>
        </Box>
      )}
      <Box
        role="alert"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '16px',
          px: '32px',
          textAlign: 'center',
        }}
      >
        <Typography sx={{ color: 'text.primary' }}>{translate('page_load_failed')}</Typography>
        <PlainButton variant="outlined" onClick={onRetry} sx={{ textTransform: 'none' }}>
          {translate('try_again')}
        </PlainButton>
      </Box>
    </Box>
  );
}

interface BoundaryProps {
  onRetry: () => void;
  withBack: boolean;
  children: ReactNode;
}

/** Catches a page whose code failed to load; any other error goes on to the boundaries above. */
class PageLoadBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown) {
    if (error instanceof PageLoadError) log(String(error.message));
  }

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof PageLoadError)) throw error;
    return <PageLoadFailed onRetry={this.props.onRetry} withBack={this.props.withBack} />;
  }
}

/**
 * A page component whose code comes from `load` on first use. `withBack` gives the failure message a
 * back button (for pages pushed over others; the home tabs have none).
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { withBack = true }: { withBack?: boolean } = {},
): FunctionComponent<P> {
  const make = (retry: boolean) =>
    lazy(async () => {
      try {
        return { default: await load() };
      } catch (error) {
        // Chromium keeps a module that failed to load as failed for the life of the document: once
        // the device is online again, only a fresh start of the app can fetch it
        if (retry && navigator.onLine) {
          log(`Reloading the app for a page that could not be loaded: ${String(error)}`);
          window.location.reload();
          return new Promise<never>(() => undefined);
        }
        throw new PageLoadError(error);
      }
    });
  // shared by every use of the page; replaced by a retry, since a failed load stays failed
  let Loaded = make(false);
  function LazyPage(props: P) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      Loaded = make(true);
      setAttempt((n) => n + 1);
    };
    const Current = Loaded;
    return (
      <PageLoadBoundary key={attempt} onRetry={retry} withBack={withBack}>
        <Suspense fallback={<PageLoading />}>
          <Current {...props} />
        </Suspense>
      </PageLoadBoundary>
    );
  }
  return LazyPage;
}
