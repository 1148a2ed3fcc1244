// Catalogue tables: the category tree, teachers, courses, packages with their majors, and the home carousel.
// Prices and validity dates are texts, sent as stored. Pictures are file names under upload/logo/,
// upload/aurl/ and upload/photo/.
export const CATALOGUE_SCHEMA = `
-- diccode grows by two digits per level: "01" the root, "0106" first level, "010601" second level.
CREATE TABLE IF NOT EXISTS categories (
  diccode   TEXT PRIMARY KEY,
  dicname   TEXT NOT NULL,
  dicpcode  TEXT REFERENCES categories(diccode),
  sort      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS categories_parent ON categories(dicpcode, sort);

-- photo: under upload/photo/ (course details address it that way); the teachers tab sends the full
-- relative path. famous: shown on the teachers tab.
CREATE TABLE IF NOT EXISTS teachers (
  id        INTEGER PRIMARY KEY,
  realname  TEXT NOT NULL,
  photo     TEXT NOT NULL DEFAULT '',
  dicname   TEXT NOT NULL DEFAULT '',
  synopsis  TEXT NOT NULL DEFAULT '',
  famous    INTEGER NOT NULL DEFAULT 0 CHECK (famous IN (0, 1)),
  sort      INTEGER NOT NULL DEFAULT 0
);

-- coutype: 0 recorded (on demand), 1 live. recommended: today's recommendations; popular: the popular
-- list, ordered by learners. sort: the order of the plain lists.
CREATE TABLE IF NOT EXISTS courses (
  id           INTEGER PRIMARY KEY,
  couname      TEXT NOT NULL,
  coutype      INTEGER NOT NULL CHECK (coutype IN (0, 1)),
  diccode      TEXT NOT NULL REFERENCES categories(diccode),
  teacher_id   INTEGER REFERENCES teachers(id),
  logo         TEXT NOT NULL DEFAULT '',
  cost         TEXT NOT NULL,
  periodnum    INTEGER NOT NULL DEFAULT 0,
  learners     INTEGER NOT NULL DEFAULT 0,
  recommended  INTEGER NOT NULL DEFAULT 0 CHECK (recommended IN (0, 1)),
  popular      INTEGER NOT NULL DEFAULT 0 CHECK (popular IN (0, 1)),
  remark       TEXT NOT NULL DEFAULT '',
  objectives   TEXT NOT NULL DEFAULT '',
  syllabus     TEXT NOT NULL DEFAULT '',
  classcode    TEXT,
  sort         INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS courses_category ON courses(diccode);

CREATE TABLE IF NOT EXISTS packages (
  id           INTEGER PRIMARY KEY,
  pname        TEXT NOT NULL,
  coutype      INTEGER NOT NULL CHECK (coutype IN (0, 1)),
  diccode      TEXT NOT NULL REFERENCES categories(diccode),
  logo         TEXT NOT NULL DEFAULT '',
  pcost        TEXT NOT NULL,
  learners     INTEGER NOT NULL DEFAULT 0,
  recommended  INTEGER NOT NULL DEFAULT 0 CHECK (recommended IN (0, 1)),
  popular      INTEGER NOT NULL DEFAULT 0 CHECK (popular IN (0, 1)),
  remark       TEXT NOT NULL DEFAULT '',
  starttime    TEXT,
  endtime      TEXT,
  sort         INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS packages_category ON packages(diccode);

-- A package's majors, each a group of courses with a price of its own.
CREATE TABLE IF NOT EXISTS package_groups (
  id          INTEGER PRIMARY KEY,
  package_id  INTEGER NOT NULL REFERENCES packages(id) ON DELETE CASCADE,
  gname       TEXT NOT NULL,
  gcost       TEXT NOT NULL,
  sort        INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS package_groups_package ON package_groups(package_id, sort);

CREATE TABLE IF NOT EXISTS package_group_courses (
  group_id   INTEGER NOT NULL REFERENCES package_groups(id) ON DELETE CASCADE,
  course_id  INTEGER NOT NULL REFERENCES courses(id),
  sort       INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (group_id, course_id)
);

-- adlink: opened in the browser when the picture is tapped; NULL or '' for none.
CREATE TABLE IF NOT EXISTS carousel (
  id      INTEGER PRIMARY KEY,
  aurl    TEXT NOT NULL,
  adlink  TEXT,
  sort    INTEGER NOT NULL DEFAULT 0
);
`;
