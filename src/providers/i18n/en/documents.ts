import { section } from '../section.ts';

/** The three linked document pages. */
export const documentsText = section('documents', {
  aboutTitle: 'Choose Photo/Video For Editing',
  customerFormTitle: 'Customer Form',
  preWeddingTitle: 'Pre Weeding Form',
  noInternet: 'No intenet connection',
  notFoundImage: 'Not found',
  record: 'Record',
  notFound: 'Not Found',
});
