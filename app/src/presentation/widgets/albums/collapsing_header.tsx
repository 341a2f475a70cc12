// The pinned header of the album and artist pages: 220 high, shrinking to 56 as the page scrolls.
import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Skeleton from '@mui/material/Skeleton';
import Tooltip from '@mui/material/Tooltip';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import { alpha } from '@mui/material/styles';
import { ALBUM_PICTURE } from './cover_picture';
import { useSectionColors } from './colors';
import { useTranslate } from '../../../localization';

export const HEADER_EXPANDED = 220;
export const HEADER_COLLAPSED = 56;

function Picture({ src, blurred }: { src: string; blurred: boolean }) {
  const [state, setState] = useState<{ src: string; status: 'loading' | 'loaded' | 'failed' }>({
    src,
    status: 'loading',
  });
  const status = state.src === src ? state.status : 'loading';
  const fill = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;
  return (
    <>
      {status === 'loading' && (
        <Skeleton
          variant={blurred ? 'rectangular' : 'rounded'}
          animation="pulse"
          sx={{ ...fill, borderRadius: blurred ? 0 : '6px' }}
        />
      )}
      {status === 'failed' && (
        <Box sx={{ ...fill, bgcolor: 'grey.500', borderRadius: blurred ? 0 : '6px', overflow: 'hidden' }}>
          <Box
            component="img"
            src={ALBUM_PICTURE}
            alt=""
            sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        </Box>
      )}
      {status !== 'failed' && (
        <Box
          component="img"
          src={src}
          alt=""
          onLoad={() => setState({ src, status: 'loaded' })}
          onError={() => setState({ src, status: 'failed' })}
          sx={{
            ...fill,
            objectFit: 'cover',
            opacity: status === 'loaded' ? 1 : 0,
            filter: blurred ? 'blur(9px)' : undefined,
            transform: blurred ? 'scale(1.1)' : undefined,
            borderRadius: blurred ? 0 : '6px',
          }}
        />
      )}
    </>
  );
}

/** `picture` null shows only the gradient. `onBack` closes the page. */
export function CollapsingHeader({
  picture,
  onBack,
  label,
}: {
  picture: string | null;
  onBack: () => void;
  label: string;
}) {
  const translate = useTranslate();
  const colors = useSectionColors();
  return (
    <>
      <Box
        role="img"
        aria-label={label}
        sx={{
          position: 'sticky',
          top: HEADER_COLLAPSED - HEADER_EXPANDED,
          height: HEADER_EXPANDED,
          zIndex: 2,
          overflow: 'hidden',
          bgcolor: colors.onPrimary,
          flexShrink: 0,
        }}
      >
        {picture !== null && (
          <>
            <Picture src={picture} blurred />
            <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.6)' }} />
            <Box
              sx={{
                position: 'absolute',
                width: 200,
                height: 200,
                left: '50%',
                top: '50%',
                transform: 'translate(-50%, -50%)',
              }}
            >
              <Picture src={picture} blurred={false} />
            </Box>
          </>
        )}
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            background: 'linear-gradient(to top, rgba(0,0,0,0.8) 0%, rgba(0,0,0,0) 40%)',
          }}
        />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          top: 8,
          left: 8,
          zIndex: 3,
          width: 40,
          height: 40,
          borderRadius: '50%',
          bgcolor: alpha(colors.onPrimary, 0.2),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Tooltip title={translate('back')}>
          <IconButton aria-label={translate('back')} onClick={onBack} sx={{ color: colors.onSurface, p: 0 }}>
            <ChevronLeft sx={{ fontSize: 30 }} />
          </IconButton>
        </Tooltip>
      </Box>
    </>
  );
}
