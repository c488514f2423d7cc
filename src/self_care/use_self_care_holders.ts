/*
 * Pairs the context for the gratitude view model with the hook that reads it, so both share one
 * type.
 */
import { createHolderContext, useHolder } from '../shell/holder_context';
import type { ParentGratitudeViewModel } from './parent_relaxation/parent_gratitude/view_models/parent_gratitude_view_model';

export const GratitudeContext = createHolderContext<ParentGratitudeViewModel>('ParentGratitudeViewModel');

export function useGratitude(): ParentGratitudeViewModel {
  return useHolder(GratitudeContext);
}
