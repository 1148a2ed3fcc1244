// The player controls: white line icons drawn over the dark video picture, 24 x 24.
const WHITE = '#FFFFFF';

export default function drawPlayback(add, { line }) {
  const icon = (name, body) => add(name, 24, 24, body);
  const stroke = line(WHITE, 2);

  icon('player_play', `<path d="M8 5.2 L19 12 L8 18.8 Z" fill="${WHITE}" ${line(WHITE, 1.6)}/>`);
  icon(
    'player_pause',
    `<rect x="6.5" y="5" width="3.6" height="14" rx="1" fill="${WHITE}"/>
     <rect x="13.9" y="5" width="3.6" height="14" rx="1" fill="${WHITE}"/>`,
  );
  const speaker = `<path d="M3.5 9.2 H7.2 L12 5.2 V18.8 L7.2 14.8 H3.5 Z" fill="${WHITE}" ${line(WHITE, 1.4)}/>`;
  icon(
    'player_sound',
    `${speaker}<g ${stroke}><path d="M15.2 9 A4.2 4.2 0 0 1 15.2 15"/><path d="M17.6 6.4 A8 8 0 0 1 17.6 17.6"/></g>`,
  );
  icon(
    'player_mute',
    `${speaker}<g ${stroke}><path d="M15.5 9.5 L20.5 14.5"/><path d="M20.5 9.5 L15.5 14.5"/></g>`,
  );
  // A circle broken at the top right, its arrow head closing it clockwise.
  icon(
    'player_reload',
    `<g ${stroke}><path d="M18.6 9.4 A7 7 0 1 0 19 14"/><path d="M19.2 4.8 V9.6 H14.4"/></g>`,
  );
  icon(
    'player_full',
    `<g ${stroke}><path d="M4.5 9 V4.5 H9"/><path d="M15 4.5 H19.5 V9"/><path d="M19.5 15 V19.5 H15"/><path d="M9 19.5 H4.5 V15"/></g>`,
  );
  icon(
    'player_unfull',
    `<g ${stroke}><path d="M9 4.5 V9 H4.5"/><path d="M19.5 9 H15 V4.5"/><path d="M15 19.5 V15 H19.5"/><path d="M4.5 15 H9 V19.5"/></g>`,
  );
  // A phone lying down with a turning arrow over it.
  icon(
    'player_rotate',
    `<g ${stroke}>
       <rect x="3" y="11" width="13" height="8.5" rx="1.6"/>
       <path d="M9.5 4.5 A8.5 8.5 0 0 1 20.5 11.5"/>
       <path d="M21.4 7.8 L20.5 11.5 L16.9 10.4"/>
     </g>`,
  );
}
