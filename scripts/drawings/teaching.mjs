// Teaching: the personal-centre row of a teacher's notice writing, 22 x 22 in the row icons' style.
export default function draw(add, { line, BRAND }) {
  // a sheet with a pen writing on it
  add(
    'row_publish',
    22,
    22,
    `<g ${line(BRAND, 1.6)}>
      <path d="M12.6 19.2 H5.4 A1.8 1.8 0 0 1 3.6 17.4 V4.6 A1.8 1.8 0 0 1 5.4 2.8 H14.2 A1.8 1.8 0 0 1 16 4.6 V8"/>
      <path d="M6.8 7.2 H12.8 M6.8 10.6 H11"/>
      <path d="M18.6 10.4 L20.2 12 L14.4 17.8 L12.2 18.4 L12.8 16.2 Z"/>
    </g>`,
  );
}
