// The promotion account's pictures: the QR emblem of its rows and the fixed picture of the payee-QR dialog.

// A QR-like pattern on a grid of `n` cells: the three finder squares and a scatter of modules between them.
// The scatter is fixed, so the picture never changes between drawings; it is an emblem, not a code.
const qr = (size, color, n = 21) => {
  const cell = size / n;
  const finder = (x, y) => `
    <rect x="${(x + 0.5) * cell}" y="${(y + 0.5) * cell}" width="${6 * cell}" height="${6 * cell}"
      fill="none" stroke="${color}" stroke-width="${cell}"/>
    <rect x="${(x + 2) * cell}" y="${(y + 2) * cell}" width="${3 * cell}" height="${3 * cell}" fill="${color}"/>`;
  const inFinder = (x, y) => (x < 8 && y < 8) || (x >= n - 8 && y < 8) || (x < 8 && y >= n - 8);
  let seed = 7;
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const modules = [];
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++)
      if (!inFinder(x, y) && next() < 0.45)
        modules.push(`<rect x="${x * cell}" y="${y * cell}" width="${cell}" height="${cell}"/>`);
  return `${finder(0, 0)}${finder(n - 7, 0)}${finder(0, n - 7)}<g fill="${color}">${modules.join('')}</g>`;
};

export default function draw(add, { line, DARK }) {
  // The row emblem: a small QR mark drawn as lines, so it reads at 20 points.
  add(
    'icon_qr',
    20,
    20,
    `<g ${line(DARK, 1.4)}>
      <rect x="2.2" y="2.2" width="6" height="6" rx="0.8"/>
      <rect x="11.8" y="2.2" width="6" height="6" rx="0.8"/>
      <rect x="2.2" y="11.8" width="6" height="6" rx="0.8"/>
    </g>
    <g fill="${DARK}">
      <rect x="4.2" y="4.2" width="2" height="2"/>
      <rect x="13.8" y="4.2" width="2" height="2"/>
      <rect x="4.2" y="13.8" width="2" height="2"/>
      <rect x="11.6" y="11.6" width="2.2" height="2.2"/>
      <rect x="15.6" y="11.6" width="2.2" height="2.2"/>
      <rect x="13.6" y="13.6" width="2.2" height="2.2"/>
      <rect x="11.6" y="15.6" width="2.2" height="2.2"/>
      <rect x="15.6" y="15.6" width="2.2" height="2.2"/>
    </g>`,
  );
  // The payee dialog's fixed picture, on white with a quiet border.
  add(
    'qr_payee',
    180,
    180,
    `<rect width="180" height="180" rx="6" fill="#FFFFFF"/>
    <g transform="translate(16 16)" shape-rendering="crispEdges">${qr(148, DARK)}</g>`,
  );
}
