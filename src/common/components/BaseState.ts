import { useState } from 'preact/hooks';
import { AppTheme } from '../theme/AppTheme';

export interface BaseState {
  readonly appTheme: AppTheme;
}

/** Gives a view the theme holder, set once when the view is made. */
export function useBaseState(): BaseState {
  const [state] = useState<BaseState>(() => ({ appTheme: AppTheme.get() }));
  return state;
}
