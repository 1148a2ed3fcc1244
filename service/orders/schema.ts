// Tables of the orders area: discounts, the learners' orders with what each one buys, and the payment
// provider's prepays. Money is kept in cents, sent in yuan.
export const ORDERS_SCHEMA = `
-- A fixed amount off one course or one package. It may be more than the price: the sale caps it there.
CREATE TABLE IF NOT EXISTS discounts (
  id            INTEGER PRIMARY KEY,
  course_id     INTEGER UNIQUE REFERENCES courses(id) ON DELETE CASCADE,
  package_id    INTEGER UNIQUE REFERENCES packages(id) ON DELETE CASCADE,
  amount_cents  INTEGER NOT NULL CHECK (amount_cents >= 0),
  CHECK ((course_id IS NULL) <> (package_id IS NULL))
);

-- ordtype: 2 a course (course_id), 3 a package (package_id; majors_key: its chosen majors' ids, sorted and
-- joined by commas, '' for the whole package). state: 0 unpaid, 1 paid, 2 refund requested, 3 refunded,
-- 4 cancelled. ordname: the course's or package's name at the order. totalfee: the list price (a package's
-- chosen majors' sum); payable is totalfee less disamount.
CREATE TABLE IF NOT EXISTS orders (
  id               INTEGER PRIMARY KEY,
  ordcode          TEXT NOT NULL UNIQUE,
  user_id          INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  ordtype          INTEGER NOT NULL CHECK (ordtype IN (2, 3)),
  course_id        INTEGER REFERENCES courses(id),
  package_id       INTEGER REFERENCES packages(id),
  majors_key       TEXT NOT NULL DEFAULT '',
  ordname          TEXT NOT NULL,
  totalfee_cents   INTEGER NOT NULL CHECK (totalfee_cents >= 0),
  disamount_cents  INTEGER NOT NULL CHECK (disamount_cents >= 0 AND disamount_cents <= totalfee_cents),
  state            INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1, 2, 3, 4)),
  created_at       INTEGER NOT NULL,
  paid_at          INTEGER,
  cancelled_at     INTEGER,
  CHECK ((ordtype = 2 AND course_id IS NOT NULL) OR (ordtype = 3 AND package_id IS NOT NULL))
);
CREATE INDEX IF NOT EXISTS orders_user_state ON orders(user_id, state, created_at, id);

-- The majors a package order bought, with their price at the order.
CREATE TABLE IF NOT EXISTS order_majors (
  order_id     INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  group_id     INTEGER NOT NULL,
  gname        TEXT NOT NULL,
  gcost_cents  INTEGER NOT NULL,
  sort         INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (order_id, group_id)
);

-- The courses an order grants once paid, fixed at the order.
CREATE TABLE IF NOT EXISTS order_courses (
  order_id   INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  course_id  INTEGER NOT NULL REFERENCES courses(id),
  PRIMARY KEY (order_id, course_id)
);

-- The payment provider's own records (the simulation's here): a prepay for an order's payable amount.
-- state: 0 open, 1 paid, 2 closed. At most one paid prepay per order: it is never paid twice.
CREATE TABLE IF NOT EXISTS pay_prepays (
  id            INTEGER PRIMARY KEY,
  prepayid      TEXT NOT NULL UNIQUE,
  ordcode       TEXT NOT NULL,
  amount_cents  INTEGER NOT NULL CHECK (amount_cents >= 0),
  body          TEXT NOT NULL,
  state         INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1, 2)),
  created_at    INTEGER NOT NULL,
  expires_at    INTEGER NOT NULL,
  paid_at       INTEGER
);
CREATE INDEX IF NOT EXISTS pay_prepays_order ON pay_prepays(ordcode, state);
CREATE UNIQUE INDEX IF NOT EXISTS pay_prepays_one_paid ON pay_prepays(ordcode) WHERE state = 1;

-- The provider's payment notifications as accepted, one per trade (a repeated one changes nothing). outcome:
-- 'settled' when it paid its order, 'refund' when the money goes back (the prepay had been closed, the learner
-- held the courses already, or the order was paid otherwise).
CREATE TABLE IF NOT EXISTS pay_notifications (
  out_trade_no    TEXT PRIMARY KEY,
  ordcode         TEXT NOT NULL,
  transaction_id  TEXT NOT NULL,
  amount_cents    INTEGER NOT NULL,
  outcome         TEXT NOT NULL CHECK (outcome IN ('settled', 'refund')),
  received_at     INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS pay_notifications_order ON pay_notifications(ordcode, outcome);
`;
