// The text keys of a refused set list change.
import type { SetListProblem } from '../../../services/set_list_service';

const PROBLEM_TEXTS: Record<SetListProblem, string> = {
  name: 'set_list_name_invalid',
  too_many: 'set_list_too_many',
  too_long: 'set_list_too_long',
  sign_in: 'sign_in_to_share_set_list',
  offline: 'set_list_share_needs_connection',
};

export function problemText(problem: SetListProblem): string {
  return PROBLEM_TEXTS[problem];
}
