/**
 * The studio's wedding photography contract shown by "Read Our Terms & Condition". Constant markup
 * written here, never service data, so it may go into the alert as HTML.
 */
const SECTIONS: ReadonlyArray<readonly [string, string]> = [
  [
    'Reservation and Retainer Fee',
    'The date is reserved for the Client once the Studio has received this agreement and a non-refundable retainer fee. Until then the date stays open to other clients.',
  ],
  [
    'Wedding Schedule',
    'The Client gives the Studio the schedule of every function, with times and addresses, no later than fourteen days before the first function.',
  ],
  [
    'Safety',
    'The Studio may stop photographing at any time it judges the conditions unsafe for its team or its equipment.',
  ],
  [
    'Shooting Time and Extra Hours',
    'Coverage runs for the hours of the chosen package. Hours beyond them are charged at the hourly rate in force on the day and are billed after the event.',
  ],
  [
    'Expenses',
    'Costs that the package does not name, such as parking, entry fees and hired equipment asked for by the Client, are paid by the Client.',
  ],
  [
    'Permits',
    'The Client obtains every permit that a venue or location needs for photography and videography.',
  ],
  [
    'Travel',
    'Travel within the city is included. Travel beyond it is charged at cost, and is agreed in writing before the event.',
  ],
  [
    'Lodging',
    'Where a function lies far enough away that the team must stay overnight, the Client provides lodging for the team.',
  ],
  [
    'Meals and Breaks',
    'On functions that last five hours or more, the Client provides a meal for the team, and the team takes short breaks that do not fall on key moments.',
  ],
  [
    'Responsibilities',
    'The Studio is not responsible for pictures missed because of the guests, the venue, the weather or delays in the schedule.',
  ],
  [
    'Venue Limitations',
    'The Studio follows the rules of each venue. Photographs limited by those rules, such as a ban on flash, are not a fault of the Studio.',
  ],
  [
    'Other Cameras',
    'Guests and other photographers may not stand in the way of the Studio\u2019s team; the Studio is not responsible for pictures spoiled by them.',
  ],
  [
    'Rights in the Photographs',
    'The Studio owns the copyright of every photograph and film. The Client receives the right to print and share them for personal use.',
  ],
  [
    'Model Release',
    'The Client allows the Studio to use the photographs in its portfolio, its web site and its social pages, unless the Client asks otherwise in writing.',
  ],
  [
    'Limit of Liability',
    'Should the Studio be unable to perform, or should the photographs be lost, the Studio\u2019s liability is limited to the amounts paid under this agreement.',
  ],
  [
    'Harassment',
    'The team may leave a function at which it is harassed or endangered; the package is then considered delivered.',
  ],
  [
    'Mediation',
    'Disputes under this agreement are first taken to mediation, in the city of the Studio, before any other step.',
  ],
  [
    'Capture and Delivery',
    'The Studio chooses and edits the photographs it delivers, in its own style. Unedited files are not delivered.',
  ],
  [
    'Deliverables',
    'The albums, prints and films of the package are delivered within the time the package states, counted from the Client\u2019s selection of photographs.',
  ],
  [
    'Payment Schedule',
    'The balance is paid in the instalments shown under Upcoming Due Status. Deliverables are released once the whole balance has been paid.',
  ],
  [
    'Pricing',
    'Prices are those of the package on the day of booking. Additions asked for later are charged at the prices in force when they are asked for.',
  ],
];

// Focusable, so that a keyboard can scroll the long contract inside the dialog.
export const TERMS_HTML = `<div class="terms" tabindex="0">
<h2>Wedding Photography Contract</h2>
<p>This agreement is made between Vantor Photography (the Studio) and the Client named in the booking, for the photography and videography of the functions listed in the booking.</p>
${SECTIONS.map(([heading, text]) => `<h4>${heading}</h4><p>${text}</p>`).join('\n')}
</div>`;

/**
 * Read once, when the module loads, from the same array that TERMS_HTML maps over, so the number
 * and the markup cannot drift apart. With the 21 pairs above it is 21, which is also the number of
 * h4 headings in the markup; the h2 title and the opening paragraph stand outside SECTIONS and are
 * not counted. Adding or removing a pair changes both exports together, while an h4 written
 * straight into the template would raise the headings and leave this number behind.
 */
export const TERMS_SECTION_COUNT = SECTIONS.length;
