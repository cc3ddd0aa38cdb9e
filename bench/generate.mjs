// @ts-check
// Deterministic inputs shaped like the club's WordPress posts and calendar feeds.

/** A small seeded generator, so every run measures the same text. */
function seededRandom(seed = 1) {
  let state = seed;
  /** @param {number} n */
  return (n) => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state % n;
  };
}

const WORDS = (
  'match training season squad coach goal league cup home away fans ticket stadium youth ' +
  'partner club board members kick-off result table injury transfer derby final weekend'
).split(' ');

/**
 * @param {(n: number) => number} random
 * @param {number} count
 */
function words(random, count) {
  return Array.from({ length: count }, () => WORDS[random(WORDS.length)]).join(' ');
}

/**
 * Post markup of at least `size` characters: paragraphs, plain and new-tab links, linked
 * pictures, lists and headings, one block per line as the block editor writes them.
 * @param {number} size
 */
export function wordpressMarkup(size) {
  const random = seededRandom(7);
  /** @type {string[]} */
  const blocks = [];
  let length = 0;
  for (let n = 0; length < size; n++) {
    const site = 'https://club.example';
    const pick = random(6);
    let block;
    if (pick === 0) {
      block = `<h2 class="wp-block-heading">${words(random, 4)}</h2>`;
    } else if (pick === 1) {
      block =
        `<p>${words(random, 12)} <a href="${site}/${2020 + random(8)}/0${1 + random(9)}/post-${n}/">` +
        `${words(random, 3)}</a> ${words(random, 20)} &ndash; ${words(random, 6)}.</p>`;
    } else if (pick === 2) {
      block =
        `<p>${words(random, 8)} <a href="https://partner.example/deal?id=${n}&amp;utm_source=app" ` +
        `target="_blank" rel="noreferrer noopener">${words(random, 2)}</a> ${words(random, 10)}.</p>`;
    } else if (pick === 3) {
      const image = `${site}/wp-content/uploads/2027/01/photo-${n}`;
      block =
        `<figure class="wp-block-image size-large"><a href="${image}.jpg"><img decoding="async" ` +
        `width="1024" height="683" src="${image}-1024x683.jpg" alt="${words(random, 3)}" ` +
        `class="wp-image-${n}" srcset="${image}-1024x683.jpg 1024w, ${image}-300x200.jpg 300w" ` +
        `sizes="(max-width: 1024px) 100vw, 1024px" /></a></figure>`;
    } else if (pick === 4) {
      const items = Array.from(
        { length: 2 + random(4) },
        (_, i) =>
          `<li>${words(random, 5)} <a href="${site}/team/player-${n}-${i}/">${words(random, 2)}</a></li>`,
      );
      block = `<ul class="wp-block-list">\n${items.join('\n')}\n</ul>`;
    } else {
      block = `<p>${words(random, 30)} &amp; ${words(random, 10)}&hellip;</p>`;
    }
    blocks.push(block);
    length += block.length + 2;
  }
  return blocks.join('\n\n');
}

/**
 * One line of `size` characters of link openers that never close: the worst case for a scanner
 * that searches ahead from every opener.
 * @param {number} size
 */
export function unclosedOpenersLine(size) {
  const unit = 'a href="x">';
  return unit.repeat(Math.ceil(size / unit.length)).slice(0, size);
}

/**
 * Folds a content line at 75 characters, as iCalendar writers do.
 * @param {string} line
 */
function fold(line) {
  const parts = [];
  for (let i = 0; i < line.length; i += 74) parts.push(line.slice(i, i + 74));
  return parts.join('\r\n ');
}

/**
 * A feed of `count` matches with TZID starts, long folded descriptions and an alarm each.
 * @param {number} count
 */
export function calendarFeed(count) {
  const random = seededRandom(11);
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Club//Fixtures//EN',
    'BEGIN:VTIMEZONE',
    'TZID:Europe/Berlin',
    'BEGIN:STANDARD',
    'DTSTART:19701025T030000',
    'TZOFFSETFROM:+0200',
    'TZOFFSETTO:+0100',
    'END:STANDARD',
    'END:VTIMEZONE',
  ];
  for (let n = 0; n < count; n++) {
    const month = String(1 + random(12)).padStart(2, '0');
    const day = `${2020 + (n % 10)}${month}${String(1 + random(28)).padStart(2, '0')}`;
    lines.push(
      'BEGIN:VEVENT',
      `UID:match-${n}@club.example`,
      'DTSTAMP:20261201T120000Z',
      `DTSTART;TZID=Europe/Berlin:${day}T190000`,
      `DTEND;TZID=Europe/Berlin:${day}T210000`,
      fold(`SUMMARY:Club vs ${words(random, 2)} (${words(random, 1)}\\, round ${n})`),
      'LOCATION:Stadium\\, Main Street 1',
      fold(`DESCRIPTION:${words(random, 14)}\\n\\n${words(random, 10)}\\; ${words(random, 6)}.`),
      'BEGIN:VALARM',
      'ACTION:DISPLAY',
      'DESCRIPTION:Kick-off in one hour',
      'TRIGGER:-PT1H',
      'END:VALARM',
      'END:VEVENT',
    );
  }
  lines.push('END:VCALENDAR', '');
  return lines.join('\r\n');
}
