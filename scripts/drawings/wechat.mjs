// Sharing: the two WeChat targets of the share sheet and the share button of the brand header.
const GREEN = '#07C160';
const WHITE = '#FFFFFF';

// Two chat bubbles on WeChat green: a chat with a friend.
const wxx = `
  <circle cx="25" cy="25" r="24" fill="${GREEN}"/>
  <path d="M20.5 13 C13.6 13 8.5 17.4 8.5 22.8 C8.5 25.8 10.1 28.4 12.6 30.2 L11.6 33.8 L15.8 31.6
    C17.3 32.1 18.9 32.4 20.5 32.4 C21 32.4 21.4 32.4 21.9 32.3 C21.6 31.4 21.4 30.4 21.4 29.4
    C21.4 24.2 26.3 20.2 32.2 20.2 C32.6 20.2 32.9 20.2 33.3 20.3 C32.1 16.1 26.9 13 20.5 13 Z" fill="${WHITE}"/>
  <circle cx="16.4" cy="20.6" r="1.6" fill="${GREEN}"/>
  <circle cx="24.6" cy="20.6" r="1.6" fill="${GREEN}"/>
  <path d="M32.2 22.4 C26.9 22.4 23.2 25.6 23.2 29.4 C23.2 33.2 26.9 36.4 32.2 36.4 C33.4 36.4 34.6 36.2 35.6 35.9
    L38.8 37.6 L38 34.8 C40.1 33.4 41.5 31.5 41.5 29.4 C41.5 25.6 37.5 22.4 32.2 22.4 Z" fill="${WHITE}"/>
  <circle cx="29" cy="28" r="1.3" fill="${GREEN}"/>
  <circle cx="35.4" cy="28" r="1.3" fill="${GREEN}"/>`;

// A six-blade aperture in rainbow colours on white: the timeline.
const BLADES = ['#FA5151', '#FFC300', '#91D300', '#07C160', '#10AEFF', '#6467F0'];
const blade = (color, i) =>
  `<path d="M25 25 L25 9 A16 16 0 0 1 38.86 17 Z" fill="${color}" transform="rotate(${i * 60} 25 25)"/>`;
const pyq = `
  <circle cx="25" cy="25" r="24" fill="${WHITE}" stroke="#E5E5E5" stroke-width="1"/>
  ${BLADES.map(blade).join('')}
  <circle cx="25" cy="25" r="6.2" fill="${WHITE}"/>`;

export default (add, { line }) => {
  add('wxx', 50, 50, wxx);
  add('pyq', 50, 50, pyq);
  // Three linked nodes, white on the brand header.
  add(
    'icon_share',
    22,
    22,
    `<g ${line(WHITE, 1.7)}>
      <circle cx="16.2" cy="5.2" r="2.6"/>
      <circle cx="5.8" cy="11" r="2.6"/>
      <circle cx="16.2" cy="16.8" r="2.6"/>
      <path d="M8.1 9.7 L13.9 6.5 M8.1 12.3 L13.9 15.5"/>
    </g>`,
  );
};
