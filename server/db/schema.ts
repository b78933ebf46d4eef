/** One schema change, written for each engine; `version` counts from 1 and is recorded in `schema_migrations`. */
export interface Migration {
  /**
   * Comes from the step's position in the two step lists, not from a number written beside it. A
   * step inserted, removed or moved would therefore renumber the ones after it, and the versions a
   * database has already recorded would stand for other scripts. New steps go at the end of both
   * lists.
   */
  version: number
  /**
   * A label taken from NAMES at the same position, or `step N` where that list is shorter. Nothing
   * in the scripts depends on it; the version is what identifies a step.
   */
  name: string
  /**
   * A whole script of several statements, not a single one. Trigger bodies hold semicolons between
   * BEGIN and END, so it has to be executed as a script and cannot be cut at each semicolon. It
   * may also hold no statement at all: the seventh step is nothing but an SQL comment, which keeps
   * the numbering level with PostgreSQL. The order matters doubly here, since an older database
   * knows its state only as a count of the steps it has had.
   */
  sqlite: string
  /**
   * The script that brings PostgreSQL to the same version, often by other means. SQLite's triggers
   * work row by row, while most of those here run once per statement over transition tables, and
   * the totals come out the same. Function bodies between $$ hold semicolons, so this text cannot
   * be cut at them either. A column named right must be quoted here, as in wrong_reviews, because
   * it is a reserved word. ORDERS is the only step that both engines run word for word.
   */
  postgres: string
}

/** Tables searched by title and intro (see lib/search.ts). */
export const SEARCHED_TABLES = ['notices', 'zts', 'zls', 'courses', 'papers'] as const

/**
 * A trigram index of a table's title and intro, kept in step by triggers. Each text is indexed with two
 * END_MARK characters after it, so that every occurrence of a keyword of one or two characters begins an
 * indexed trigram (found through the `_terms` vocabulary).
 */
function searchIndexOf(table: string): string {
  // Builds the SQL expression for one text with its two end characters. `row` is the table's name
  // in the first fill and NEW in the triggers, so old and new rows are indexed alike. For the
  // title 'abc' the trigrams are abc, then bc and c each filled up with end characters. The
  // keyword 'bc' therefore begins the second one and 'c' the third; without the marks only abc
  // would exist, and a title of two characters would have no trigram at all. Both columns are NOT
  // NULL, so the concatenation cannot turn into NULL.
  const marked = (row: string, column: string) => `${row}.${column} || char(1, 1)`
  // The search row's rowid is the id of the row it describes, which is how the triggers find it
  // again. Existing rows are copied before the triggers exist, later ones arrive through them. A
  // change deletes under OLD.id and inserts under NEW.id, so a changed id takes its entry along.
  // That trigger fires only when an UPDATE names id, title or intro: raising a view or purchase
  // count leaves the index alone. The `_terms` table is a view onto the index's own vocabulary, so
  // it needs no filling and no triggers.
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
  // The first statement has to leave a row even for an empty table, because the triggers only
  // UPDATE and would change nothing if it were missing; COUNT(*) without GROUP BY does so, giving
  // 0. `row_counts` must exist by then, so HOT_PATHS creates it just before. SQLite fires these
  // triggers once per row: a table of 3 rows starts at 3, an insert of 2 more adds 1 twice and
  // gives 5, and deleting one gives 4. An UPDATE of the table leaves the number of rows as it is,
  // so it has no trigger.
  return `
  INSERT INTO row_counts (name, n) SELECT '${table}', COUNT(*) FROM ${table};
  CREATE TRIGGER ${table}_counted AFTER INSERT ON ${table} BEGIN
    UPDATE row_counts SET n = n + 1 WHERE name = '${table}';
  END;
  CREATE TRIGGER ${table}_uncounted AFTER DELETE ON ${table} BEGIN
    UPDATE row_counts SET n = n - 1 WHERE name = '${table}';
  END;`
}

/**
 * Hot lists and counts that cost the same for any amount of data: indexes that hand out each list in its
 * order, kept counts of the long tables, a trigram index of each searched table, and per member the
 * distinct questions answered in practice runs, per question (study_questions) and per point
 * (study_points.done), so that the progress of the tree is read instead of counted from every answer.
 */
const HOT_PATHS = `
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
  `

/**
 * One open and one paid order per member and item, held by the database rather than by a check before the
 * insert, so that parallel pay calls on several instances cannot add a second one. Older duplicates of an
 * open order are dropped, keeping the first.
 */
const ORDERS = `
  DELETE FROM orders WHERE paid = 0 AND id NOT IN (
    SELECT MIN(id) FROM orders WHERE paid = 0 GROUP BY member_id, type, item_id
  );
  CREATE UNIQUE INDEX orders_member_item ON orders (member_id, type, item_id, paid);
`

/**
 * The longest character sequences that PostgreSQL's search index holds (see `SEARCH_GRAMS_PG`): a keyword
 * up to this long is found by the index alone, a longer one by its sequences of this length and LIKE.
 * The index is built with this number; changing it needs a new migration.
 */
export const SEARCH_GRAM_LENGTH = 4

/**
 * PostgreSQL's search tables: title and intro of each row of a searched table, folded as SQLite's LIKE
 * folds them, with an index of every sequence of one to SEARCH_GRAM_LENGTH characters of either text
 * (never across the two). Being narrow, a search table costs little to read where LIKE must decide, and
 * stays all visible while its rows' other columns change. `<table>_grams` keeps how many rows hold each
 * sequence, so that a short keyword's matches are counted without reading them. Kept in step by triggers.
 */
const SEARCH_GRAMS_PG = `
  -- its cost tells the planner that rebuilding a row's sequences is dear: the index, never a row, answers it
  CREATE FUNCTION search_grams(title text, intro text) RETURNS text[] IMMUTABLE STRICT PARALLEL SAFE COST 5000
    LANGUAGE sql AS $$ SELECT ARRAY(
      SELECT DISTINCT substr(t, i, n) FROM unnest(ARRAY[title, intro]) AS t,
        generate_series(1, ${SEARCH_GRAM_LENGTH}) AS n, generate_series(1, length(t) - n + 1) AS i
    ) $$;
  ${SEARCHED_TABLES.map(searchTableOfPg).join('')}
`

/**
 * Must stay a function declaration: SEARCH_GRAMS_PG above calls it while the module loads, which
 * works because declarations are hoisted, whereas a const arrow function here would throw. The SQL
 * relies on `search_grams`, created just before it in the same script, and on `ascii_lower`,
 * created by the hot paths step, so it cannot run before that one. The counts are of rows, not of
 * occurrences, since `search_grams` returns distinct sequences: a row titled 'aa' adds 1 to 'a'
 * and 1 to 'aa', however often 'a' appears in it.
 */
function searchTableOfPg(table: string): string {
  // One function serves three triggers, and each branch reads only what its own trigger supplies:
  // `added`, `removed`, or OLD and NEW. The GROUP BY in the inserts is required, because ON
  // CONFLICT DO UPDATE may not touch the same gram twice in one statement. An update writes only
  // the difference: if the title goes from 'ab' to 'ac' and the intro shares none of these
  // letters, 'b' and 'ab' get -1, 'c' and 'ac' get +1, and 'a' sums to 0 and is skipped. Counts
  // that fall to 0 stay as rows, so a gram at 0 means the same as an absent one.
  return `
  CREATE TABLE ${table}_search (id BIGINT PRIMARY KEY, title TEXT NOT NULL, intro TEXT NOT NULL);
  INSERT INTO ${table}_search (id, title, intro) SELECT id, ascii_lower(title), ascii_lower(intro) FROM ${table};
  CREATE INDEX ${table}_search_grams ON ${table}_search USING gin (search_grams(title, intro));
  CREATE TABLE ${table}_grams (gram TEXT PRIMARY KEY, n BIGINT NOT NULL);
  INSERT INTO ${table}_grams (gram, n)
    SELECT g, COUNT(*) FROM ${table}_search, unnest(search_grams(title, intro)) AS g GROUP BY g;
  CREATE FUNCTION ${table}_searched() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF TG_OP = 'INSERT' THEN
      INSERT INTO ${table}_search (id, title, intro) SELECT id, ascii_lower(title), ascii_lower(intro) FROM added;
      INSERT INTO ${table}_grams AS c (gram, n)
        SELECT g, COUNT(*) FROM added, unnest(search_grams(ascii_lower(title), ascii_lower(intro))) AS g GROUP BY g
        ON CONFLICT (gram) DO UPDATE SET n = c.n + excluded.n;
    ELSIF TG_OP = 'DELETE' THEN
      DELETE FROM ${table}_search WHERE id IN (SELECT id FROM removed);
      UPDATE ${table}_grams c SET n = c.n - r.n
        FROM (SELECT g, COUNT(*) AS n FROM removed, unnest(search_grams(ascii_lower(title), ascii_lower(intro))) AS g
              GROUP BY g) r
        WHERE c.gram = r.g;
    ELSE
      UPDATE ${table}_search SET id = NEW.id, title = ascii_lower(NEW.title), intro = ascii_lower(NEW.intro)
        WHERE id = OLD.id;
      INSERT INTO ${table}_grams AS c (gram, n)
        SELECT g, SUM(d) FROM (
          SELECT g, -1 AS d FROM unnest(search_grams(ascii_lower(OLD.title), ascii_lower(OLD.intro))) AS g
          UNION ALL SELECT g, 1 FROM unnest(search_grams(ascii_lower(NEW.title), ascii_lower(NEW.intro))) AS g
        ) changed GROUP BY g HAVING SUM(d) <> 0
        ON CONFLICT (gram) DO UPDATE SET n = c.n + excluded.n;
    END IF;
    RETURN NULL;
  END $$;
  CREATE TRIGGER ${table}_search_added AFTER INSERT ON ${table} REFERENCING NEW TABLE AS added
    FOR EACH STATEMENT EXECUTE FUNCTION ${table}_searched();
  CREATE TRIGGER ${table}_search_removed AFTER DELETE ON ${table} REFERENCING OLD TABLE AS removed
    FOR EACH STATEMENT EXECUTE FUNCTION ${table}_searched();
  -- a column list takes no transition tables: row by row, and only when a searched text changes
  CREATE TRIGGER ${table}_search_changed AFTER UPDATE OF id, title, intro ON ${table} FOR EACH ROW
    WHEN (OLD.id IS DISTINCT FROM NEW.id OR OLD.title IS DISTINCT FROM NEW.title OR OLD.intro IS DISTINCT FROM NEW.intro)
    EXECUTE FUNCTION ${table}_searched();`
}

/** SQLite's LIKE folds the case of ASCII letters only; searches fold the same way on PostgreSQL. */
const ASCII_LOWER = `
  CREATE FUNCTION ascii_lower(text) RETURNS text IMMUTABLE STRICT PARALLEL SAFE LANGUAGE sql
    AS $$ SELECT translate($1, 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'abcdefghijklmnopqrstuvwxyz') $$;
`

/** PostgreSQL's kept count of a long table: one grouped update per statement. */
function keptCountOfPg(table: string): string {
  // Both triggers call the shared `row_counted()`, which finds its row through TG_TABLE_NAME, so
  // the name stored here must be exactly the table's name. The function reads transition tables
  // called `added` and `removed`; other names in these REFERENCING clauses would break it. An
  // insert of 240 rows is one update by 240, and a statement that touches no row still fires and
  // adds 0. Parallel inserts into one table queue on its `row_counts` row until the first
  // transaction ends, so neither addition is lost. TRUNCATE does not fire DELETE triggers, so rows
  // have to be removed with DELETE for the count to follow.
  return `
  INSERT INTO row_counts (name, n) SELECT '${table}', COUNT(*) FROM ${table};
  CREATE TRIGGER ${table}_counted AFTER INSERT ON ${table} REFERENCING NEW TABLE AS added
    FOR EACH STATEMENT EXECUTE FUNCTION row_counted();
  CREATE TRIGGER ${table}_uncounted AFTER DELETE ON ${table} REFERENCING OLD TABLE AS removed
    FOR EACH STATEMENT EXECUTE FUNCTION row_counted();`
}

/** PostgreSQL's search index of a table: trigrams of title and intro, folded as `likeContains` folds them. */
function searchIndexOfPg(table: string): string {
  // These are indexes on expressions: PostgreSQL considers them only for conditions written on
  // `ascii_lower(title)` or `ascii_lower(intro)`, not on the bare columns. The function has to be
  // IMMUTABLE to be allowed here, and changing what it returns would leave the stored entries out
  // of step. `gin_trgm_ops` belongs to pg_trgm, so the script creates the extension and the
  // function before it reaches these lines. No triggers are needed, since the database maintains
  // its own indexes. A pattern of fewer than three characters offers no whole trigram to look up,
  // which is where the gram tables of the later step come in.
  return `
  CREATE INDEX ${table}_search_title ON ${table} USING gin (ascii_lower(title) gin_trgm_ops);
  CREATE INDEX ${table}_search_intro ON ${table} USING gin (ascii_lower(intro) gin_trgm_ops);`
}

/**
 * In `study_questions_counted`, `xmax = 0` tells a row just inserted from one that the conflict
 * branch updated, so only a first answer raises `done`. Answering a question in one practice run
 * gives answers 1 and done +1; in a second run answers 2 and done unchanged. Removing one leaves
 * 1, removing the other gives 0, deletes the row and takes 1 off `done`. The decrement and the
 * DELETE are separate statements because parts of one WITH statement share a snapshot, and the
 * DELETE would not see the lowered count. The fill at the end sets `done` outright instead of
 * adding to it.
 */
const HOT_PATHS_PG = `
  CREATE INDEX topics_time ON topics (create_time, id);
  DROP INDEX topic_comments_topic;
  CREATE INDEX topic_comments_topic ON topic_comments (topic_id, create_time, id);
  CREATE INDEX collects_member ON collects (member_id, type);
  CREATE INDEX purchases_member ON purchases (member_id, type);
  CREATE INDEX notices_date ON notices (date, id);

  CREATE TABLE row_counts (name TEXT PRIMARY KEY, n BIGINT NOT NULL);
  CREATE FUNCTION row_counted() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF TG_OP = 'INSERT' THEN
      UPDATE row_counts SET n = n + (SELECT COUNT(*) FROM added) WHERE name = TG_TABLE_NAME;
    ELSE
      UPDATE row_counts SET n = n - (SELECT COUNT(*) FROM removed) WHERE name = TG_TABLE_NAME;
    END IF;
    RETURN NULL;
  END $$;
  ${['topics', ...SEARCHED_TABLES].map(keptCountOfPg).join('')}

  ALTER TABLE study_points ADD COLUMN done BIGINT NOT NULL DEFAULT 0;
  CREATE TABLE study_questions (
    member_id BIGINT NOT NULL, ti_id BIGINT NOT NULL, answers BIGINT NOT NULL, PRIMARY KEY (member_id, ti_id)
  );
  -- A question counts for its point from its first answer in a practice run until its last one is removed.
  -- The question's row is written first: its lock makes a parallel first answer of another run wait, and
  -- then count as a further one.
  CREATE FUNCTION study_questions_counted() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF TG_OP = 'INSERT' THEN
      WITH counted AS (
        INSERT INTO study_questions AS s (member_id, ti_id, answers)
          SELECT l.member_id, a.ti_id, COUNT(*) FROM added a JOIN exam_logs l ON l.id = a.exam_log_id
          WHERE l.zsd_id > 0 GROUP BY 1, 2
          ON CONFLICT (member_id, ti_id) DO UPDATE SET answers = s.answers + excluded.answers
          RETURNING s.member_id, s.ti_id, s.xmax = 0 AS fresh
      )
      INSERT INTO study_points AS p (member_id, zsd_id, graded, right_count, done)
        SELECT c.member_id, q.zsd_id, 0, 0, COUNT(*) FROM counted c JOIN questions q ON q.id = c.ti_id
        WHERE c.fresh GROUP BY 1, 2
        ON CONFLICT (member_id, zsd_id) DO UPDATE SET done = p.done + excluded.done;
    ELSE
      UPDATE study_questions s SET answers = s.answers - r.n
        FROM (SELECT l.member_id, a.ti_id, COUNT(*) AS n FROM removed a JOIN exam_logs l ON l.id = a.exam_log_id
              WHERE l.zsd_id > 0 GROUP BY 1, 2) r
        WHERE s.member_id = r.member_id AND s.ti_id = r.ti_id;
      WITH gone AS (
        DELETE FROM study_questions s
          USING (SELECT DISTINCT l.member_id, a.ti_id FROM removed a JOIN exam_logs l ON l.id = a.exam_log_id
                 WHERE l.zsd_id > 0) r
          WHERE s.member_id = r.member_id AND s.ti_id = r.ti_id AND s.answers <= 0
          RETURNING s.member_id, s.ti_id
      )
      UPDATE study_points p SET done = p.done - g.n
        FROM (SELECT gone.member_id, q.zsd_id, COUNT(*) AS n FROM gone JOIN questions q ON q.id = gone.ti_id
              GROUP BY 1, 2) g
        WHERE p.member_id = g.member_id AND p.zsd_id = g.zsd_id;
    END IF;
    RETURN NULL;
  END $$;
  CREATE TRIGGER study_questions_added AFTER INSERT ON exam_answers REFERENCING NEW TABLE AS added
    FOR EACH STATEMENT EXECUTE FUNCTION study_questions_counted();
  CREATE TRIGGER study_questions_removed AFTER DELETE ON exam_answers REFERENCING OLD TABLE AS removed
    FOR EACH STATEMENT EXECUTE FUNCTION study_questions_counted();
  INSERT INTO study_questions (member_id, ti_id, answers)
    SELECT l.member_id, a.ti_id, COUNT(*) FROM exam_answers a JOIN exam_logs l ON l.id = a.exam_log_id
    WHERE l.zsd_id > 0 GROUP BY l.member_id, a.ti_id;
  INSERT INTO study_points AS p (member_id, zsd_id, graded, right_count, done)
    SELECT s.member_id, q.zsd_id, 0, 0, COUNT(*) FROM study_questions s JOIN questions q ON q.id = s.ti_id
    GROUP BY s.member_id, q.zsd_id
    ON CONFLICT (member_id, zsd_id) DO UPDATE SET done = excluded.done;

  -- search: trigrams of every searched text, folded as SQLite's LIKE folds
  CREATE EXTENSION IF NOT EXISTS pg_trgm;
  ${ASCII_LOWER}
  ${SEARCHED_TABLES.map(searchIndexOfPg).join('')}
`

/**
 * SQLite's steps. A database made before `schema_migrations` existed recorded how many of these it had in
 * `PRAGMA user_version`; those count as applied.
 */
const sqliteSteps: readonly string[] = [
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
  HOT_PATHS,
  ORDERS,
  '-- the trigram tables of the hot paths find keywords of every length already',
]

/** The same steps for PostgreSQL: whole numbers as BIGINT (times are kept in ms), ids as identities. */
const postgresSteps: readonly string[] = [
  `
  CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE areas (id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY, title TEXT NOT NULL, sort BIGINT NOT NULL);
  CREATE TABLE banners (id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY, photo TEXT NOT NULL, url TEXT NOT NULL, sort BIGINT NOT NULL);
  CREATE TABLE navs (id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY, photo TEXT NOT NULL, title TEXT NOT NULL, url TEXT NOT NULL, sort BIGINT NOT NULL);
  CREATE TABLE debris (id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY, title TEXT NOT NULL, content TEXT NOT NULL);
  CREATE TABLE search_types (type TEXT PRIMARY KEY, title TEXT NOT NULL, sort BIGINT NOT NULL);

  CREATE TABLE st_cates (id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY, title TEXT NOT NULL, sort BIGINT NOT NULL);
  CREATE TABLE knowledge_points (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY, cate_id BIGINT NOT NULL, pid BIGINT NOT NULL, title TEXT NOT NULL, sort BIGINT NOT NULL
  );
  CREATE INDEX knowledge_points_parent ON knowledge_points (cate_id, pid);
  CREATE TABLE questions (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY, zsd_id BIGINT NOT NULL, tx BIGINT NOT NULL, title TEXT NOT NULL,
    options TEXT NOT NULL, right_answer TEXT NOT NULL, answer_explain TEXT NOT NULL,
    explain_video TEXT NOT NULL DEFAULT '', explain_photo TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX questions_zsd ON questions (zsd_id);

  CREATE TABLE papers (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY, title TEXT NOT NULL, intro TEXT NOT NULL, photo TEXT NOT NULL, content TEXT NOT NULL,
    price TEXT NOT NULL, buy_count BIGINT NOT NULL, sort BIGINT NOT NULL
  );
  CREATE TABLE paper_questions (
    paper_id BIGINT NOT NULL, ti_id BIGINT NOT NULL, score DOUBLE PRECISION NOT NULL, sort BIGINT NOT NULL,
    PRIMARY KEY (paper_id, ti_id)
  );

  CREATE TABLE course_cates (id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY, title TEXT NOT NULL, sort BIGINT NOT NULL);
  CREATE TABLE member_course_cates (id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY, title TEXT NOT NULL, type BIGINT NOT NULL, sort BIGINT NOT NULL);
  CREATE TABLE collect_cates (cate_id BIGINT PRIMARY KEY, title TEXT NOT NULL, sort BIGINT NOT NULL);
  CREATE TABLE teachers (id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY, name TEXT NOT NULL, intro TEXT NOT NULL, avatar TEXT NOT NULL);
  CREATE TABLE courses (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY, cate_id BIGINT NOT NULL, title TEXT NOT NULL, intro TEXT NOT NULL, price TEXT NOT NULL,
    buy_count BIGINT NOT NULL, photo TEXT NOT NULL, photos TEXT NOT NULL, video TEXT NOT NULL, content TEXT NOT NULL,
    has_book BIGINT NOT NULL, is_trial BIGINT NOT NULL, view BIGINT NOT NULL,
    agreement_title TEXT NOT NULL, agreement_content TEXT NOT NULL, sort BIGINT NOT NULL
  );
  CREATE TABLE course_teachers (course_id BIGINT NOT NULL, teacher_id BIGINT NOT NULL, sort BIGINT NOT NULL);
  CREATE TABLE chapters (id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY, course_id BIGINT NOT NULL, title TEXT NOT NULL, sort BIGINT NOT NULL);
  CREATE TABLE sections (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY, chapter_id BIGINT NOT NULL, course_id BIGINT NOT NULL, title TEXT NOT NULL,
    video TEXT NOT NULL, sort BIGINT NOT NULL
  );
  CREATE TABLE course_comments (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY, course_id BIGINT NOT NULL, member_id BIGINT NOT NULL, content TEXT NOT NULL,
    create_time TEXT NOT NULL
  );
  CREATE INDEX course_comments_course ON course_comments (course_id);

  CREATE TABLE zts (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY, area_id BIGINT NOT NULL, title TEXT NOT NULL, intro TEXT NOT NULL, photo TEXT NOT NULL,
    content TEXT NOT NULL, price TEXT NOT NULL, buy_count BIGINT NOT NULL, pdf TEXT NOT NULL, sort BIGINT NOT NULL
  );
  CREATE TABLE zls (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY, area_id BIGINT NOT NULL, title TEXT NOT NULL, intro TEXT NOT NULL, photo TEXT NOT NULL,
    content TEXT NOT NULL, price TEXT NOT NULL, buy_count BIGINT NOT NULL, sort BIGINT NOT NULL
  );
  CREATE TABLE zl_files (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY, zl_id BIGINT NOT NULL, title TEXT NOT NULL, url TEXT NOT NULL, pages BIGINT NOT NULL,
    sort BIGINT NOT NULL
  );
  CREATE TABLE notices (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY, area_id BIGINT NOT NULL, title TEXT NOT NULL, intro TEXT NOT NULL, content TEXT NOT NULL,
    date TEXT NOT NULL, view BIGINT NOT NULL
  );

  CREATE TABLE members (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY, mobile TEXT UNIQUE, password_hash TEXT, nickname TEXT NOT NULL, avatar TEXT NOT NULL,
    slogan TEXT NOT NULL, name TEXT NOT NULL DEFAULT '', school TEXT NOT NULL DEFAULT '',
    area_id BIGINT NOT NULL DEFAULT 0, return_visit BIGINT NOT NULL DEFAULT 1,
    profile_finish BIGINT NOT NULL DEFAULT 0, mobile_confirmed_until BIGINT NOT NULL DEFAULT 0,
    deleted BIGINT NOT NULL DEFAULT 0, create_time TEXT NOT NULL
  );
  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY, member_id BIGINT NOT NULL, expires_at BIGINT NOT NULL, created_at BIGINT NOT NULL
  );
  CREATE INDEX tokens_member ON tokens (member_id);
  CREATE TABLE sms_codes (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY, mobile TEXT NOT NULL, scene TEXT NOT NULL, code_hash TEXT NOT NULL,
    sent_at BIGINT NOT NULL, expires_at BIGINT NOT NULL, attempts BIGINT NOT NULL DEFAULT 0,
    used BIGINT NOT NULL DEFAULT 0
  );
  CREATE INDEX sms_codes_lookup ON sms_codes (mobile, scene, sent_at);

  CREATE TABLE messages (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY, member_id BIGINT, title TEXT NOT NULL, intro TEXT NOT NULL, content TEXT NOT NULL,
    create_time TEXT NOT NULL
  );

  CREATE TABLE exam_logs (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY, member_id BIGINT NOT NULL, zsd_id BIGINT NOT NULL DEFAULT 0,
    paper_id BIGINT NOT NULL DEFAULT 0, title TEXT NOT NULL, ti_ids TEXT NOT NULL, last_ti_id BIGINT NOT NULL DEFAULT 0,
    finished BIGINT NOT NULL DEFAULT 0, right_count BIGINT NOT NULL DEFAULT 0, score DOUBLE PRECISION NOT NULL DEFAULT 0,
    total_score DOUBLE PRECISION NOT NULL DEFAULT 0, create_time TEXT NOT NULL, finish_time TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX exam_logs_member ON exam_logs (member_id, finished);
  CREATE TABLE exam_answers (
    exam_log_id BIGINT NOT NULL, ti_id BIGINT NOT NULL, my_answer TEXT NOT NULL, use_time BIGINT NOT NULL,
    right_false BIGINT NOT NULL, my_score DOUBLE PRECISION NOT NULL, update_time TEXT NOT NULL,
    PRIMARY KEY (exam_log_id, ti_id)
  );

  CREATE TABLE addresses (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY, member_id BIGINT NOT NULL, name TEXT NOT NULL, mobile TEXT NOT NULL, area TEXT NOT NULL,
    address TEXT NOT NULL, is_default BIGINT NOT NULL, create_time TEXT NOT NULL
  );
  CREATE INDEX addresses_member ON addresses (member_id);
  CREATE TABLE orders (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY, out_trade_no TEXT NOT NULL UNIQUE, member_id BIGINT NOT NULL, type BIGINT NOT NULL,
    item_id BIGINT NOT NULL, subject TEXT NOT NULL, money TEXT NOT NULL, pay_type TEXT NOT NULL,
    address TEXT NOT NULL DEFAULT '', paid BIGINT NOT NULL DEFAULT 0, create_time TEXT NOT NULL,
    pay_time TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX orders_member ON orders (member_id, paid);
  CREATE TABLE purchases (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY, member_id BIGINT NOT NULL, type BIGINT NOT NULL, item_id BIGINT NOT NULL,
    order_id BIGINT NOT NULL, create_time TEXT NOT NULL, UNIQUE (member_id, type, item_id)
  );
  CREATE TABLE collects (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY, member_id BIGINT NOT NULL, type BIGINT NOT NULL, target_id BIGINT NOT NULL,
    create_time TEXT NOT NULL, UNIQUE (member_id, type, target_id)
  );
  CREATE TABLE feedback (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY, member_id BIGINT NOT NULL, mobile TEXT NOT NULL, content TEXT NOT NULL,
    photos TEXT NOT NULL, create_time TEXT NOT NULL
  );

  CREATE TABLE topics (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY, member_id BIGINT NOT NULL, content TEXT NOT NULL, photos TEXT NOT NULL,
    zan BIGINT NOT NULL, share BIGINT NOT NULL, create_time TEXT NOT NULL
  );
  CREATE TABLE topic_comments (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY, topic_id BIGINT NOT NULL, pid BIGINT NOT NULL, member_id BIGINT NOT NULL,
    content TEXT NOT NULL, zan BIGINT NOT NULL, create_time TEXT NOT NULL
  );
  CREATE INDEX topic_comments_topic ON topic_comments (topic_id);
  CREATE TABLE zans (
    member_id BIGINT NOT NULL, topic_id BIGINT NOT NULL, comment_id BIGINT NOT NULL,
    PRIMARY KEY (member_id, topic_id, comment_id)
  );
  `,
  `
  ALTER TABLE exam_answers ADD COLUMN save_id TEXT NOT NULL DEFAULT '';
  ALTER TABLE exam_answers ADD COLUMN base_use_time BIGINT NOT NULL DEFAULT 0;
  `,
  `
  CREATE TABLE limit_counts (
    key TEXT PRIMARY KEY, count BIGINT NOT NULL, last_at BIGINT NOT NULL, expires_at BIGINT NOT NULL
  );
  CREATE INDEX limit_counts_expiry ON limit_counts (expires_at);
  CREATE TABLE limit_events (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY, key TEXT NOT NULL, at BIGINT NOT NULL, expires_at BIGINT NOT NULL
  );
  CREATE INDEX limit_events_key ON limit_events (key, at);
  CREATE INDEX limit_events_expiry ON limit_events (expires_at);
  CREATE TABLE uploads (
    url TEXT PRIMARY KEY, member_dir TEXT NOT NULL, created_at BIGINT NOT NULL
  );
  `,
  `
  ALTER TABLE exam_logs ADD COLUMN review BIGINT NOT NULL DEFAULT 0;
  CREATE TABLE wrong_book (
    member_id BIGINT NOT NULL, ti_id BIGINT NOT NULL, due BIGINT NOT NULL, card TEXT NOT NULL,
    added_at BIGINT NOT NULL, PRIMARY KEY (member_id, ti_id)
  );
  CREATE INDEX wrong_book_due ON wrong_book (member_id, due);
  CREATE TABLE wrong_reviews (
    exam_log_id BIGINT NOT NULL, ti_id BIGINT NOT NULL, "right" BIGINT NOT NULL, choice BIGINT NOT NULL,
    before TEXT NOT NULL, left_book BIGINT NOT NULL, due BIGINT NOT NULL, PRIMARY KEY (exam_log_id, ti_id)
  );
  CREATE TABLE study_days (
    member_id BIGINT NOT NULL, day TEXT NOT NULL, answered BIGINT NOT NULL, graded BIGINT NOT NULL,
    right_count BIGINT NOT NULL, seconds BIGINT NOT NULL, PRIMARY KEY (member_id, day)
  );
  CREATE TABLE study_points (
    member_id BIGINT NOT NULL, zsd_id BIGINT NOT NULL, graded BIGINT NOT NULL, right_count BIGINT NOT NULL,
    PRIMARY KEY (member_id, zsd_id)
  );

  -- The answers a statement took back (removed) and gave (added), once per statement: a bulk load or a
  -- replaced answer costs one grouped update of the totals rather than one per row.
  CREATE FUNCTION study_answers_counted() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF TG_OP IN ('DELETE', 'UPDATE') THEN
      UPDATE study_days d SET answered = d.answered - r.answered, graded = d.graded - r.graded,
          right_count = d.right_count - r.right_count, seconds = d.seconds - r.seconds
        FROM (SELECT l.member_id, substr(a.update_time, 1, 10) AS day, COUNT(*) AS answered,
                SUM(CASE WHEN a.right_false != 2 THEN 1 ELSE 0 END) AS graded,
                SUM(CASE WHEN a.right_false = 1 THEN 1 ELSE 0 END) AS right_count, SUM(a.use_time) AS seconds
              FROM removed a JOIN exam_logs l ON l.id = a.exam_log_id GROUP BY 1, 2) r
        WHERE d.member_id = r.member_id AND d.day = r.day;
      UPDATE study_points p SET graded = p.graded - r.graded, right_count = p.right_count - r.right_count
        FROM (SELECT l.member_id, q.zsd_id, COUNT(*) AS graded,
                SUM(CASE WHEN a.right_false = 1 THEN 1 ELSE 0 END) AS right_count
              FROM removed a JOIN exam_logs l ON l.id = a.exam_log_id JOIN questions q ON q.id = a.ti_id
              WHERE a.right_false != 2 GROUP BY 1, 2) r
        WHERE p.member_id = r.member_id AND p.zsd_id = r.zsd_id;
    END IF;
    IF TG_OP IN ('INSERT', 'UPDATE') THEN
      INSERT INTO study_days AS d (member_id, day, answered, graded, right_count, seconds)
        SELECT l.member_id, substr(a.update_time, 1, 10), COUNT(*),
          SUM(CASE WHEN a.right_false != 2 THEN 1 ELSE 0 END), SUM(CASE WHEN a.right_false = 1 THEN 1 ELSE 0 END),
          SUM(a.use_time)
        FROM added a JOIN exam_logs l ON l.id = a.exam_log_id GROUP BY 1, 2
        ON CONFLICT (member_id, day) DO UPDATE SET answered = d.answered + excluded.answered,
          graded = d.graded + excluded.graded, right_count = d.right_count + excluded.right_count,
          seconds = d.seconds + excluded.seconds;
      INSERT INTO study_points AS p (member_id, zsd_id, graded, right_count)
        SELECT l.member_id, q.zsd_id, COUNT(*), SUM(CASE WHEN a.right_false = 1 THEN 1 ELSE 0 END)
        FROM added a JOIN exam_logs l ON l.id = a.exam_log_id JOIN questions q ON q.id = a.ti_id
        WHERE a.right_false != 2 GROUP BY 1, 2
        ON CONFLICT (member_id, zsd_id) DO UPDATE SET graded = p.graded + excluded.graded,
          right_count = p.right_count + excluded.right_count;
    END IF;
    RETURN NULL;
  END $$;
  CREATE TRIGGER study_answers_added AFTER INSERT ON exam_answers REFERENCING NEW TABLE AS added
    FOR EACH STATEMENT EXECUTE FUNCTION study_answers_counted();
  CREATE TRIGGER study_answers_changed AFTER UPDATE ON exam_answers
    REFERENCING OLD TABLE AS removed NEW TABLE AS added FOR EACH STATEMENT EXECUTE FUNCTION study_answers_counted();
  CREATE TRIGGER study_answers_removed AFTER DELETE ON exam_answers REFERENCING OLD TABLE AS removed
    FOR EACH STATEMENT EXECUTE FUNCTION study_answers_counted();

  INSERT INTO study_days (member_id, day, answered, graded, right_count, seconds)
    SELECT l.member_id, substr(a.update_time, 1, 10), COUNT(*), SUM(CASE WHEN a.right_false != 2 THEN 1 ELSE 0 END),
      SUM(CASE WHEN a.right_false = 1 THEN 1 ELSE 0 END), SUM(a.use_time)
    FROM exam_answers a JOIN exam_logs l ON l.id = a.exam_log_id GROUP BY 1, 2;
  INSERT INTO study_points (member_id, zsd_id, graded, right_count)
    SELECT l.member_id, q.zsd_id, COUNT(*), SUM(CASE WHEN a.right_false = 1 THEN 1 ELSE 0 END)
    FROM exam_answers a JOIN exam_logs l ON l.id = a.exam_log_id JOIN questions q ON q.id = a.ti_id
    WHERE a.right_false != 2 GROUP BY 1, 2;
  `,
  HOT_PATHS_PG,
  ORDERS,
  SEARCH_GRAMS_PG,
]

/**
 * Matched to the steps by position, so the order must be that of the two lists: index 4, 'hot
 * paths', labels version 5, which is HOT_PATHS on SQLite and HOT_PATHS_PG on PostgreSQL. The
 * length of this list is not checked against theirs; an eighth step without an entry would be
 * called 'step 8'. The last name describes work that only PostgreSQL does, as SQLite's step at
 * that place has no statement.
 */
const NAMES = [
  'tables',
  'save ids',
  'limits and uploads',
  'wrong-question book and study totals',
  'hot paths',
  'one order per item',
  'search by keywords of any length',
]

// Runs when the module is loaded, so a step added for one engine alone stops the program before
// any migration is handed out. Without it the two cases would pass unnoticed below: an extra
// SQLite step would get an undefined PostgreSQL script, hidden from the compiler by the `!`, and
// an extra PostgreSQL step would be dropped, since the mapping walks the SQLite list. It compares
// the number of steps only, not whether they do the same. An engine with nothing to do keeps its
// place with a script that is only a comment.
if (postgresSteps.length !== sqliteSteps.length) throw new Error('every migration needs both engines')

/**
 * Pairs the lists by index: the first step becomes version 1, 'tables', and the seventh version 7.
 * The versions rise without gaps and must be applied in that order, because later scripts build on
 * earlier ones: step 5 adds `done` to the `study_points` that step 4 creates. A script already
 * applied should be left as it is, since editing it reaches new databases only. That includes the
 * constants written into the scripts: adding a table to SEARCHED_TABLES changes steps 5 and 7 for
 * a fresh database, while an existing one needs a further step to get the same tables, triggers
 * and counts.
 */
export const migrations: readonly Migration[] = sqliteSteps.map((sqlite, i) => ({
  version: i + 1,
  name: NAMES[i] ?? `step ${i + 1}`,
  sqlite,
  postgres: postgresSteps[i]!,
}))
