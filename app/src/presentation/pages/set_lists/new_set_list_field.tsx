// The name field and "Create" button that make a new set list.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useTranslate } from '../../../localization';
import { SetListError, MAX_SET_LIST_NAME } from '../../../services/set_list_service';
import { problemText } from './set_list_texts';

/** `create` makes the list from the name as typed; a refusal is shown under the field. */
export function NewSetListField({ create }: { create(name: string): Promise<unknown> }) {
  const translate = useTranslate();
  const [name, setName] = useState('');
  // While this is null, the helper text shows the length count instead.
  const [problem, setProblem] = useState<string | null>(null);
  // The field is cleared only after `create` succeeds, so a refused name stays there to be
  // corrected.
  const submit = async () => {
    try {
      // The name goes out untrimmed although the counter trims it: " Easter " counts as 6. The
      // counter blocks nothing; a name is refused only when `create` rejects.
      await create(name);
      setName('');
      setProblem(null);
    } catch (error) {
      setProblem(error instanceof SetListError ? translate(problemText(error.problem)) : String(error));
    }
  };
  return (
    <Box
      component="form"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page. Both Enter
        // and the button arrive here.
        event.preventDefault();
        void submit();
      }}
      sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start', py: '8px' }}
    >
      <TextField
        size="small"
        fullWidth
        label={translate('new_set_list')}
        value={name}
        onChange={(event) => setName(event.target.value)}
        error={problem !== null}
        helperText={problem ?? `${name.trim().length}/${MAX_SET_LIST_NAME}`}
      />
      <Button type="submit" variant="contained" sx={{ mt: '2px', flexShrink: 0 }}>
        {translate('create_set_list')}
      </Button>
    </Box>
  );
}
