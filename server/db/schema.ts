/**
 * Migrations, applied in order on start. `PRAGMA user_version` records how many have run;
 * a database at version 0 is new and gets the demo data after the first migration.
 */
/** Tables searched by title and intro (see lib/search.ts). */
export const SEARCHED_TABLES = ['notices', 'zts', 'zls', 'courses', 'papers'] as const

/**
 * A trigram index of a table's title and intro, kept in step by triggers. Each text is indexed with two
 * END_MARK characters after it, so that every occurrence of a keyword of one or two characters begins an
 * indexed trigram (found through the `_terms` vocabulary).
 */
function searchIndexOf(table: string): string {
  const marked = (row: string, column: string) => `${row}.${column} || char(1, 1)`
  return `
  CREATE VIRTUAL TABLE ${table}_search USING fts5(title, intro, tokenize = 'trigram');
  CREATE VIRTUAL TABLE ${table}_terms USING fts5vocab(${table}_search, 'row');
  INSERT INTO ${table}_search (rowid, title, intro) SELECT id, ${marked(table, 'title')}, ${marked(table, 'intro')} FROM ${table};
  CREATE TRIGGER ${table}_search_added AFTER INSERT ON ${table} BEGIN
    INSERT INTO ${table}_search (rowid, title, intro) VALUES (NEW.id, ${marked('NEW', 'title')}, ${marked('NEW', 'intro')});
  END;
  CREATE TRIGGER ${table}_search_removed AFTER DELETE ON ${table} BEGIN
    DELETE FROM ${table}_search WHERE rowid = OLD.id;
  END;
  CREATE TRIGGER ${table}_search_changed AFTER UPDATE OF id, title, intro ON ${table} BEGIN
    DELETE FROM ${table}_search WHERE rowid = OLD.id;
    INSERT INTO ${table}_search (rowid, title, intro) VALUES (NEW.id, ${marked('NEW', 'title')}, ${marked('NEW', 'intro')});
  END;`
}

/** The number of rows of a long table, in `row_counts`, kept by triggers. */
function keptCountOf(table: string): string {
  return `
  INSERT INTO row_counts (name, n) SELECT '${table}', COUNT(*) FROM ${table};
  CREATE TRIGGER ${table}_counted AFTER INSERT ON ${table} BEGIN
    UPDATE row_counts SET n = n + 1 WHERE name = '${table}';
  END;
  CREATE TRIGGER ${table}_uncounted AFTER DELETE ON ${table} BEGIN
    UPDATE row_counts SET n = n - 1 WHERE name = '${table}';
  END;`
}

export const migrations: readonly string[] = [
  `
  CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE areas (id INTEGER PRIMARY KEY, title TEXT NOT NULL, sort INTEGER NOT NULL);
  CREATE TABLE banners (id INTEGER PRIMARY KEY, photo TEXT NOT NULL, url TEXT NOT NULL, sort INTEGER NOT NULL);
  CREATE TABLE navs (id INTEGER PRIMARY KEY, photo TEXT NOT NULL, title TEXT NOT NULL, url TEXT NOT NULL, sort INTEGER NOT NULL);
  CREATE TABLE debris (id INTEGER PRIMARY KEY, title TEXT NOT NULL, content TEXT NOT NULL);
  CREATE TABLE search_types (type TEXT PRIMARY KEY, title TEXT NOT NULL, sort INTEGER NOT NULL);

  CREATE TABLE st_cates (id INTEGER PRIMARY KEY, title TEXT NOT NULL, sort INTEGER NOT NULL);
  CREATE TABLE knowledge_points (
    id INTEGER PRIMARY KEY, cate_id INTEGER NOT NULL, pid INTEGER NOT NULL, title TEXT NOT NULL, sort INTEGER NOT NULL
  );
  CREATE INDEX knowledge_points_parent ON knowledge_points (cate_id, pid);
  CREATE TABLE questions (
    id INTEGER PRIMARY KEY, zsd_id INTEGER NOT NULL, tx INTEGER NOT NULL, title TEXT NOT NULL,
    options TEXT NOT NULL, right_answer TEXT NOT NULL, answer_explain TEXT NOT NULL,
    explain_video TEXT NOT NULL DEFAULT '', explain_photo TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX questions_zsd ON questions (zsd_id);

  CREATE TABLE papers (
    id INTEGER PRIMARY KEY, title TEXT NOT NULL, intro TEXT NOT NULL, photo TEXT NOT NULL, content TEXT NOT NULL,
    price TEXT NOT NULL, buy_count INTEGER NOT NULL, sort INTEGER NOT NULL
  );
  CREATE TABLE paper_questions (
    paper_id INTEGER NOT NULL, ti_id INTEGER NOT NULL, score REAL NOT NULL, sort INTEGER NOT NULL,
    PRIMARY KEY (paper_id, ti_id)
  );

  CREATE TABLE course_cates (id INTEGER PRIMARY KEY, title TEXT NOT NULL, sort INTEGER NOT NULL);
  CREATE TABLE member_course_cates (id INTEGER PRIMARY KEY, title TEXT NOT NULL, type INTEGER NOT NULL, sort INTEGER NOT NULL);
  CREATE TABLE collect_cates (cate_id INTEGER PRIMARY KEY, title TEXT NOT NULL, sort INTEGER NOT NULL);
  CREATE TABLE teachers (id INTEGER PRIMARY KEY, name TEXT NOT NULL, intro TEXT NOT NULL, avatar TEXT NOT NULL);
  CREATE TABLE courses (
    id INTEGER PRIMARY KEY, cate_id INTEGER NOT NULL, title TEXT NOT NULL, intro TEXT NOT NULL, price TEXT NOT NULL,
    buy_count INTEGER NOT NULL, photo TEXT NOT NULL, photos TEXT NOT NULL, video TEXT NOT NULL, content TEXT NOT NULL,
    has_book INTEGER NOT NULL, is_trial INTEGER NOT NULL, view INTEGER NOT NULL,
    agreement_title TEXT NOT NULL, agreement_content TEXT NOT NULL, sort INTEGER NOT NULL
  );
  CREATE TABLE course_teachers (course_id INTEGER NOT NULL, teacher_id INTEGER NOT NULL, sort INTEGER NOT NULL);
  CREATE TABLE chapters (id INTEGER PRIMARY KEY, course_id INTEGER NOT NULL, title TEXT NOT NULL, sort INTEGER NOT NULL);
  CREATE TABLE sections (
    id INTEGER PRIMARY KEY, chapter_id INTEGER NOT NULL, course_id INTEGER NOT NULL, title TEXT NOT NULL,
    video TEXT NOT NULL, sort INTEGER NOT NULL
  );
  CREATE TABLE course_comments (
    id INTEGER PRIMARY KEY, course_id INTEGER NOT NULL, member_id INTEGER NOT NULL, content TEXT NOT NULL,
    create_time TEXT NOT NULL
  );
  CREATE INDEX course_comments_course ON course_comments (course_id);

  CREATE TABLE zts (
    id INTEGER PRIMARY KEY, area_id INTEGER NOT NULL, title TEXT NOT NULL, intro TEXT NOT NULL, photo TEXT NOT NULL,
    content TEXT NOT NULL, price TEXT NOT NULL, buy_count INTEGER NOT NULL, pdf TEXT NOT NULL, sort INTEGER NOT NULL
  );
  CREATE TABLE zls (
    id INTEGER PRIMARY KEY, area_id INTEGER NOT NULL, title TEXT NOT NULL, intro TEXT NOT NULL, photo TEXT NOT NULL,
    content TEXT NOT NULL, price TEXT NOT NULL, buy_count INTEGER NOT NULL, sort INTEGER NOT NULL
  );
  CREATE TABLE zl_files (
    id INTEGER PRIMARY KEY, zl_id INTEGER NOT NULL, title TEXT NOT NULL, url TEXT NOT NULL, pages INTEGER NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE notices (
    id INTEGER PRIMARY KEY, area_id INTEGER NOT NULL, title TEXT NOT NULL, intro TEXT NOT NULL, content TEXT NOT NULL,
    date TEXT NOT NULL, view INTEGER NOT NULL
  );

  CREATE TABLE members (
    id INTEGER PRIMARY KEY, mobile TEXT UNIQUE, password_hash TEXT, nickname TEXT NOT NULL, avatar TEXT NOT NULL,
    slogan TEXT NOT NULL, name TEXT NOT NULL DEFAULT '', school TEXT NOT NULL DEFAULT '',
    area_id INTEGER NOT NULL DEFAULT 0, return_visit INTEGER NOT NULL DEFAULT 1,
    profile_finish INTEGER NOT NULL DEFAULT 0, mobile_confirmed_until INTEGER NOT NULL DEFAULT 0,
    deleted INTEGER NOT NULL DEFAULT 0, create_time TEXT NOT NULL
  );
  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY, member_id INTEGER NOT NULL, expires_at INTEGER NOT NULL, created_at INTEGER NOT NULL
  );
  CREATE INDEX tokens_member ON tokens (member_id);
  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY, mobile TEXT NOT NULL, scene TEXT NOT NULL, code_hash TEXT NOT NULL,
    sent_at INTEGER NOT NULL, expires_at INTEGER NOT NULL, attempts INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX sms_codes_lookup ON sms_codes (mobile, scene, sent_at);

  CREATE TABLE messages (
    id INTEGER PRIMARY KEY, member_id INTEGER, title TEXT NOT NULL, intro TEXT NOT NULL, content TEXT NOT NULL,
    create_time TEXT NOT NULL
  );

  CREATE TABLE exam_logs (
    id INTEGER PRIMARY KEY, member_id INTEGER NOT NULL, zsd_id INTEGER NOT NULL DEFAULT 0,
    paper_id INTEGER NOT NULL DEFAULT 0, title TEXT NOT NULL, ti_ids TEXT NOT NULL, last_ti_id INTEGER NOT NULL DEFAULT 0,
    finished INTEGER NOT NULL DEFAULT 0, right_count INTEGER NOT NULL DEFAULT 0, score REAL NOT NULL DEFAULT 0,
    total_score REAL NOT NULL DEFAULT 0, create_time TEXT NOT NULL, finish_time TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX exam_logs_member ON exam_logs (member_id, finished);
  CREATE TABLE exam_answers (
    exam_log_id INTEGER NOT NULL, ti_id INTEGER NOT NULL, my_answer TEXT NOT NULL, use_time INTEGER NOT NULL,
    right_false INTEGER NOT NULL, my_score REAL NOT NULL, update_time TEXT NOT NULL,
    PRIMARY KEY (exam_log_id, ti_id)
  );

  CREATE TABLE addresses (
    id INTEGER PRIMARY KEY, member_id INTEGER NOT NULL, name TEXT NOT NULL, mobile TEXT NOT NULL, area TEXT NOT NULL,
    address TEXT NOT NULL, is_default INTEGER NOT NULL, create_time TEXT NOT NULL
  );
  CREATE INDEX addresses_member ON addresses (member_id);
  CREATE TABLE orders (
    id INTEGER PRIMARY KEY, out_trade_no TEXT NOT NULL UNIQUE, member_id INTEGER NOT NULL, type INTEGER NOT NULL,
    item_id INTEGER NOT NULL, subject TEXT NOT NULL, money TEXT NOT NULL, pay_type TEXT NOT NULL,
    address TEXT NOT NULL DEFAULT '', paid INTEGER NOT NULL DEFAULT 0, create_time TEXT NOT NULL,
    pay_time TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX orders_member ON orders (member_id, paid);
  CREATE TABLE purchases (
    id INTEGER PRIMARY KEY, member_id INTEGER NOT NULL, type INTEGER NOT NULL, item_id INTEGER NOT NULL,
    order_id INTEGER NOT NULL, create_time TEXT NOT NULL, UNIQUE (member_id, type, item_id)
  );
  CREATE TABLE collects (
    id INTEGER PRIMARY KEY, member_id INTEGER NOT NULL, type INTEGER NOT NULL, target_id INTEGER NOT NULL,
    create_time TEXT NOT NULL, UNIQUE (member_id, type, target_id)
  );
  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY, member_id INTEGER NOT NULL, mobile TEXT NOT NULL, content TEXT NOT NULL,
    photos TEXT NOT NULL, create_time TEXT NOT NULL
  );

  CREATE TABLE topics (
    id INTEGER PRIMARY KEY, member_id INTEGER NOT NULL, content TEXT NOT NULL, photos TEXT NOT NULL,
    zan INTEGER NOT NULL, share INTEGER NOT NULL, create_time TEXT NOT NULL
  );
  CREATE TABLE topic_comments (
    id INTEGER PRIMARY KEY, topic_id INTEGER NOT NULL, pid INTEGER NOT NULL, member_id INTEGER NOT NULL,
    content TEXT NOT NULL, zan INTEGER NOT NULL, create_time TEXT NOT NULL
  );
  CREATE INDEX topic_comments_topic ON topic_comments (topic_id);
  CREATE TABLE zans (
    member_id INTEGER NOT NULL, topic_id INTEGER NOT NULL, comment_id INTEGER NOT NULL,
    PRIMARY KEY (member_id, topic_id, comment_id)
  );
  `,
  // A repeated save (its reply was lost) replaces its own seconds instead of adding them again.
  `
  ALTER TABLE exam_answers ADD COLUMN save_id TEXT NOT NULL DEFAULT '';
  ALTER TABLE exam_answers ADD COLUMN base_use_time INTEGER NOT NULL DEFAULT 0;
  `,
  // Limits live here rather than in a process, so that they survive restarts and hold for every process on
  // the file; rows past expires_at are ignored and removed by the periodic purge. Uploads remember the
  // addresses the upload step gave, the only pictures a post may show.
  `
  CREATE TABLE limit_counts (
    key TEXT PRIMARY KEY, count INTEGER NOT NULL, last_at INTEGER NOT NULL, expires_at INTEGER NOT NULL
  );
  CREATE INDEX limit_counts_expiry ON limit_counts (expires_at);
  CREATE TABLE limit_events (
    id INTEGER PRIMARY KEY, key TEXT NOT NULL, at INTEGER NOT NULL, expires_at INTEGER NOT NULL
  );
  CREATE INDEX limit_events_key ON limit_events (key, at);
  CREATE INDEX limit_events_expiry ON limit_events (expires_at);
  CREATE TABLE uploads (
    url TEXT PRIMARY KEY, member_dir TEXT NOT NULL, created_at INTEGER NOT NULL
  );
  `,
  // The wrong-question book: one scheduled card per member and question (due in ms since the epoch), the
  // review outcomes of each review run (with the card before it, so that a later choice re-rates it), and
  // totals per day and per point that triggers keep in step with every stored answer.
  `
  ALTER TABLE exam_logs ADD COLUMN review INTEGER NOT NULL DEFAULT 0;
  CREATE TABLE wrong_book (
    member_id INTEGER NOT NULL, ti_id INTEGER NOT NULL, due INTEGER NOT NULL, card TEXT NOT NULL,
    added_at INTEGER NOT NULL, PRIMARY KEY (member_id, ti_id)
  ) WITHOUT ROWID;
  CREATE INDEX wrong_book_due ON wrong_book (member_id, due);
  CREATE TABLE wrong_reviews (
    exam_log_id INTEGER NOT NULL, ti_id INTEGER NOT NULL, right INTEGER NOT NULL, choice INTEGER NOT NULL,
    before TEXT NOT NULL, left_book INTEGER NOT NULL, due INTEGER NOT NULL, PRIMARY KEY (exam_log_id, ti_id)
  ) WITHOUT ROWID;

  CREATE TABLE study_days (
    member_id INTEGER NOT NULL, day TEXT NOT NULL, answered INTEGER NOT NULL, graded INTEGER NOT NULL,
    right_count INTEGER NOT NULL, seconds INTEGER NOT NULL, PRIMARY KEY (member_id, day)
  ) WITHOUT ROWID;
  CREATE TABLE study_points (
    member_id INTEGER NOT NULL, zsd_id INTEGER NOT NULL, graded INTEGER NOT NULL, right_count INTEGER NOT NULL,
    PRIMARY KEY (member_id, zsd_id)
  ) WITHOUT ROWID;

  CREATE TRIGGER study_answer_added AFTER INSERT ON exam_answers BEGIN
    INSERT INTO study_days (member_id, day, answered, graded, right_count, seconds)
      SELECT member_id, substr(NEW.update_time, 1, 10), 1, NEW.right_false != 2, NEW.right_false = 1, NEW.use_time
      FROM exam_logs WHERE id = NEW.exam_log_id
      ON CONFLICT (member_id, day) DO UPDATE SET answered = answered + 1, graded = graded + excluded.graded,
        right_count = right_count + excluded.right_count, seconds = seconds + excluded.seconds;
    INSERT INTO study_points (member_id, zsd_id, graded, right_count)
      SELECT l.member_id, q.zsd_id, 1, NEW.right_false = 1
      FROM exam_logs l JOIN questions q ON q.id = NEW.ti_id
      WHERE l.id = NEW.exam_log_id AND NEW.right_false != 2
      ON CONFLICT (member_id, zsd_id) DO UPDATE SET graded = graded + 1,
        right_count = right_count + excluded.right_count;
  END;
  CREATE TRIGGER study_answer_removed AFTER DELETE ON exam_answers BEGIN
    UPDATE study_days SET answered = answered - 1, graded = graded - (OLD.right_false != 2),
        right_count = right_count - (OLD.right_false = 1), seconds = seconds - OLD.use_time
      WHERE day = substr(OLD.update_time, 1, 10)
        AND member_id = (SELECT member_id FROM exam_logs WHERE id = OLD.exam_log_id);
    UPDATE study_points SET graded = graded - 1, right_count = right_count - (OLD.right_false = 1)
      WHERE OLD.right_false != 2
        AND member_id = (SELECT member_id FROM exam_logs WHERE id = OLD.exam_log_id)
        AND zsd_id = (SELECT zsd_id FROM questions WHERE id = OLD.ti_id);
  END;
  -- a replaced answer counts as taken back and given again, on the day of its latest save
  CREATE TRIGGER study_answer_changed AFTER UPDATE ON exam_answers BEGIN
    UPDATE study_days SET answered = answered - 1, graded = graded - (OLD.right_false != 2),
        right_count = right_count - (OLD.right_false = 1), seconds = seconds - OLD.use_time
      WHERE day = substr(OLD.update_time, 1, 10)
        AND member_id = (SELECT member_id FROM exam_logs WHERE id = OLD.exam_log_id);
    UPDATE study_points SET graded = graded - 1, right_count = right_count - (OLD.right_false = 1)
      WHERE OLD.right_false != 2
        AND member_id = (SELECT member_id FROM exam_logs WHERE id = OLD.exam_log_id)
        AND zsd_id = (SELECT zsd_id FROM questions WHERE id = OLD.ti_id);
    INSERT INTO study_days (member_id, day, answered, graded, right_count, seconds)
      SELECT member_id, substr(NEW.update_time, 1, 10), 1, NEW.right_false != 2, NEW.right_false = 1, NEW.use_time
      FROM exam_logs WHERE id = NEW.exam_log_id
      ON CONFLICT (member_id, day) DO UPDATE SET answered = answered + 1, graded = graded + excluded.graded,
        right_count = right_count + excluded.right_count, seconds = seconds + excluded.seconds;
    INSERT INTO study_points (member_id, zsd_id, graded, right_count)
      SELECT l.member_id, q.zsd_id, 1, NEW.right_false = 1
      FROM exam_logs l JOIN questions q ON q.id = NEW.ti_id
      WHERE l.id = NEW.exam_log_id AND NEW.right_false != 2
      ON CONFLICT (member_id, zsd_id) DO UPDATE SET graded = graded + 1,
        right_count = right_count + excluded.right_count;
  END;

  INSERT INTO study_days (member_id, day, answered, graded, right_count, seconds)
    SELECT l.member_id, substr(a.update_time, 1, 10), COUNT(*), SUM(a.right_false != 2), SUM(a.right_false = 1),
      SUM(a.use_time)
    FROM exam_answers a JOIN exam_logs l ON l.id = a.exam_log_id GROUP BY 1, 2;
  INSERT INTO study_points (member_id, zsd_id, graded, right_count)
    SELECT l.member_id, q.zsd_id, COUNT(*), SUM(a.right_false = 1)
    FROM exam_answers a JOIN exam_logs l ON l.id = a.exam_log_id JOIN questions q ON q.id = a.ti_id
    WHERE a.right_false != 2 GROUP BY 1, 2;
  `,
  // Hot lists and counts that cost the same for any amount of data: indexes that hand out each list in its
  // order, kept counts of the long tables, a trigram index of each searched table, and per member the
  // distinct questions answered in practice runs, per question (study_questions) and per point
  // (study_points.done), so that the progress of the tree is read instead of counted from every answer.
  `
  CREATE INDEX topics_time ON topics (create_time, id);
  DROP INDEX topic_comments_topic;
  CREATE INDEX topic_comments_topic ON topic_comments (topic_id, create_time, id);
  CREATE INDEX collects_member ON collects (member_id, type);
  CREATE INDEX purchases_member ON purchases (member_id, type);
  CREATE INDEX notices_date ON notices (date, id);

  CREATE TABLE row_counts (name TEXT PRIMARY KEY, n INTEGER NOT NULL);
  ${['topics', ...SEARCHED_TABLES].map(keptCountOf).join('')}

  ALTER TABLE study_points ADD COLUMN done INTEGER NOT NULL DEFAULT 0;
  CREATE TABLE study_questions (
    member_id INTEGER NOT NULL, ti_id INTEGER NOT NULL, answers INTEGER NOT NULL, PRIMARY KEY (member_id, ti_id)
  ) WITHOUT ROWID;
  -- a question counts for its point from its first answer in a practice run until its last one is removed
  CREATE TRIGGER study_question_added AFTER INSERT ON exam_answers
  WHEN (SELECT zsd_id FROM exam_logs WHERE id = NEW.exam_log_id) > 0 BEGIN
    INSERT INTO study_points (member_id, zsd_id, graded, right_count, done)
      SELECT l.member_id, q.zsd_id, 0, 0, 1 FROM exam_logs l JOIN questions q ON q.id = NEW.ti_id
      WHERE l.id = NEW.exam_log_id
        AND NOT EXISTS (SELECT 1 FROM study_questions s WHERE s.member_id = l.member_id AND s.ti_id = NEW.ti_id)
      ON CONFLICT (member_id, zsd_id) DO UPDATE SET done = done + 1;
    INSERT INTO study_questions (member_id, ti_id, answers)
      SELECT member_id, NEW.ti_id, 1 FROM exam_logs WHERE id = NEW.exam_log_id
      ON CONFLICT (member_id, ti_id) DO UPDATE SET answers = answers + 1;
  END;
  CREATE TRIGGER study_question_removed AFTER DELETE ON exam_answers
  WHEN (SELECT zsd_id FROM exam_logs WHERE id = OLD.exam_log_id) > 0 BEGIN
    UPDATE study_questions SET answers = answers - 1
      WHERE member_id = (SELECT member_id FROM exam_logs WHERE id = OLD.exam_log_id) AND ti_id = OLD.ti_id;
    UPDATE study_points SET done = done - 1
      WHERE member_id = (SELECT member_id FROM exam_logs WHERE id = OLD.exam_log_id)
        AND zsd_id = (SELECT zsd_id FROM questions WHERE id = OLD.ti_id)
        AND EXISTS (SELECT 1 FROM study_questions s WHERE s.answers = 0 AND s.ti_id = OLD.ti_id
          AND s.member_id = (SELECT member_id FROM exam_logs WHERE id = OLD.exam_log_id));
    DELETE FROM study_questions
      WHERE member_id = (SELECT member_id FROM exam_logs WHERE id = OLD.exam_log_id) AND ti_id = OLD.ti_id
        AND answers = 0;
  END;
  INSERT INTO study_questions (member_id, ti_id, answers)
    SELECT l.member_id, a.ti_id, COUNT(*) FROM exam_answers a JOIN exam_logs l ON l.id = a.exam_log_id
    WHERE l.zsd_id > 0 GROUP BY l.member_id, a.ti_id;
  INSERT INTO study_points (member_id, zsd_id, graded, right_count, done)
    SELECT s.member_id, q.zsd_id, 0, 0, COUNT(*) FROM study_questions s JOIN questions q ON q.id = s.ti_id
    WHERE 1 GROUP BY s.member_id, q.zsd_id
    ON CONFLICT (member_id, zsd_id) DO UPDATE SET done = excluded.done;
  ${SEARCHED_TABLES.map(searchIndexOf).join('')}
  `,
]
