/*
 * Draws a search form whose text lives in a controller passed in by the parent, not in local
 * state. Typing writes to the controller, and the field, the clear button and the submit handler
 * read it back from there. The parent can therefore read or change the text without going through
 * this component. Submitting hands over the current text and leaves it in the field.
 */
import { useRef } from 'react';
import { Box, IconButton, InputBase } from '@mui/material';
import { alpha } from '@mui/material/styles';
import SearchRounded from '@mui/icons-material/SearchRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import { useNotifier } from '../../../core/utils/use_notifier';
import type { TextEditingController } from './text_editing_controller';
import { useTranslate } from '../../../localization';

export interface SearchBarCardProps {
  controller: TextEditingController;
  /** Run with the field's text when the keyboard submits. */
  onSubmitted: (text: string) => void;
  /**
   * Serves both as the placeholder and as the field's accessible name, so it should still make
   * sense once text hides the placeholder.
   */
  hintText: string;
  fillColor: string;
  textColor: string;
  borderRadius?: number;
}

/**
 * MUI's alpha throws on colours it cannot parse, such as the plain name "red". The colour is then
 * used at full strength, so an unusual theme value costs the fading but does not break the render.
 */
function safeAlpha(color: string, opacity: number): string {
  try {
    return alpha(color, opacity);
  } catch {
    return color;
  }
}

/** A rounded one-line search field with a search icon in front and a clear button while it holds text. */
export function SearchBarCard({
  controller,
  onSubmitted,
  hintText,
  fillColor,
  textColor,
  borderRadius = 25,
}: SearchBarCardProps) {
  const translate = useTranslate();
  // The text is read from the controller as a plain property, which React does not track; this
  // hook ties rendering to the controller's changes.
  useNotifier(controller);
  const input = useRef<HTMLInputElement>(null);
  const hasText = controller.text !== '';
  return (
    <Box
      component="form"
      role="search"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        // Empty text is passed on too; the receiver decides whether to ignore it.
        onSubmitted(controller.text);
      }}
      sx={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: 50,
        bgcolor: fillColor,
        borderRadius: `${borderRadius}px`,
        overflow: 'hidden',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          minWidth: 40,
          minHeight: 40,
          pl: '12px',
          pr: '8px',
        }}
        aria-hidden
      >
        <SearchRounded sx={{ fontSize: 20, color: safeAlpha(textColor, 0.9) }} />
      </Box>
      <InputBase
        inputRef={input}
        value={controller.text}
        onChange={(event) => (controller.text = event.target.value)}
        placeholder={hintText}
        inputProps={{ 'aria-label': hintText, enterKeyHint: 'search', type: 'search', autoComplete: 'off' }}
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 16,
          color: textColor,
          '& input': { py: '12px', pr: '12px' },
          '& input::placeholder': {
            color: safeAlpha(textColor, 0.6),
            opacity: 1,
            fontSize: 16,
            fontWeight: 400,
          },
          // the browser's own clear mark would stand beside ours
          '& input::-webkit-search-cancel-button': { display: 'none' },
        }}
      />
      {hasText ? (
        <IconButton
          aria-label={translate('clear_search')}
          onClick={() => {
            // MUI gives its buttons type "button", so a click here does not submit the surrounding
            // form.
            controller.clear();
            // Takes the focus off the field, so clearing also ends the typing.
            input.current?.blur();
          }}
          sx={{ mr: '4px' }}
        >
          <ClearRounded sx={{ fontSize: 20, color: safeAlpha(textColor, 0.7) }} />
        </IconButton>
      ) : null}
    </Box>
  );
}
