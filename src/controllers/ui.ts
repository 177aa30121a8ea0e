import * as formatting from '../models/format.ts';
import { feedback } from './ui/feedback.tsx';
import { panels } from './ui/panels.tsx';
import { phoneActions } from './ui/phone_actions.tsx';
import { preparationTime } from './ui/preparation_time.tsx';

/** The shared UI operations, gathered from their modules. */
export const UiController = {
  ...formatting,
  ...feedback,
  ...panels,
  ...phoneActions,
  ...preparationTime,
};
