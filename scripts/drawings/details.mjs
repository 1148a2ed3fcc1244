// Course and package details: the lesson row's open and locked marks, and the customer-service buttons.
export default function details(add, { line, BRAND, ICON_GREY }) {
  // A play mark in a ring: the lesson can be watched.
  add(
    'lesson_open',
    20,
    20,
    `<circle cx="10" cy="10" r="8.2" ${line(BRAND, 1.5)}/>
    <path d="M8.2 6.6 L13.6 10 L8.2 13.4 Z" fill="${BRAND}" stroke="${BRAND}" stroke-width="1"
      stroke-linejoin="round"/>`,
  );
  // A padlock in the same ring: not bought, or not logged in.
  add(
    'lesson_locked',
    20,
    20,
    `<circle cx="10" cy="10" r="8.2" ${line(ICON_GREY, 1.5)}/>
    <g ${line(ICON_GREY, 1.3)}>
      <rect x="6.6" y="9.2" width="6.8" height="5" rx="1"/>
      <path d="M8 9.2 V7.8 A2 2 0 0 1 12 7.8 V9.2"/>
    </g>`,
  );
  // Two speech bubbles: ask customer service.
  add(
    'zixun',
    22,
    22,
    `<g ${line(BRAND, 1.6)}>
      <path d="M3 5.4 A2.4 2.4 0 0 1 5.4 3 H13.6 A2.4 2.4 0 0 1 16 5.4 V10.6 A2.4 2.4 0 0 1 13.6 13 H8 L4.6 15.8 V13 A1.6 1.6 0 0 1 3 11.4 Z"/>
      <path d="M18.2 8.4 A1.8 1.8 0 0 1 19 9.9 V15.2 A1.6 1.6 0 0 1 17.4 16.8 V19.2 L14.4 16.8 H10.4"/>
    </g>
    <g fill="${BRAND}"><circle cx="6.8" cy="8" r="1"/><circle cx="9.5" cy="8" r="1"/><circle cx="12.2" cy="8" r="1"/></g>`,
  );
  // A telephone handset: call the hotline.
  add(
    'dianhua',
    22,
    22,
    `<path d="M5.6 3.2 L8.2 3 L9.8 7 L7.8 8.6 C8.8 10.8 10.9 12.9 13.2 14 L14.8 12 L18.8 13.6 L18.6 16.2
      C18.5 17.6 17.3 18.8 15.8 18.7 C9.4 18.2 3.6 12.4 3.1 6 C3 4.5 4.2 3.3 5.6 3.2 Z" ${line(BRAND, 1.6)}/>`,
  );
}
