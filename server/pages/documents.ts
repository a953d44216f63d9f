/*
 * Builds the demo's linked pages as complete HTML strings: the photo selection, the two customer
 * forms and the social network placeholders. Each form page takes the parsed query string and
 * serves both states from it: without `submitted` it shows the form, with it a thank-you card
 * above the same form. The forms use GET, so the booking number travels from page to page in
 * hidden inputs. Query values reach the markup through the `html` tag, which escapes them, and
 * `page` adds the common layout.
 */
import { Html, html, page } from './html.ts';

/**
 * A key that occurs more than once in the address arrives as an array, so single values are read
 * through `first`.
 */
type Query = Record<string, string | string[] | undefined>;

/**
 * Reduces a repeated key to its first value and an absent one to an empty string, which the
 * callers treat as not given.
 */
const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value) ?? '';

function bookingLine(query: Query): Html {
  const booking = first(query.booking);
  return booking ? html`<p class="note">Booking No. <strong>${booking}</strong></p>` : html``;
}

const thanks = (text: string) => html`<div class="card thanks"><p>${text}</p></div>`;

/**
 * The name doubles as the element id that the label points at, so it has to be unique within its
 * page.
 */
const field = (label: string, name: string, type = 'text') =>
  html`<label for="${name}">${label}</label><input id="${name}" name="${name}" type="${type}">`;

// A submitted form comes back to its own page (GET) and is only acknowledged: nothing is stored.
function form(query: Query, intro: string, fields: Html[]): Html {
  // Submitting a GET form replaces the whole query string, so the booking number would be lost
  // without its hidden input. `submitted` is what makes the next rendering show the thanks.
  return html`<form method="get">
    <input type="hidden" name="booking" value="${first(query.booking)}">
    <input type="hidden" name="submitted" value="1">
    <div class="card"><p class="note">${intro}</p>${fields}<button type="submit">Submit</button></div>
  </form>`;
}

export function photoSelectionPage(query: Query): string {
  // Brings the three shapes of `photo` to one array: absent gives [], one ticked box gives
  // ['003'], and several give the array as it came.
  const chosen = ([] as string[]).concat(query.photo ?? []);
  const tiles = Array.from({ length: 24 }, (_, i) => {
    const n = String(i + 1).padStart(3, '0');
    // Steps of 47 degrees keep neighbouring tiles apart in colour, and the modulo keeps the hue
    // within 0 to 359. For i = 7 the hue is 329 and the gradient ends at (329 + 40) % 360 = 9.
    const hue = (i * 47) % 360;
    return html`<label class="tile" style="background: linear-gradient(135deg, hsl(${hue} 45% 72%), hsl(${(hue + 40) % 360} 50% 52%))">
      <input type="checkbox" name="photo" value="${n}"${chosen.includes(n) ? new Html(' checked') : ''}><span>IMG_${n}</span></label>`;
  });
  // The page's CSS follows the base styles and undoes some of them for the tiles: without `width:
  // auto` a checkbox would stretch to the 100% set for inputs. The `view` input carries that
  // setting through the submit, with 'grid' when none was given.
  return page({
    title: 'Photo & Video Selection',
    css: `.grid { display: grid; grid-template-columns: repeat(auto-fill, minmax(110px, 1fr)); gap: 10px; }
      .tile { position: relative; display: block; aspect-ratio: 1; border-radius: 8px; margin: 0; cursor: pointer; }
      .tile input { position: absolute; top: 8px; left: 8px; width: auto; }
      .tile span { position: absolute; bottom: 6px; right: 8px; color: #fff; font-size: 12px; text-shadow: 0 1px 2px #0008; }`,
    body: html`${bookingLine(query)}
      ${first(query.submitted) ? thanks(`Thank you! We have received your selection of ${chosen.length} photo(s) for editing.`) : ''}
      <form method="get">
        <input type="hidden" name="booking" value="${first(query.booking)}">
        <input type="hidden" name="view" value="${first(query.view) || 'grid'}">
        <input type="hidden" name="submitted" value="1">
        <div class="card"><p class="note">Tick the photos you would like in your album and tap Submit.</p>
          <div class="grid">${tiles}</div><button type="submit">Submit selection</button></div>
      </form>`,
  });
}

/**
 * The inputs are rendered without values, so after a submit the form appears empty again below the
 * thanks.
 */
export function customerFormPage(query: Query): string {
  return page({
    title: 'Customer Form',
    body: html`${bookingLine(query)}
      ${first(query.submitted) ? thanks('Thank you! Your relationship manager will review your details.') : ''}
      ${form(query, 'Help us plan your coverage: tell us about your family and your venues.', [
        field('Full name of the bride', 'bride'),
        field('Full name of the groom', 'groom'),
        field('Contact person on the wedding day', 'contact'),
        field("Contact person's mobile number", 'contact_mobile', 'tel'),
        field('Address for album delivery', 'address'),
        html`<label for="notes">Rituals or moments you do not want us to miss</label><textarea id="notes" name="notes" rows="3"></textarea>`,
      ])}`,
  });
}

export function preweddingFormPage(query: Query): string {
  return page({
    title: 'Pre-Wedding Form',
    body: html`${bookingLine(query)}
      ${first(query.submitted) ? thanks('Thank you! We will call you to plan your pre-wedding shoot.') : ''}
      ${form(query, 'Tell us how you imagine your pre-wedding shoot.', [
        field('Preferred date', 'date', 'date'),
        field('Preferred location', 'location'),
        html`<label for="theme">Theme</label><select id="theme" name="theme">
          <option>Traditional</option><option>Candid outdoors</option><option>Beach</option><option>Heritage fort</option><option>Urban</option></select>`,
        field('Number of outfit changes', 'outfits', 'number'),
      ])}`,
  });
}

/**
 * Here the title and the heading differ: the browser tab names the network, while the header band
 * names the studio's page on it.
 */
export function socialPage(network: 'Instagram' | 'Facebook'): string {
  return page({
    title: network,
    heading: `Vantor Photography on ${network}`,
    body: html`<div class="card"><p>This is a placeholder for the studio's ${network} page in the demo.</p>
      <p class="note">Real wedding stories, behind-the-scenes reels and offers would appear here.</p></div>`,
  });
}
