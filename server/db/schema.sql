-- Demo studio database. Amounts are whole rupees; instants are milliseconds since the epoch.

CREATE TABLE IF NOT EXISTS booking (
  enquiry_no      INTEGER PRIMARY KEY,
  client_name     TEXT NOT NULL,
  contact_no      TEXT NOT NULL,
  email           TEXT NOT NULL,
  manager         TEXT NOT NULL,
  branch          TEXT NOT NULL,
  package_name    TEXT NOT NULL,
  package_amount  INTEGER NOT NULL,
  package_type    TEXT NOT NULL,
  start_date      TEXT NOT NULL,
  end_date        TEXT NOT NULL,
  bride_name      TEXT NOT NULL,
  bride_mobile    TEXT NOT NULL,
  groom_name      TEXT NOT NULL,
  groom_mobile    TEXT NOT NULL,
  -- NULL until the customer registers.
  password_hash   TEXT,
  -- A password sent by SMS, accepted beside the current one until it expires.
  temp_hash       TEXT,
  temp_expires_at INTEGER
);

CREATE TABLE IF NOT EXISTS booking_function (
  sn           INTEGER PRIMARY KEY,
  enquiry_no   INTEGER NOT NULL REFERENCES booking (enquiry_no) ON DELETE CASCADE,
  name         TEXT NOT NULL,
  start_date   TEXT NOT NULL,
  end_date     TEXT NOT NULL,
  location     TEXT NOT NULL,
  hours        TEXT NOT NULL,
  status       TEXT NOT NULL,
  date_verified INTEGER NOT NULL DEFAULT 0 CHECK (date_verified IN (0, 1))
);
CREATE INDEX IF NOT EXISTS booking_function_enquiry ON booking_function (enquiry_no, sn);

CREATE TABLE IF NOT EXISTS deliverable (
  id          INTEGER PRIMARY KEY,
  enquiry_no  INTEGER NOT NULL REFERENCES booking (enquiry_no) ON DELETE CASCADE,
  name        TEXT NOT NULL,
  qty         TEXT NOT NULL,
  status      TEXT NOT NULL,
  assign_date TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS deliverable_enquiry ON deliverable (enquiry_no, id);

CREATE TABLE IF NOT EXISTS payment (
  sn         INTEGER PRIMARY KEY,
  enquiry_no INTEGER NOT NULL REFERENCES booking (enquiry_no) ON DELETE CASCADE,
  paid_on    TEXT NOT NULL, -- YYYY-MM-DD
  amount     INTEGER NOT NULL CHECK (amount > 0),
  mode       TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS payment_enquiry ON payment (enquiry_no, paid_on, sn);

CREATE TABLE IF NOT EXISTS payment_due (
  id         INTEGER PRIMARY KEY,
  enquiry_no INTEGER NOT NULL REFERENCES booking (enquiry_no) ON DELETE CASCADE,
  due_on     TEXT NOT NULL, -- YYYY-MM-DD
  percent    TEXT NOT NULL,
  amount     INTEGER NOT NULL,
  status     TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS payment_due_enquiry ON payment_due (enquiry_no, due_on);

-- Paths below the service's public address, or absolute addresses; '' and NULL mean "no document".
CREATE TABLE IF NOT EXISTS booking_link (
  enquiry_no      INTEGER PRIMARY KEY REFERENCES booking (enquiry_no) ON DELETE CASCADE,
  photo_selection TEXT,
  customer_form   TEXT,
  prewedding_form TEXT
);

CREATE TABLE IF NOT EXISTS issue_type (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);

CREATE TABLE IF NOT EXISTS ticket (
  token      TEXT PRIMARY KEY,
  enquiry_no INTEGER NOT NULL REFERENCES booking (enquiry_no) ON DELETE CASCADE,
  issue_type TEXT NOT NULL,
  status     TEXT NOT NULL DEFAULT 'Open' CHECK (status IN ('Open', 'Closed')),
  opened_at  INTEGER NOT NULL,
  closed_at  INTEGER
);
CREATE INDEX IF NOT EXISTS ticket_enquiry ON ticket (enquiry_no, status, opened_at);

CREATE TABLE IF NOT EXISTS ticket_message (
  id      INTEGER PRIMARY KEY,
  token   TEXT NOT NULL REFERENCES ticket (token) ON DELETE CASCADE,
  body    TEXT NOT NULL,
  type    TEXT NOT NULL CHECK (type IN ('chat-recive', 'chat-sent')),
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS ticket_message_token ON ticket_message (token, id);

CREATE TABLE IF NOT EXISTS sms_outbox (
  id      INTEGER PRIMARY KEY,
  mobiles TEXT NOT NULL,
  message TEXT NOT NULL,
  sender  TEXT NOT NULL,
  route   TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);

-- Sessions given at login. Only a digest of the token is kept, so the file alone opens none.
CREATE TABLE IF NOT EXISTS session (
  token_digest TEXT PRIMARY KEY,
  enquiry_no   INTEGER NOT NULL REFERENCES booking (enquiry_no) ON DELETE CASCADE,
  created_at   INTEGER NOT NULL,
  expires_at   INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS session_booking ON session (enquiry_no, created_at);

-- Guarded attempts (logins, mobile proofs, receipt views), one row each, shared by every process
-- on the file and kept across restarts: a row leaves only when its window has passed, or when the
-- attempt proved good and is taken back.
CREATE TABLE IF NOT EXISTS attempt (
  id      INTEGER PRIMARY KEY,
  counter TEXT NOT NULL,
  key     TEXT NOT NULL,
  at      INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS attempt_key ON attempt (counter, key, at);
CREATE INDEX IF NOT EXISTS attempt_age ON attempt (counter, at);

-- Devices that have logged in to a booking: only a digest of the proof the device was given.
CREATE TABLE IF NOT EXISTS device (
  proof_digest TEXT PRIMARY KEY,
  enquiry_no   INTEGER NOT NULL REFERENCES booking (enquiry_no) ON DELETE CASCADE,
  created_at   INTEGER NOT NULL,
  used_at      INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS device_booking ON device (enquiry_no, used_at);
