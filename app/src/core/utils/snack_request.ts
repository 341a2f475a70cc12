// A message for the app's snack bar, as any layer may describe one; the presentation layer queues and
// draws it.
import type { ReactNode } from 'react';

export interface SnackRequest {
  content: ReactNode;
  /** How long it stays, in milliseconds. */
  duration: number;
  /** Panel colours and shape; the host's default when absent. */
  background?: string;
  radius?: number;
  elevation?: number;
  /** Text read out by assistive technology. */
  label: string;
}
