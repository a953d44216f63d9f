import { section } from '../section.ts';

/** The dashboard; its labels are also the saved copy's. */
export const dashboardText = section('dashboard', {
  confirmTitle: 'Are You Sure',
  // The blank at the end is the message's own.
  confirmMessage: 'Are you sure you want to Verify Function Date ? ',
  verified: 'Function Date Already Verified',
  note: 'If any support required tell your relationship manager name to our support executive.',
  title: 'Dashboard',
  welcome: 'Welcome',
  weds: 'weds',
  manager: 'Your Relationship Manager',
  noteLabel: 'NOTE:',
  bookingDetails: 'Booking Details',
  packageName: 'Package Name',
  packageCost: 'Package Cost',
  packageType: 'Package Type',
  functionDetails: 'Function Details',
  deliverableDetails: 'Deliverable Details',
  functionName: 'Function Name',
  startDate: 'Start Date',
  endDate: 'End Date',
  location: 'Location',
  hours: 'No of Hours',
  status: 'Status',
  verify: 'Verify Function Date',
  /** A verify switch's accessible name: its label, then the function it is for. */
  verifyFor: (functionName: string) => `Verify Function Date, ${functionName}`,
  deliverable: 'Deliverable',
  qty: 'Qty',
  workAssign: 'Work Assign',
});
