import { section } from '../section.ts';

/** A function's buttons into the phone, on the dashboard and the saved copy. */
export const functionActionsText = section('functionActions', {
  addToCalendar: 'Add to calendar',
  directions: 'Directions',
});
