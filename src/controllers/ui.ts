import * as formatting from './ui/format.ts';
import { feedback } from './ui/feedback.tsx';
import { panels } from './ui/panels.tsx';

/** The shared UI operations, gathered from their modules. */
export const UiController = {
  ...formatting,
  ...feedback,
  ...panels,
};
